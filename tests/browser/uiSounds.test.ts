// UI sounds in the browser, observed through a wrapped audio output: nothing exists before
// the first trusted press, each move and press plays its sample once, at the chosen volume,
// and switching sounds off silences them.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/** Records the outputs made, the samples decoded (by file name), each voice started and the gain's values. */
const audioRecorder = `(() => {
  const record = window.__audio = { contexts: 0, decoded: 0, started: [], gains: [] };
  const names = new WeakMap();
  const plainFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await plainFetch(input, init);
    const url = String(input);
    if (!url.endsWith('.mp3')) return response;
    const read = response.arrayBuffer.bind(response);
    response.arrayBuffer = async () => { const bytes = await read(); names.set(bytes, url.split('/').pop().replace('.mp3', '')); return bytes; };
    return response;
  };
  const Plain = window.AudioContext;
  window.AudioContext = class extends Plain {
    constructor(options) { super(options); record.contexts += 1; }
    decodeAudioData(bytes, ok, fail) {
      const name = names.get(bytes);
      return super.decodeAudioData(bytes, (buffer) => { names.set(buffer, name); record.decoded += 1; ok && ok(buffer); }, fail);
    }
    createGain() {
      const gain = super.createGain();
      const value = Object.getOwnPropertyDescriptor(AudioParam.prototype, 'value');
      Object.defineProperty(gain.gain, 'value', { get() { return value.get.call(this); }, set(next) { record.gains.push(next); value.set.call(this, next); } });
      const target = gain.gain.setTargetAtTime.bind(gain.gain);
      gain.gain.setTargetAtTime = (value, time, constant) => { record.gains.push(value); return target(value, time, constant); };
      return gain;
    }
    createBufferSource() {
      const source = super.createBufferSource();
      const start = source.start.bind(source);
      source.start = (...args) => { record.started.push(names.get(source.buffer)); return start(...args); };
      return source;
    }
  };
})();`;

/**
 * What the recorder keeps on the window. A sample's name travels from its URL to the fetched
 * bytes, to the decoded buffer and then to the source that plays it, so a file named move.mp3
 * appears in "started" as "move". "gains" takes both direct assignments and setTargetAtTime
 * targets, in order, so its last entry is the volume most recently asked for.
 */
interface AudioRecord {
  contexts: number;
  decoded: number;
  started: string[];
  gains: number[];
}

/**
 * The result is a serialised copy, not a live view, so anything that waits for a change has to
 * call this again.
 */
const audio = (page: Page) => page.evaluate(() => (window as unknown as { __audio: AudioRecord }).__audio);

/**
 * Changes a preference through the app's own context, not through storage. Name and value go as
 * one tuple because evaluate passes a single argument to the page.
 */
function pref(page: Page, name: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([key, next]) => (window as unknown as { tavorineTestHooks: { context(): { pref(name: string, value: unknown): void } } }).tavorineTestHooks.context().pref(key as string, next),
    [name, value] as const,
  );
}

async function openReady(): Promise<Page> {
  // The recorder has to be an init script: it replaces fetch and AudioContext before the page's
  // own code can take hold of the originals.
  const { page } = await harness.newPage({ initScripts: [audioRecorder] });
  await page.locator('.tv-app').waitFor();
  await page.waitForFunction(() => Boolean((window as unknown as { tavorineTestHooks?: unknown }).tavorineTestHooks));
  return page;
}

describe('UI sounds', () => {
  it('no audio output exists before the first trusted press; then every move plays the move sample once', async () => {
    const page = await openReady();
    // An absence can't be polled for, so the page gets 300 ms in which it could wrongly create an
    // output.
    await page.waitForTimeout(300);
    expect((await audio(page)).contexts).toBe(0);
    await page.keyboard.press('ArrowDown');
    // Twelve decoded samples mean that the set is loaded, so later presses can't be silent just
    // because their sample was not ready.
    await expect.poll(async () => (await audio(page)).decoded).toBe(12);
    expect((await audio(page)).contexts).toBe(1);
    // The first press's own move plays once its sample is decoded; the next ones keep 65 ms from it.
    await page.waitForTimeout(150);
    // Whatever the first press played is left out by slicing from this count; the three names
    // expected below belong to the three presses of the loop.
    const before = (await audio(page)).started.length;
    for (let move = 0; move < 3; move += 1) {
      await page.keyboard.press('ArrowDown');
      // 120 ms is well above the 65 ms spacing, so no press is swallowed for following too
      // closely.
      await page.waitForTimeout(120);
    }
    const seen = await audio(page);
    expect(seen.started.slice(before), JSON.stringify(seen)).toEqual(['move', 'move', 'move']);
  });

  it('a press plays its classified sound at the chosen volume, and switching sounds off silences them', async () => {
    const page = await openReady();
    await pref(page, 'uiVolume', 0.4);
    // The preference must be in the app's state before the first press creates the output, because
    // the gain is expected to end at this volume.
    await page.waitForFunction(() => (window as unknown as { tavorineTestHooks: { context(): { state: { prefs: { uiVolume: number } } } } }).tavorineTestHooks.context().state.prefs.uiVolume === 0.4);
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await audio(page)).decoded).toBe(12);
    // The output may be made a moment before the new volume reaches it: the gain ends there.
    await expect.poll(async () => (await audio(page)).gains.at(-1)).toBeCloseTo(0.4);
    // The top bar's settings entry plays its own sample.
    await page.locator('.topbar button[aria-label="تنظیمات"]').focus();
    // Gives any sound from the earlier arrow press or from the focus change time to start before
    // the count is taken, so the slice holds what Enter caused.
    await page.waitForTimeout(100);
    const before = (await audio(page)).started.length;
    await page.keyboard.press('Enter');
    // The exact list also rules out a second sound, such as a move sample, alongside the entry's
    // own.
    await expect.poll(async () => (await audio(page)).started.slice(before)).toEqual(['options']);

    await pref(page, 'uiSounds', false);
    // Switching off is checked twice over: the gain is driven to 0 here, and the unchanged count
    // at the end shows that neither the arrow nor Escape starts a source.
    await expect.poll(async () => (await audio(page)).gains.at(-1)).toBe(0);
    const silentFrom = (await audio(page)).started.length;
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(100);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(100);
    expect((await audio(page)).started.length).toBe(silentFrom);
  });
});

describe('pointer hover', () => {
  it('a mouse moved over a button gives it the focus', async () => {
    const page = await openReady();
    const settings = page.locator('.topbar button[aria-label="تنظیمات"]');
    const box = (await settings.boundingBox())!;
    // Several steps produce real movement events on the way to the button's centre; a box at x 100
    // that is 40 wide is aimed at x 120.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('تنظیمات');
  });
});
