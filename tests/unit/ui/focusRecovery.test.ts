// Focus that a screen's own change takes away: a focused button that was just disabled still
// holds the focus until the browser drops it, maybe a frame after the check. It counts as
// lost at once, so the focus is not left on the body when the browser drops it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recoverFocus, returnFocusAfterWork } from '../../../src/ui/focusRecovery';

function row(...labels: string[]): HTMLButtonElement[] {
  const scope = document.createElement('nav');
  const buttons = labels.map((label) => {
    const button = document.createElement('button');
    button.textContent = label;
    // Drawn: jsdom lays nothing out, so each button gets one box.
    button.getClientRects = () => [new DOMRect(0, 0, 100, 40)] as unknown as DOMRectList;
    scope.append(button);
    return button;
  });
  document.body.append(scope);
  return buttons;
}

afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

describe('focus recovery', () => {
  it('a pager end disabled under the focus hands it to the nearest enabled button', () => {
    const [newer, , older] = row('جدیدتر', 'صفحه', 'قدیمی‌تر');
    older.focus();
    older.disabled = true;
    recoverFocus(older.parentElement, 2);
    expect(document.activeElement?.textContent).toBe('صفحه');
    expect(newer.disabled).toBe(false);
  });

  it('after the work, a control still drawn disabled is awaited for a frame before any fallback', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    const [launcher, other] = row('دانلودهای روی دستگاه ۲', 'بستن');
    launcher.focus();
    launcher.disabled = true;
    returnFocusAfterWork(launcher, () => other);
    frames.shift()!(0);
    expect(document.activeElement).toBe(launcher);
    launcher.disabled = false;
    launcher.blur();
    frames.shift()!(0);
    expect(document.activeElement).toBe(launcher);
  });
});
