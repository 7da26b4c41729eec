// The gamepad's buttons and stick turned into key presses, frame by frame. Pure: the poller
// hands in what the first gamepad reports and the frame's clock; this decides what to deliver.

export interface PadReading {
  readonly buttons: readonly ({ readonly pressed: boolean } | undefined)[];
  readonly axes: readonly number[];
}

/** A stick must lean past this before it counts as a direction (a resting stick drifts). */
export const stickThreshold = 0.5;
/** A held arrow first repeats after this long: long enough that one press moves once. */
export const firstRepeatDelayMs = 370;
/** Then it repeats at this interval, about seven moves a second, quick but still followable. */
export const repeatIntervalMs = 150;

const pressed = (reading: PadReading, index: number): boolean => reading.buttons[index]?.pressed === true;

/** This frame's keys in delivery order: vertical, horizontal, "Enter", "Escape". */
export function padFrameKeys(reading: PadReading): string[] {
  const x = reading.axes[0] ?? 0;
  const y = reading.axes[1] ?? 0;
  const keys: string[] = [];
  if (pressed(reading, 12)) keys.push('ArrowUp');
  else if (pressed(reading, 13)) keys.push('ArrowDown');
  else if (Math.abs(y) > stickThreshold && Math.abs(y) >= Math.abs(x)) keys.push(y < 0 ? 'ArrowUp' : 'ArrowDown');
  if (pressed(reading, 14)) keys.push('ArrowLeft');
  else if (pressed(reading, 15)) keys.push('ArrowRight');
  else if (Math.abs(x) > stickThreshold && Math.abs(x) > Math.abs(y)) keys.push(x < 0 ? 'ArrowLeft' : 'ArrowRight');
  if (pressed(reading, 0)) keys.push('Enter');
  if (pressed(reading, 1)) keys.push('Escape');
  return keys;
}

/**
 * Advances the held-key table (key name -> time it may next repeat) to frame time `t` with
 * this frame's keys; returns the keys to deliver now, in order. Keys absent from the frame
 * are released so their next press is delivered at once; "Enter" and "Escape" never repeat.
 */
export function advanceHeldKeys(held: Map<string, number>, keys: readonly string[], t: number): string[] {
  const deliver: string[] = [];
  for (const key of keys) {
    const next = held.get(key);
    if (next === undefined) {
      deliver.push(key);
      held.set(key, t + firstRepeatDelayMs);
    } else if (key.indexOf('Arrow') === 0 && t >= next) {
      deliver.push(key);
      held.set(key, t + repeatIntervalMs);
    }
  }
  for (const key of Array.from(held.keys())) {
    if (keys.indexOf(key) < 0) held.delete(key);
  }
  return deliver;
}
