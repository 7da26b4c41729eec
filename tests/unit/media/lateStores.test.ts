// The stand-ins the root holds while the download and library stores' code is on its way:
// nothing a viewer asks for is lost, a failed chunk is said in Persian and fetched again, and
// work the root ended before the code arrived never starts.
import { describe, expect, it, vi } from 'vitest';
import { lateCode } from '../../../src/app/lateCode';
import { appTexts } from '../../../src/app/texts';
import { createLateDownloadStore } from '../../../src/media/useDownloadStore';
import { createLateLibraryStore } from '../../../src/media/useLibraryStore';
import type { DownloadStore, DownloadStoreCore, DownloadStoreInputs } from '../../../src/media/downloadStore';
import type { LibraryController, LibraryInputs } from '../../../src/media/libraryStore';
import { deferred } from '../support/deferred';

/**
 * A zero timer fires after the promise callbacks already waiting, so a module that has just been
 * resolved is fully handled by then. It needs the real clock: under fake timers it would wait
 * until someone advances them.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * One shared function, because toHaveBeenCalledWith compares functions by identity. A new one
 * inside each inputs object would make equal inputs look different.
 */
const ingest = () => undefined;
const downloadInputs = (ready: boolean): DownloadStoreInputs => ({ ready, nonce: 'n1', accountKey: 7, profileKey: 'p', pageActive: false, seeds: [], identities: [], ingest });

function fakeDownloadCore() {
  const store: DownloadStore = {
    status: 'ready',
    items: [],
    error: '',
    busy: false,
    refresh: vi.fn(() => Promise.resolve()),
    action: vi.fn(() => Promise.resolve('done')),
    start: vi.fn(() => Promise.resolve(undefined)),
  };
  const core: DownloadStoreCore = { update: vi.fn(), value: vi.fn(() => store), subscribe: vi.fn(() => () => undefined), version: () => 3, dispose: vi.fn() };
  return { core, store };
}

