// The five-second countdown from the end of an episode to the next one. A small store
// driven by the screen's inputs on every draw, and the hook the player screen uses.
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import type { NextEpisode } from './nextEpisode';

/** Seconds from the end of an episode to the next one. */
export const autoNextSeconds = 5;
const tickMs = 1000;

export interface CountdownInputs {
  /** The episode has ended. */
  readonly ended: boolean;
  /** The auto-next preference is exactly true. */
  readonly enabled: boolean;
  readonly next: NextEpisode | null;
  readonly onNext: (next: NextEpisode) => void;
}

export interface CountdownView {
  readonly remaining: number;
  readonly scheduled: boolean;
}

export interface CountdownStore {
  update(inputs: CountdownInputs): void;
  view(): CountdownView;
  subscribe(listener: () => void): () => void;
  /** Stops the countdown; `start` still works. */
  cancel(): void;
  /** Asks for the next episode at once, once per end, only while the page is visible. */
  start(): void;
  dispose(): void;
}

export function createAutoNextCountdown(doc: Document = document): CountdownStore {
  let inputs: CountdownInputs = { ended: false, enabled: false, next: null, onNext: () => undefined };
  let remaining = autoNextSeconds;
  let cancelled = false;
  let fired = false;
  let ticker: ReturnType<typeof setInterval> | undefined;
  let runKey = '';
  let view: CountdownView = { remaining, scheduled: false };
  const listeners = new Set<() => void>();

  const counting = () => inputs.ended && inputs.enabled && inputs.next !== null && !cancelled;

  const publish = () => {
    const scheduled = counting();
    if (view.remaining === remaining && view.scheduled === scheduled) return;
    view = { remaining, scheduled };
    for (const listener of listeners) listener();
  };

  const stopTicking = () => {
    if (ticker !== undefined) clearInterval(ticker);
    ticker = undefined;
    doc.removeEventListener('visibilitychange', onVisibility);
  };

  const cancel = () => {
    cancelled = true;
    stopTicking();
    runKey = '';
    publish();
  };

  function onVisibility() {
    if (doc.hidden) cancel();
  }

  const start = () => {
    const next = inputs.next;
    if (!next || fired || doc.hidden) return;
    fired = true;
    inputs.onNext(next);
  };

  const tick = () => {
    if (doc.hidden) {
      cancel();
      return;
    }
    remaining -= 1;
    if (remaining <= 0) {
      remaining = 0;
      stopTicking();
      publish();
      start();
      return;
    }
    publish();
  };

  const run = () => {
    const key = counting() ? `${inputs.ended}:${inputs.enabled}:${inputs.next?.contentId}` : '';
    if (key === runKey) return;
    runKey = key;
    stopTicking();
    if (key === '') return;
    if (doc.hidden) {
      cancelled = true;
      runKey = '';
      return;
    }
    remaining = autoNextSeconds;
    ticker = setInterval(tick, tickMs);
    doc.addEventListener('visibilitychange', onVisibility);
  };

  return {
    update(next: CountdownInputs) {
      const wasEnded = inputs.ended;
      inputs = next;
      if (wasEnded && !next.ended) {
        fired = false;
        cancelled = false;
        remaining = autoNextSeconds;
      }
      run();
      publish();
    },
    view: () => view,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    cancel,
    start,
    dispose() {
      stopTicking();
      listeners.clear();
    },
  };
}

/** The countdown as screen state: `remaining`, `scheduled`, `cancel` and `start`. */
export function AutoNextCountdown(inputs: CountdownInputs): CountdownView & { cancel: () => void; start: () => void } {
  const store = useMemo(() => createAutoNextCountdown(), []);
  useEffect(() => () => store.dispose(), [store]);
  useEffect(() => store.update(inputs));
  const view = useSyncExternalStore(store.subscribe, store.view);
  return { ...view, cancel: store.cancel, start: store.start };
}
