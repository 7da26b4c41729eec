import { describe, expect, it } from 'vitest';
import { chooseToastPlace, type Box } from '../../../src/app/toastPlacement';

// A toast 380 to 820 wide, 38 from the top of a 720 screen; its head line is 70 tall.
const control = (top: number, left = 600, height = 52): Box => ({ top, bottom: top + height, left, right: left + 120 });
const place = (focused: Box, full: number) => chooseToastPlace(focused, 38, 380, 820, full, 70, 720);

describe('where the toast stands to keep clear of the focused control', () => {
  it.each([
    ['a control beside the toast leaves it at the top', control(200, 100), 250, 'top'],
    ['a control under the open toast sends it to the bottom', control(200), 250, 'bottom'],
    ['a toast too tall for either place shows its head line at the top', control(435), 420, 'compact'],
    ['…or at the bottom when the control sits right under the top bar', control(60), 660, 'compact-bottom'],
  ] as const)('%s', (_name, focused, full, expected) => {
    expect(place(focused, full)).toBe(expected);
  });
});
