/*
 * Checks how finished downloads are told apart, counted, marked as seen and announced once, and
 * how an image preload settles. Every completion gets a text identity, and the counting, taking
 * and marking functions compare those identities with the ones already known. The watcher builds
 * on the same idea over time: it is called with successive snapshots, and its answer depends on
 * the calls before, so the order of checks within a case matters. The preload cases run on fake
 * timers.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  completionOwner,
  countUnseenCompletions,
  createCompletionWatcher,
  downloadCompletionId,
  markCompletionsSeen,
  takeNewCompletions,
} from '../../../src/app/downloadCompletions';
import { preloadImage, preloadImageLimitMs } from '../../../src/app/preloadImage';
import { downloadItem as item } from '../support/downloadItem';

describe('download completion identities', () => {
  // A non-zero shell epoch decides the last part of the identity; otherwise the date does, and
  // without a date the fixed word "server". An epoch of 0 counts as none, so that row falls back
  // to the date.
  it.each([
    ['a site record', item(5, 'complete'), 'server:5:2026-01-02 10:00:00'],
    ['a record without a date', item(5, 'complete', { updatedAt: '' }), 'server:5:server'],
    ['a shell entry with an epoch', item(5, 'complete', { nativeEpoch: 3 }), 'server:5:native:3'],
    ['a shell entry with epoch 0', item(5, 'complete', { nativeEpoch: 0 }), 'server:5:2026-01-02 10:00:00'],
  ])('%s', (_case, download, id) => {
    expect(downloadCompletionId(download)).toBe(id);
  });

  it('counts and takes only finished downloads not yet seen, in list order', () => {
    const list = [item(1, 'complete'), item(2, 'queued'), item(3, 'complete'), item(4, 'complete', { nativeEpoch: 2 })];
    expect(countUnseenCompletions(list, [downloadCompletionId(list[0])])).toBe(2);
    const set = new Set([downloadCompletionId(list[2])]);
    expect(takeNewCompletions(list, set).map((download) => download.serverId)).toEqual([1, 4]);
    // Taking also records: the first call added 1 and 4 to the set, so the same list yields
    // nothing the second time.
    expect(takeNewCompletions(list, set)).toEqual([]);
  });

  it('a download finished again (new shell epoch) is a new completion', () => {
    const set = new Set<string>();
    takeNewCompletions([item(1, 'complete', { nativeEpoch: 1 })], set);
    expect(takeNewCompletions([item(1, 'complete', { nativeEpoch: 2 })], set)).toHaveLength(1);
  });
});

describe('seen-downloads marking', () => {
  it('appends the new identities once, keeps the first of repeats and the newest 200', () => {
    const old = Array.from({ length: 199 }, (_, index) => `old-${index}`);
    // Download 1 is already in the list and 3 has failed, so only 2 is added. That makes 201
    // entries, and the limit of 200 drops the oldest, old-0.
    const next = markCompletionsSeen([item(1, 'complete'), item(2, 'complete'), item(3, 'failed')], [...old, 'server:1:2026-01-02 10:00:00'])!;
    expect(next).toHaveLength(200);
    expect(next[0]).toBe('old-1');
    expect(next.slice(-2)).toEqual(['server:1:2026-01-02 10:00:00', 'server:2:2026-01-02 10:00:00']);
  });

  it('leaves the record alone when nothing new was seen', () => {
    // Null tells the caller there is nothing to store, which differs from an empty list.
    expect(markCompletionsSeen([item(1, 'complete'), item(2, 'ready')], ['server:1:2026-01-02 10:00:00'])).toBeNull();
    expect(markCompletionsSeen([], [])).toBeNull();
  });
});

describe('completion watcher', () => {
  const alice = completionOwner(7, 'adult');
  const aliceKids = completionOwner(7, 'kids');

  it('takes the first ready list as the baseline, then announces each new completion once', () => {
    const watcher = createCompletionWatcher();
    // A list that is not ready must not become the baseline. If this empty one did, download 1
    // would be announced by the next check although it had finished earlier.
    expect(watcher.check({ ready: false, hidden: false, owner: alice, downloads: [] })).toEqual([]);
    expect(watcher.check({ ready: true, hidden: false, owner: alice, downloads: [item(1, 'complete'), item(2, 'queued')] })).toEqual([]);
    const later = [item(1, 'complete'), item(2, 'complete')];
    expect(watcher.check({ ready: true, hidden: false, owner: alice, downloads: later }).map((d) => d.serverId)).toEqual([2]);
    expect(watcher.check({ ready: true, hidden: false, owner: alice, downloads: later })).toEqual([]);
  });

  it('a completion while the page is hidden is announced when it is shown again', () => {
    const watcher = createCompletionWatcher();
    watcher.check({ ready: true, hidden: false, owner: alice, downloads: [item(1, 'queued')] });
    // The hidden check must not use up the completion, or the next check would find nothing new to
    // announce.
    expect(watcher.check({ ready: true, hidden: true, owner: alice, downloads: [item(1, 'complete')] })).toEqual([]);
    expect(watcher.check({ ready: true, hidden: false, owner: alice, downloads: [item(1, 'complete')] })).toHaveLength(1);
  });

  it('switching profile never announces the other profile\'s old completions, nor switching back', () => {
    const watcher = createCompletionWatcher();
    watcher.check({ ready: true, hidden: false, owner: alice, downloads: [item(1, 'complete')] });
    expect(watcher.check({ ready: true, hidden: false, owner: aliceKids, downloads: [item(8, 'complete'), item(9, 'complete')] })).toEqual([]);
    expect(watcher.check({ ready: true, hidden: false, owner: aliceKids, downloads: [item(8, 'complete'), item(9, 'complete'), item(10, 'complete')] }).map((d) => d.serverId)).toEqual([10]);
    // Download 3 is new to this owner, yet it stays silent: returning to a profile takes a fresh
    // baseline, so whatever finished in the meantime is not announced.
    expect(watcher.check({ ready: true, hidden: false, owner: alice, downloads: [item(1, 'complete'), item(3, 'complete')] })).toEqual([]);
  });

  it('signing in with downloads already complete on the site announces none of them', () => {
    const watcher = createCompletionWatcher();
    // The signed-out state has an owner too, built from undefined parts, so signing in counts as a
    // change of owner.
    watcher.check({ ready: false, hidden: false, owner: completionOwner(undefined, undefined), downloads: [] });
    expect(watcher.check({ ready: true, hidden: false, owner: alice, downloads: [item(1, 'complete'), item(2, 'complete')] })).toEqual([]);
  });
});

describe('preloadImage', () => {
  function fakeImage() {
    const image = { onload: null as null | (() => void), onerror: null as null | (() => void), src: '' };
    return image;
  }

  it('resolves at once for an empty address, on load, on error, or at the limit, and only once', async () => {
    vi.useFakeTimers();
    try {
      await expect(preloadImage('')).resolves.toBeUndefined();
      const loading = fakeImage();
      let settled = 0;
      void preloadImage('a.webp', () => loading as unknown as HTMLImageElement).then(() => (settled += 1));
      expect(loading.src).toBe('a.webp');
      loading.onload?.();
      loading.onerror?.();
      // By now load, error and the time limit have all fired on one image, and the caller must
      // still be told once.
      await vi.advanceTimersByTimeAsync(preloadImageLimitMs + 10);
      expect(settled).toBe(1);
      const stuck = fakeImage();
      let late = false;
      void preloadImage('b.webp', () => stuck as unknown as HTMLImageElement).then(() => (late = true));
      // The two steps straddle the limit: 10 ms before it the promise is still open, and 20 ms
      // later, 10 ms past it, the promise has resolved without any image event.
      await vi.advanceTimersByTimeAsync(preloadImageLimitMs - 10);
      expect(late).toBe(false);
      await vi.advanceTimersByTimeAsync(20);
      expect(late).toBe(true);
    } finally {
      // Restoring in finally keeps fake timers from leaking into later tests when an expectation
      // fails.
      vi.useRealTimers();
    }
  });
});