describe('the download store stand-in', () => {
  it('fetches nothing for a guest, and for an account hands a request made meanwhile to the store once it arrives', async () => {
    // The test holds the promise open and so decides when the code arrives, which leaves room to
    // act in between.
    const fetched = deferred<{ createDownloadStore: () => DownloadStoreCore }>();
    const fetchModule = vi.fn(() => fetched.promise);
    const late = createLateDownloadStore(lateCode(fetchModule));
    const heard = vi.fn();
    late.subscribe(heard);

    // For a guest even an explicit refresh resolves without a fetch, so awaiting it does not hang.
    late.update(downloadInputs(false));
    expect(fetchModule).not.toHaveBeenCalled();
    expect(late.value(downloadInputs(false)).status).toBe('idle');
    await late.value(downloadInputs(false)).refresh();
    expect(fetchModule).not.toHaveBeenCalled();

    late.update(downloadInputs(true));
    expect(fetchModule).toHaveBeenCalledTimes(1);
    const waiting = late.value(downloadInputs(true));
    expect(waiting.status).toBe('loading');
    // Two reads with no change in between must give the same object, or a reader that compares by
    // identity would see a change on each read.
    expect(late.value(downloadInputs(true))).toBe(waiting);
    // The version is taken before the arrival, since it has to differ afterwards for a reader to
    // notice the switch to the real store.
    const before = late.version();
    // Pressed while the status is still loading: the promise stays open and later settles with the
    // real store's own result, done.
    const pressed = waiting.action('stop', 12);

    const { core, store } = fakeDownloadCore();
    fetched.resolve({ createDownloadStore: () => core });
    await expect(pressed).resolves.toBe('done');
    // The argument left out of the call above is passed on as an explicit undefined.
    expect(store.action).toHaveBeenCalledWith('stop', 12, undefined);
    expect(core.update).toHaveBeenCalledWith(downloadInputs(true));
    expect(heard).toHaveBeenCalled();
    expect(late.version()).not.toBe(before);
    expect(late.value(downloadInputs(true))).toBe(store);
  });

  it('says a failed chunk in Persian, rejects what was asked, and fetches again on a refresh', async () => {
    const { core } = fakeDownloadCore();
    // The first call rejects and later ones resolve. The loader's English message must not reach
    // the viewer, who gets partLoadFailed instead.
    const fetchModule = vi.fn().mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module')).mockResolvedValue({ createDownloadStore: () => core });
    const late = createLateDownloadStore(lateCode(fetchModule));
    late.update(downloadInputs(true));
    // Asked for before the failure is known, so the request has to be rejected along with the
    // chunk and not left pending.
    const started = late.value(downloadInputs(true)).start(5, 'a');
    await expect(started).rejects.toThrow(appTexts.partLoadFailed);
    const failed = late.value(downloadInputs(true));
    expect(failed).toMatchObject({ status: 'error', error: appTexts.partLoadFailed });
    // The same owner does not fetch again on every draw; the viewer's retry does.
    late.update(downloadInputs(true));
    expect(fetchModule).toHaveBeenCalledTimes(1);
    // Awaiting the refresh covers the new fetch too, which is why the status can be read as ready
    // right after it.
    await failed.refresh();
    expect(fetchModule).toHaveBeenCalledTimes(2);
    expect(late.value(downloadInputs(true)).status).toBe('ready');
  });

  it('a chunk that failed once is fetched again after a pause: loading, then the error, then the store with the table it came with', async () => {
    // The fake clock lets the pause before the second fetch be stepped to the millisecond.
    vi.useFakeTimers();
    try {
      const { core } = fakeDownloadCore();
      const table = [{ id: 1 }] as never;
      // The module brings an identities table along with the store, while the inputs hold an empty
      // list.
      const fetchModule = vi.fn().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue({ createDownloadStore: () => core, identities: table });
      const late = createLateDownloadStore(lateCode(fetchModule));
      late.update(downloadInputs(true));
      expect(late.value(downloadInputs(true)).status).toBe('loading');
      // Advancing by 0 ms lets the rejection's callbacks run without using up any of the pause.
      await vi.advanceTimersByTimeAsync(0);
      expect(late.value(downloadInputs(true))).toMatchObject({ status: 'error', error: appTexts.partLoadFailed });
      // A repeated update for the same owner neither fetches at once nor clears the error; the
      // second fetch still comes from the timer.
      late.update(downloadInputs(true));
      // 999 ms and then 1 ms mark the edge of a 1,000 ms pause: one fetch before it, two at it.
      await vi.advanceTimersByTimeAsync(999);
      expect(fetchModule).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(fetchModule).toHaveBeenCalledTimes(2);
      expect(late.value(downloadInputs(true)).status).toBe('ready');
      // The empty identities of the inputs are replaced by the module's table before the store
      // sees them.
      expect(core.update).toHaveBeenCalledWith({ ...downloadInputs(true), identities: table });
    } finally {
      // Restored even when an expectation fails, because a later test that awaits settle would
      // hang on a fake clock.
      vi.useRealTimers();
    }
  });

  it('never starts a store whose root went before its code arrived', async () => {
    const fetched = deferred<{ createDownloadStore: () => DownloadStoreCore }>();
    const late = createLateDownloadStore(lateCode(() => fetched.promise));
    late.update(downloadInputs(true));
    late.dispose();
    const { core } = fakeDownloadCore();
    fetched.resolve({ createDownloadStore: () => core });
    // Without this wait the check below would pass merely because the arrival had not been handled
    // yet.
    await settle();
    expect(core.update).not.toHaveBeenCalled();
  });
});

const libraryInputs = (ready: boolean): LibraryInputs => ({ ready, nonce: 'n1', accountKey: 7, profileKey: 'p', active: true, seeds: [], identities: [], ingest });

