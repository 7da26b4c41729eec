// A chunk loaded on need that fails: asked for again at growing pauses, never twice at once,
// and every waiter (a promise taken meanwhile, a listener) hears of the later arrival.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chunkRetryMaxMs, lateCode, lateProduct } from '../../../src/app/lateCode';
import { deferred } from '../support/deferred';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A chunk whose fetches fail the given number of times, then bring the module. */
function flakyChunk(failures: number) {
  const times: number[] = [];
  const fetchModule = vi.fn(() => {
    times.push(Date.now());
    return times.length <= failures ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : Promise.resolve({ name: 'module' });
  });
  return { fetchModule, times };
}

describe('a chunk loaded on need', () => {
  it('sends one request however many ask while it is on its way', async () => {
    const fetched = deferred<string>();
    const fetchModule = vi.fn(() => fetched.promise);
    const code = lateCode(fetchModule);
    const waits = [code.load(), code.load(), code.retry(), code.load()];
    fetched.resolve('module');
    await expect(Promise.all(waits)).resolves.toEqual(['module', 'module', 'module', 'module']);
    expect(fetchModule).toHaveBeenCalledTimes(1);
    expect(code.current).toBe('module');
  });

  it('after failures asks again on its own at doubling pauses, and everyone waiting hears of the success', async () => {
    const { fetchModule, times } = flakyChunk(4);
    const code = lateCode(fetchModule);
    const heard = vi.fn();
    code.subscribe(heard);
    const start = Date.now();
    await expect(code.load()).rejects.toThrow('Failed to fetch');
    expect(code.failed).toBe(true);
    // Parts asking during the pause join the planned attempt instead of asking again.
    const joined = Promise.all(Array.from({ length: 28 }, () => code.load().catch(() => 'failed')));
    await vi.advanceTimersByTimeAsync(500);
    expect(fetchModule).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(times.map((time) => time - start)).toEqual([0, 1000, 3000, 7000, 15_000]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(code).toMatchObject({ current: { name: 'module' }, failed: false });
    // The first wave joined the second attempt, and heard of its failure; the listener of the success.
    expect(new Set(await joined)).toEqual(new Set(['failed']));
    await expect(code.load()).resolves.toEqual({ name: 'module' });
    expect(fetchModule).toHaveBeenCalledTimes(5);
  });

  it('never waits longer than the longest pause between two attempts', async () => {
    const { fetchModule, times } = flakyChunk(Infinity);
    const code = lateCode(fetchModule);
    code.load().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    const gaps = times.slice(1).map((time, index) => time - times[index]);
    expect(Math.max(...gaps)).toBe(chunkRetryMaxMs);
    expect(gaps.slice(-3)).toEqual([chunkRetryMaxMs, chunkRetryMaxMs, chunkRetryMaxMs]);
  });

  it("a viewer's retry asks at once instead of waiting for the pause", async () => {
    const { fetchModule } = flakyChunk(1);
    const code = lateCode(fetchModule);
    await expect(code.load()).rejects.toThrow();
    const waiting = code.load();
    await expect(code.retry()).resolves.toEqual({ name: 'module' });
    await expect(waiting).resolves.toEqual({ name: 'module' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });

  it('a product whose chunk failed is made and announced when a later attempt brings it', async () => {
    const { fetchModule } = flakyChunk(1);
    const failed = vi.fn();
    const late = lateProduct(lateCode(fetchModule), (module) => ({ made: module.name }), failed);
    const told = vi.fn();
    late.subscribe(told);
    await expect(late.arrive()).resolves.toBeNull();
    expect(failed).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(late.arrive()).resolves.toEqual({ made: 'module' });
    expect(told).toHaveBeenCalledTimes(2);
  });
});
