/*
 * Checks how the page detects its TV shell and how a resume event spreads. Agent strings and
 * global objects go through two yes-or-no checks, while the event tests install the relay, attach
 * counting listeners, raise the event and compare the counts. Clean-up runs after each test
 * through one shared `remove` function, so listeners do not pile up on the shared window and
 * document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hasTransfersBridge, installNativeResumeRelay, isTvShell, nativeResumeEvent } from '../../../src/media/tvShell';

describe('shell presence', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 11) AppleWebKit/537.36 Chrome/96.0 Safari/537.36 TavorineTV/12 AndroidTV', true],
    ['Mozilla/5.0 TavorineTV/3 AndroidTV Chrome/69', true],
    ['Mozilla/5.0 TavorineTV/ AndroidTV', false],
    ['Mozilla/5.0 TavorineTV/1.2 AndroidTV', false],
    ['Mozilla/5.0 TavorineTV/12  AndroidTV', false],
    ['Mozilla/5.0TavorineTV/12 AndroidTV', false],
    ['Mozilla/5.0 (Linux; Android 11) Chrome/96.0 Safari/537.36', false],
    [undefined, false],
  ])('%s -> %s', (agent, expected) => {
    expect(isTvShell(agent)).toBe(expected);
  });

  it.each([
    [{ TavorineTransfers: { postMessage: () => undefined } }, true],
    [{ TavorineTransfers: { postMessage: 'no' } }, false],
    [{ TavorineTransfers: null }, false],
    [{}, false],
  ])('bridge %o -> %s', (global, expected) => {
    expect(hasTransfersBridge(global)).toBe(expected);
  });
});

describe('resume event', () => {
  let remove: () => void = () => undefined;
  afterEach(() => remove());

  // Chains its own clean-up onto the current `remove`, so it has to run after the relay is
  // installed. In the other order, assigning the relay's remover would overwrite this one and
  // leave the counters attached.
  function listen() {
    const heard = { window: 0, document: 0 };
    const onWindow = () => (heard.window += 1);
    const onDocument = () => (heard.document += 1);
    window.addEventListener(nativeResumeEvent, onWindow);
    document.addEventListener(nativeResumeEvent, onDocument);
    const previous = remove;
    remove = () => {
      previous();
      window.removeEventListener(nativeResumeEvent, onWindow);
      document.removeEventListener(nativeResumeEvent, onDocument);
    };
    return heard;
  }

  // A bubbling event on the document reaches the window by itself, so a relay that forwarded it
  // regardless would make the window count 2.
  it.each([
    ['raised on the global object', () => window.dispatchEvent(new Event(nativeResumeEvent))],
    ['raised on the document without bubbling', () => document.dispatchEvent(new Event(nativeResumeEvent))],
    ['raised on the document, bubbling', () => document.dispatchEvent(new Event(nativeResumeEvent, { bubbles: true }))],
  ])('%s reaches each side exactly once', (_name, raise) => {
    remove = installNativeResumeRelay();
    const heard = listen();
    raise();
    expect(heard).toEqual({ window: 1, document: 1 });
  });
});