function fakeLibraryCore() {
  const endWork = vi.fn();
  const core: LibraryController = {
    setInputs: vi.fn(),
    ownerChanged: vi.fn(() => endWork),
    getState: vi.fn(() => ({ owner: '7:p:n1', status: 'ready' as const, saved: [1], history: {}, entries: {}, titles: [], error: '' })),
    subscribe: vi.fn(() => () => undefined),
    refresh: vi.fn(() => Promise.resolve()),
    setSaved: vi.fn(() => Promise.resolve({ removing: false })),
    removeContinue: vi.fn(() => Promise.resolve()),
  };
  return { core, endWork };
}

describe('the library store stand-in', () => {
  it("starts the owner's work and a save pressed meanwhile once the store arrives", async () => {
    const fetched = deferred<{ createLibraryStore: () => LibraryController }>();
    const fetchModule = vi.fn(() => fetched.promise);
    const late = createLateLibraryStore(lateCode(fetchModule));
    late.setInputs(libraryInputs(false));
    late.ownerChanged();
    await late.refresh();
    expect(fetchModule).not.toHaveBeenCalled();

    late.setInputs(libraryInputs(true));
    // The end function is handed out before any controller exists, so it has to find the real
    // one's end function later.
    const end = late.ownerChanged();
    expect(fetchModule).toHaveBeenCalledTimes(1);
    const title = { id: 1 } as never;
    // The save waits for the store and resolves with the controller's own answer, so the caller
    // cannot tell that it came early.
    const saved = late.setSaved(title, true);
    const { core, endWork } = fakeLibraryCore();
    fetched.resolve({ createLibraryStore: () => core });
    await expect(saved).resolves.toEqual({ removing: false });
    expect(core.setInputs).toHaveBeenCalledWith(libraryInputs(true));
    // The guest's earlier ownerChanged call is not replayed; just the one made for the signed-in
    // owner reaches the controller.
    expect(core.ownerChanged).toHaveBeenCalledTimes(1);
    expect(core.setSaved).toHaveBeenCalledWith(title, true);
    expect(late.getState().saved).toEqual([1]);
    end();
    expect(endWork).toHaveBeenCalledTimes(1);
  });

  it('a chunk that failed once brings the store later, and the owner\'s work starts then', async () => {
    vi.useFakeTimers();
    try {
      const { core } = fakeLibraryCore();
      const fetchModule = vi.fn().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue({ createLibraryStore: () => core });
      const late = createLateLibraryStore(lateCode(fetchModule));
      late.setInputs(libraryInputs(true));
      late.ownerChanged();
      await vi.advanceTimersByTimeAsync(0);
      expect(late.getState()).toMatchObject({ status: 'error', error: appTexts.partLoadFailed });
      await vi.advanceTimersByTimeAsync(1000);
      expect(core.ownerChanged).toHaveBeenCalledTimes(1);
      expect(late.getState().status).toBe('ready');
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves ended work unstarted, and states a failed chunk as the current owner\'s error', async () => {
    const fetched = deferred<{ createLibraryStore: () => LibraryController }>();
    const late = createLateLibraryStore(lateCode(() => fetched.promise));
    late.setInputs(libraryInputs(true));
    // The second pair of parentheses ends the work at once, while the code is still being fetched.
    late.ownerChanged()();
    const { core } = fakeLibraryCore();
    fetched.resolve({ createLibraryStore: () => core });
    await settle();
    expect(core.ownerChanged).not.toHaveBeenCalled();

    // The replacement timer never runs its callback, so there is no second fetch: the error state
    // stays put and no real timer outlives the test.
    const failing = createLateLibraryStore(lateCode(() => Promise.reject(new Error('chunk')), { set: () => 0, clear: () => undefined }));
    failing.setInputs(libraryInputs(true));
    failing.ownerChanged();
    await expect(failing.removeContinue(4)).rejects.toThrow(appTexts.partLoadFailed);
    // The error carries the owner built from the current inputs, so it can be told from a state
    // that belongs to another account or profile.
    expect(failing.getState()).toMatchObject({ owner: '7:p:n1', status: 'error', error: appTexts.partLoadFailed });
    // The error state is also one stable object between reads and not built anew each time.
    expect(failing.getState()).toBe(failing.getState());
  });
});
