/*
 * Checks how a fullscreen request on an engine with only the prefixed call becomes a promise. A
 * stub element points to a bare event target as its document, and the event fired there after the
 * request, or its absence, decides the outcome. Faked time carries the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestFullscreenOn } from '../../../src/media/fullscreen';

/** The prefixed fullscreen of older engines: the request returns nothing, the answer is an event on the document. */
function prefixedEngine(answer: 'webkitfullscreenchange' | 'webkitfullscreenerror' | null) {
  const doc = new EventTarget() as unknown as Document;
  const element = {
    ownerDocument: doc,
    webkitRequestFullscreen: vi.fn(() => {
      if (answer) setTimeout(() => doc.dispatchEvent(new Event(answer)), 10);
    }),
  } as unknown as Element;
  return { doc, element };
}

afterEach(() => vi.useRealTimers());

describe('the prefixed fullscreen road', () => {
  it.each([
    ['a refusal rejects, so the player can show its notice', 'webkitfullscreenerror', 'rejected'],
    ['a grant resolves', 'webkitfullscreenchange', 'resolved'],
    ['an engine that answers neither way counts as granted after a while', null, 'resolved'],
  ] as const)('%s', async (_name, answer, expected) => {
    vi.useFakeTimers();
    const { element } = prefixedEngine(answer);
    // Both endings become strings, and the handlers are attached before time moves, so the refusal
    // is not reported as an unhandled rejection.
    const outcome = requestFullscreenOn(element)!.then(
      () => 'resolved',
      () => 'rejected',
    );
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await outcome).toBe(expected);
  });

  it('an element without any fullscreen operation gives nothing to wait on', () => {
    expect(requestFullscreenOn({} as Element)).toBeNull();
  });
});
