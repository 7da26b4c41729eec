// The settings page's pure rules: which section shows, and how the volume reads.
import { describe, expect, it } from 'vitest';
import { volumePercent } from '../../../src/app/SettingsPage';
import { currentSection } from '../../../src/app/settingsSection';

describe('settings page rules', () => {
  it.each([
    [undefined, 'display'],
    ['sound', 'sound'],
    ['nowhere', 'display'],
    [3, 'display'],
  ])('a stored section %s shows %s', (stored, shown) => {
    expect(currentSection(stored)).toBe(shown);
  });

  it.each([
    [0.25, '۳۸٪'],
    [0.65, '۱۰۰٪'],
    [0, '۰٪'],
  ])('the volume %s reads %s', (volume, text) => {
    expect(volumePercent(volume)).toBe(text);
  });
});
