import { describe, expect, it } from 'vitest';
import { missingFeatures } from '../../../src/missingFeatures';

/** A stand-in for the global object with every filled feature in place. */
function currentEngine(): Record<string, any> {
  const feature = () => undefined;
  return {
    globalThis: {},
    Object: { fromEntries: feature, hasOwn: feature },
    Promise: { allSettled: feature, any: feature, withResolvers: feature },
    String: { prototype: { replaceAll: feature, matchAll: feature, at: feature } },
    Array: { prototype: { at: feature, findLast: feature, findLastIndex: feature, toSorted: feature, toReversed: feature, toSpliced: feature, with: feature } },
    AbortSignal: { timeout: feature, any: feature, prototype: { throwIfAborted: feature } },
    queueMicrotask: feature,
  };
}

describe('which engines fetch the fills', () => {
  it('a current engine lacks nothing, so the fills are never fetched', () => {
    expect(missingFeatures(currentEngine())).toEqual([]);
  });

  it.each([
    ['Array.prototype.at', (host: Record<string, any>) => delete host.Array.prototype.at],
    ['Promise.withResolvers', (host: Record<string, any>) => delete host.Promise.withResolvers],
    ['globalThis', (host: Record<string, any>) => delete host.globalThis],
    ['AbortSignal.timeout', (host: Record<string, any>) => delete host.AbortSignal.timeout],
    ['AbortSignal.prototype.throwIfAborted', (host: Record<string, any>) => delete host.AbortSignal.prototype.throwIfAborted],
    ['queueMicrotask', (host: Record<string, any>) => delete host.queueMicrotask],
  ])('an engine without %s fetches them', (name, remove) => {
    const host = currentEngine();
    remove(host);
    expect(missingFeatures(host)).toEqual([name]);
  });

  it('an engine without AbortSignal at all is told so, not thrown at', () => {
    const host = currentEngine();
    delete host.AbortSignal;
    expect(missingFeatures(host)).toEqual(['AbortSignal.timeout', 'AbortSignal.any', 'AbortSignal.prototype.throwIfAborted']);
  });
});
