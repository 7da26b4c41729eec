// A hand-driven clock with one-shot timers, for stores that take `now`, `setTimer` and
// `clearTimer` as arguments. `advance` fires due timers in time order and lets the promise
// work each one starts settle before the next.

export interface FakeClock {
  now: () => number;
  setTimer: (run: () => void, ms: number) => number;
  clearTimer: (handle: unknown) => void;
  /** Moves the clock forward, firing every timer that falls due on the way. */
  advance(ms: number): Promise<void>;
  /** Delays of the timers now pending, soonest first. */
  pending(): number[];
}

/** Lets queued promise callbacks run (a few rounds, for chains of awaits). */
export async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
}

export function fakeClock(start = 1_000_000): FakeClock {
  let time = start;
  let nextId = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  return {
    now: () => time,
    setTimer(run, ms) {
      const id = nextId++;
      timers.set(id, { at: time + Math.max(0, ms), run });
      return id;
    },
    clearTimer(handle) {
      timers.delete(handle as number);
    },
    async advance(ms) {
      const end = time + ms;
      await settle();
      for (;;) {
        let dueId = 0;
        let due: { at: number; run: () => void } | undefined;
        for (const [id, timer] of timers) {
          if (timer.at <= end && (!due || timer.at < due.at)) {
            dueId = id;
            due = timer;
          }
        }
        if (!due) break;
        timers.delete(dueId);
        time = due.at;
        due.run();
        await settle();
      }
      time = end;
      await settle();
    },
    pending() {
      return [...timers.values()].map((timer) => timer.at - time).sort((a, b) => a - b);
    },
  };
}
