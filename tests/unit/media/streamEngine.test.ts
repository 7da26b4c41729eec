/*
 * Checks playback from quality choice to a running player: which variant is picked, how a play
 * session is requested and closed, how its URL reaches a video element, and how the HLS library is
 * loaded. The transport, video element, player and module import are replaced by doubles that
 * record their calls, so the assertions read those records as well as return values. Asynchronous
 * moments such as a late reply, an opened media source or a finished download are triggered by
 * hand, which makes the order of steps inside a test matter. The library loader remembers its load
 * between calls and is therefore reset before each of its tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachStream, chooseVariant, openPlaySession, type MediaTransport } from '../../../src/media/streamEngine';
import { forgetHlsLibraryForTests, loadHlsLibrary, type HlsErrorData, type HlsLibrary } from '../../../src/media/hlsLibrary';
import type { PlaySession } from '../../../src/media/playSession';
import { isSiteRequestError } from '../../../src/account/siteRequest';

const token = 'T'.repeat(43);
/**
 * Builds a valid web variant. `extra` is spread last, so a case can override a field set here, as
 * `{ web: false }` does.
 */
const variant = (id: string, quality: number, extra: Record<string, unknown> = {}) => ({ id, web: true, quality, label: id, ...extra });
/**
 * The default content id equals the 5 that the tests ask for; passing 6 produces a reply that
 * belongs to another title.
 */
const availability = (variants: unknown[], contentId = 5) => ({ contentId, availability: { variants } });

describe('chooseVariant', () => {
  // Each row is name, variants, wanted quality and expected id. An empty id means that no variant
  // was chosen. In the edition row the web default limits the choice to `dub`, leaving 1080 and
  // 720; neither is at or below 480, so the lowest above, 720, gives `e`, although `o` is exactly
  // 480. In the next row the default is not a web variant, so its edition does not count and `o`
  // wins.
  it.each([
    ['720p picks 720 below a 1080 default', [variant('a', 1080, { default: true }), variant('b', 720), variant('c', 480)], '720p', 'b'],
    ['480p with only 720 and 1080 picks the lowest above', [variant('a', 720), variant('b', 1080)], '480p', 'a'],
    ['equal qualities: the default replaces the earlier', [variant('a', 720), variant('b', 720, { default: true })], '720p', 'b'],
    [
      'the default edition is kept even above the target',
      [variant('d', 1080, { default: true, edition: 'dub' }), variant('e', 720, { edition: 'dub' }), variant('o', 480, { edition: 'orig' })],
      '480p',
      'e',
    ],
    ['a non-web default applies no edition filter', [variant('d', 1080, { default: true, edition: 'dub', web: false }), variant('o', 480, { edition: 'orig' })], '720p', 'o'],
    ['no candidate leaves the choice to the site', [variant('a', 720, { web: false }), variant('b', 0)], '1080p', ''],
    ['automatic leaves the choice to the site', [variant('a', 720)], 'خودکار', ''],
  ])('%s', (_name, variants, quality, expected) => {
    expect(chooseVariant(availability(variants), 5, quality)).toBe(expected);
  });

  it('refuses another content, a long list and malformed entries', () => {
    expect(() => chooseVariant(availability([], 6), 5, '720p')).toThrow('کیفیت‌های این عنوان قابل بررسی نیستند.');
    expect(() => chooseVariant(availability(Array.from({ length: 201 }, (_, i) => variant(`v${i}`, 480))), 5, '720p')).toThrow('کیفیت‌های این عنوان قابل بررسی نیستند.');
    // A malformed entry has to fail the whole call. If it were merely skipped, the list would have
    // no candidate and the result would be an empty id, hiding the bad reply.
    expect(() => chooseVariant(availability([variant('Upper', 480)]), 5, '720p')).toThrow('اطلاعات کیفیت پخش معتبر نیست.');
    expect(() => chooseVariant(availability([{ id: 'a', web: 'yes', quality: 480 }]), 5, '720p')).toThrow('اطلاعات کیفیت پخش معتبر نیست.');
  });
});

describe('openPlaySession', () => {
  // The playback URL is absolute here, while the session is expected to expose just its path. The
  // content id matches `base.contentId`, which an accepted reply needs.
  const playReply = { session_id: 3, type: 'mp4', playback_url: `http://127.0.0.1:4173/tavorine-stream/${token}`, text_tracks: [], variants: [], content: { id: 5 } };
  function transport(): MediaTransport & { mock: { calls: unknown[][] } } {
    // Answers by request key: `availability` gets two variants, and any other key gets the play
    // reply.
    return vi.fn(async (key: string) => (key === 'availability' ? availability([variant('hd', 1080), variant('sd', 480)]) : playReply)) as never;
  }
  const base = { contentId: 5, deviceId: 'dev-1', nonce: 'abcdefgh1' };

  it('a quality preference asks availability first, then plays the chosen variant', async () => {
    const send = transport();
    const session = await openPlaySession({ ...base, quality: '1080p', transport: send });
    // Compares the key and body of each call in order and leaves out the options argument. With
    // 1080 and 480 on offer, `1080p` selects `hd`.
    expect(send.mock.calls.map((call) => [call[0], call[1]])).toEqual([
      ['availability', { content_id: 5 }],
      ['play', { content_id: 5, device_id: 'dev-1', variant: 'hd' }],
    ]);
    expect(session.url).toBe(`/tavorine-stream/${token}`);
  });

  // An empty `variant` still counts as a choice, so `1080p` does not trigger a lookup. In the last
  // row `hd` is sent despite the `480p` preference, which shows that an explicit variant outranks
  // quality.
  it.each([
    ['automatic quality', { quality: 'خودکار' }, ''],
    ['a variant chosen as empty', { quality: '1080p', variant: '' }, ''],
    ['a chosen variant', { quality: '480p', variant: 'hd' }, 'hd'],
  ])('%s skips availability', async (_name, extra, sent) => {
    const send = transport();
    await openPlaySession({ ...base, ...extra, transport: send });
    expect(send.mock.calls.map((call) => call[0])).toEqual(['play']);
    expect((send.mock.calls[0][1] as { variant: string }).variant).toBe(sent);
  });

  it('an abort between the two requests sends no play', async () => {
    const controller = new AbortController();
    const send = vi.fn(async (key: string) => {
      // Aborts while the first request is being answered, so its reply arrives with the signal
      // already aborted. The reply itself is well formed, leaving the signal as the reason to stop
      // before `play`.
      controller.abort();
      return key === 'availability' ? availability([]) : playReply;
    });
    // Turns the rejection into a value so that its kind can be checked, not just its message.
    const failure = await openPlaySession({ ...base, quality: '720p', signal: controller.signal, transport: send as never }).catch((error: unknown) => error);
    expect(isSiteRequestError(failure, 'aborted')).toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a reply for another content fails with its check, and the session it opened is closed', async () => {
    const send = vi.fn(async (key: string, _body?: unknown) => (key === 'play' ? { ...playReply, content: { id: 8 } } : { closed: true }));
    await expect(openPlaySession({ ...base, quality: 'خودکار', transport: send as never })).rejects.toThrow('نشست پخش متعلق به عنوان انتخاب‌شده نیست.');
    // The rejected reply had already opened session 3, so its id must still be used for a `close`
    // after the content check fails.
    expect(send.mock.calls.map((call) => [call[0], call[1]])).toEqual([
      ['play', { content_id: 5, device_id: 'dev-1', variant: '' }],
      ['close', { session_id: 3, device_id: 'dev-1' }],
    ]);
  });

  it('a play reply that comes after the caller gave up is closed with the same nonce', async () => {
    const controller = new AbortController();
    let late: ((body: unknown) => void) | undefined;
    const send = vi.fn((key: string, _body: unknown, options: { onLateReply?: (body: unknown) => void; nonce?: string | null }) => {
      if (key === 'close') return Promise.resolve({ closed: true });
      // Keeps the late-reply callback, then rejects at once. This lets the test deliver a play
      // reply after `openPlaySession` has already failed.
      late = options.onLateReply;
      return Promise.reject(new Error('aborted'));
    });
    await expect(openPlaySession({ ...base, quality: 'خودکار', signal: controller.signal, transport: send as never })).rejects.toThrow();
    late?.({ ...playReply, session_id: 9 });
    late?.({ session_id: 'not a session' });
    // Exactly one close is expected from two late replies: session 9 is closed, and the reply
    // without a usable session id is ignored. The nonce must be the one given to the original
    // call.
    expect(send.mock.calls.filter((call) => call[0] === 'close').map((call) => [call[1], call[2].nonce])).toEqual([[{ session_id: 9, device_id: 'dev-1' }, 'abcdefgh1']]);
  });
});

/** A video element with just what the engine touches. */
class FakeVideo extends EventTarget {
  dataset: Record<string, string> = {};
  src = '';
  error: { code: number } | null = null;
  nativeHls = false;
  loads = 0;
  canPlayType(type: string) {
    // `maybe` is a positive answer from `canPlayType`, and an empty string means no support. With
    // `nativeHls` left false, an HLS session goes to the library.
    return type === 'application/vnd.apple.mpegurl' && this.nativeHls ? 'maybe' : '';
  }
  pause() {}
  load() {
    this.loads += 1;
  }
  removeAttribute(name: string) {
    // `src` is a plain field here, so removing the attribute has to clear it by hand for the
    // cleanup assertions to see an empty element.
    if (name === 'src') this.src = '';
  }
  fail(code: number) {
    // The error is set before the event is dispatched because listeners run synchronously and may
    // read its code.
    this.error = { code };
    this.dispatchEvent(new Event('error'));
  }
}

/**
 * Returns a player class together with the list of its instances. Each constructor call adds
 * itself to that list, which is how a test reaches a player created inside `attachStream`.
 */
function fakeLibrary(supported = true) {
  const players: FakePlayer[] = [];
  class FakePlayer {
    errorListener: ((event: string, data: HlsErrorData) => void) | null = null;
    attachedListeners: Array<() => void> = [];
    loaded = '';
    loads = 0;
    attached: unknown = null;
    recovered = 0;
    destroyed = false;
    constructor(readonly config: unknown) {
      players.push(this);
    }
    on(event: string, listener: (event: string, data: HlsErrorData) => void) {
      // Media-attached listeners are collected and run later by `mediaAttached`; a listener for
      // any other event replaces `errorListener`.
      if (event === 'hlsMediaAttached') this.attachedListeners.push(() => listener(event, { fatal: false, type: '' }));
      else this.errorListener = listener;
    }
    loadSource(url: string) {
      this.loaded = url;
      this.loads += 1;
    }
    attachMedia(video: unknown) {
      // Only records the element. The attached event is left to the test, so the gap between
      // attaching and opening can be observed.
      this.attached = video;
    }
    /** The element's media source opened (the library says so after `attachMedia`, later). */
    mediaAttached() {
      for (const listener of this.attachedListeners) listener();
    }
    recoverMediaError() {
      this.recovered += 1;
    }
    destroy() {
      this.destroyed = true;
    }
    fatal(type = 'mediaError') {
      this.errorListener?.('hlsError', { fatal: true, type });
    }
    static isSupported = () => supported;
    static Events = { ERROR: 'hlsError', MEDIA_ATTACHED: 'hlsMediaAttached' };
    static ErrorTypes = { MEDIA_ERROR: 'mediaError' };
  }
  return { library: FakePlayer as unknown as HlsLibrary, players };
}

/**
 * `playback_url` is empty and `url` holds the path, so the source assertions hold only when `url`
 * is used.
 */
const session = (type: 'mp4' | 'hls'): PlaySession =>
  ({ session_id: 1, type, playback_url: '', url: `/tavorine-stream/${token}/`, text_tracks: [], variants: [] }) as PlaySession;

describe('attachStream', () => {
  it('an MP4 session goes to the element directly and is not marked as HLS', async () => {
    const video = new FakeVideo();
    const cleanup = await attachStream(video as never, session('mp4'), { signal: new AbortController().signal });
    expect(video.src).toBe(`/tavorine-stream/${token}/`);
    expect(video.dataset.tavorHlsManaged).toBeUndefined();
    cleanup();
    expect(video.src).toBe('');
  });

  it('native HLS failing to decode moves to the library once; later element errors are ignored', async () => {
    const video = new FakeVideo();
    video.nativeHls = true;
    const { library, players } = fakeLibrary();
    const onRecovering = vi.fn();
    const onError = vi.fn();
    const cleanup = await attachStream(video as never, session('hls'), { signal: new AbortController().signal, onError, onRecovering, loadLibrary: async () => library });
    expect(video.src).toBe(`/tavorine-stream/${token}/`);
    expect(video.dataset.tavorHlsManaged).toBe('true');
    // Code 3 is the standard media decode error. The library loads asynchronously after it, hence
    // the wait for a player to appear.
    video.fail(3);
    await vi.waitFor(() => expect(players).toHaveLength(1));
    expect(onRecovering).toHaveBeenCalledTimes(1);
    expect(players[0].attached).toBe(video);
    players[0].mediaAttached();
    expect(players[0].loaded).toBe(`/tavorine-stream/${token}/`);
    expect(players[0].config).toEqual({ maxBufferLength: 30, maxMaxBufferLength: 60, backBufferLength: 15 });
    // Once the library has taken over, another element error must neither create a second player
    // nor reach `onError`.
    video.fail(4);
    expect(players).toHaveLength(1);
    expect(onError).not.toHaveBeenCalled();
    cleanup();
    expect(players[0].destroyed).toBe(true);
    expect(video.dataset.tavorHlsManaged).toBeUndefined();
  });

  it('a native network error is reported, not sent to the library', async () => {
    const video = new FakeVideo();
    video.nativeHls = true;
    const onError = vi.fn();
    const loadLibrary = vi.fn();
    await attachStream(video as never, session('hls'), { signal: new AbortController().signal, onError, loadLibrary });
    // Code 2 is the standard network error; unlike a decode error it is reported straight away.
    video.fail(2);
    expect(onError).toHaveBeenCalledWith('دریافت این نسخه متوقف شد؛ دوباره تلاش کنید.');
    expect(loadLibrary).not.toHaveBeenCalled();
  });

  it('the library recovers one media decode error; the second ends playback; non-fatal errors change nothing', async () => {
    const video = new FakeVideo();
    const { library, players } = fakeLibrary();
    const onError = vi.fn();
    const onRecovering = vi.fn();
    await attachStream(video as never, session('hls'), { signal: new AbortController().signal, onError, onRecovering, loadLibrary: async () => library });
    const player = players[0];
    player.errorListener?.('hlsError', { fatal: false, type: 'networkError' });
    video.error = { code: 3 };
    player.fatal();
    expect(player.recovered).toBe(1);
    expect(onRecovering).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
    // The single recovery was used by the first fatal error, so `recovered` stays at 1 and the
    // failure is reported instead.
    player.fatal();
    expect(player.recovered).toBe(1);
    expect(onError).toHaveBeenCalledWith('پخش این نسخه متوقف شد؛ دوباره تلاش کنید.');
  });

  it('the library asks for the playlist once the media source is open, once, and not after the cleanup', async () => {
    const video = new FakeVideo();
    const { library, players } = fakeLibrary();
    const cleanup = await attachStream(video as never, session('hls'), { signal: new AbortController().signal, loadLibrary: async () => library });
    const [player] = players;
    expect(player.attached).toBe(video);
    expect(player.loads).toBe(0);
    player.mediaAttached();
    // A recovery attaches the element again: the library keeps the playlist it has.
    player.mediaAttached();
    expect(player.loads).toBe(1);
    expect(player.loaded).toBe(`/tavorine-stream/${token}/`);

    const late = fakeLibrary();
    const stop = await attachStream(new FakeVideo() as never, session('hls'), { signal: new AbortController().signal, loadLibrary: async () => late.library });
    stop();
    // The media source opens after cleanup here, and the stopped player must not request the
    // playlist.
    late.players[0].mediaAttached();
    expect(late.players[0].loads).toBe(0);
    cleanup();
  });

  it('a library that cannot run on the platform rejects after cleaning up', async () => {
    const video = new FakeVideo();
    const { library } = fakeLibrary(false);
    await expect(attachStream(video as never, session('hls'), { signal: new AbortController().signal, loadLibrary: async () => library })).rejects.toThrow(
      'این مرورگر از نسخهٔ پخش این فیلم پشتیبانی نمی‌کند.',
    );
    expect(video.dataset.tavorHlsManaged).toBeUndefined();
  });

  it('an abort while the library loads creates no player, empties the element and resolves to a no-op', async () => {
    const video = new FakeVideo();
    const { library, players } = fakeLibrary();
    const controller = new AbortController();
    let release: (value: HlsLibrary) => void = () => undefined;
    // The promise stays pending until `release` is called. `loadLibrary` must run before
    // `attachStream` first yields, otherwise `release` would still be the initial no-op and the
    // wait would not end.
    const attaching = attachStream(video as never, session('hls'), { signal: controller.signal, onError: vi.fn(), loadLibrary: () => new Promise((done) => (release = done)) });
    controller.abort();
    release(library);
    const cleanup = await attaching;
    expect(players).toHaveLength(0);
    expect(video.loads).toBe(1);
    cleanup();
    // The abort already emptied the element with one `load()`, so the returned cleanup must not
    // reload it.
    expect(video.loads).toBe(1);
  });

  it('an already aborted signal touches nothing', async () => {
    const video = new FakeVideo();
    const controller = new AbortController();
    controller.abort();
    await attachStream(video as never, session('mp4'), { signal: controller.signal });
    expect(video.src).toBe('');
  });
});

describe('loadHlsLibrary', () => {
  beforeEach(() => {
    // Without this reset, a library loaded by one test would be handed to the next and no preload
    // link would appear.
    forgetHlsLibraryForTests();
    document.head.innerHTML = '';
  });
  afterEach(() => {
    vi.useRealTimers();
    delete (window as { Hls?: unknown }).Hls;
  });

  // A function, not a stored list, because links are added and removed during a test.
  const links = () => [...document.head.querySelectorAll('link[rel="modulepreload"]')] as HTMLLinkElement[];
  const { library } = fakeLibrary();

  it('two callers share one integrity-checked load, and a global Hls is never trusted', async () => {
    (window as { Hls?: unknown }).Hls = function Impostor() {};
    const importModule = vi.fn(async () => ({ default: library }));
    const first = loadHlsLibrary({ importModule, integrity: 'sha384-abc' });
    const second = loadHlsLibrary({ importModule, integrity: 'sha384-abc' });
    // Checked before anything is awaited, so the link must be added during the call itself and
    // shared by the second caller.
    expect(links()).toHaveLength(1);
    expect(links()[0].integrity).toBe('sha384-abc');
    expect(links()[0].href).toMatch(/\/assets\/vendor\/hls\.mjs$/);
    links()[0].dispatchEvent(new Event('load'));
    expect(await first).toBe(library);
    expect(await second).toBe(library);
    expect(importModule).toHaveBeenCalledTimes(1);
    // Resolves without another load event, so the finished load is being reused.
    expect(await loadHlsLibrary({ importModule })).toBe(library);
  });

  it('a file that fails its check is removed and the next call loads again', async () => {
    const importModule = vi.fn(async () => ({ default: library }));
    const failing = loadHlsLibrary({ importModule });
    links()[0].dispatchEvent(new Event('error'));
    await expect(failing).rejects.toThrow('بارگیری پلیر سازگار انجام نشد.');
    expect(links()).toHaveLength(0);
    const again = loadHlsLibrary({ importModule });
    // A new link shows that the failed attempt was forgotten; a remembered rejection would have
    // made the failure permanent.
    expect(links()).toHaveLength(1);
    links()[0].dispatchEvent(new Event('load'));
    expect(await again).toBe(library);
  });

  it('a module without the entry point, or a load past 12 s, fails and leaves nothing behind', async () => {
    const empty = loadHlsLibrary({ importModule: async () => ({ default: undefined }) });
    links()[0].dispatchEvent(new Event('load'));
    await expect(empty).rejects.toThrow('پلیر سازگار بارگیری نشد.');

    // Fake timers go in before the slow load starts so that its 12-second limit runs on the
    // controlled clock.
    vi.useFakeTimers();
    const slow = loadHlsLibrary({ importModule: async () => ({ default: library }) });
    // The handler is attached before time advances, so the timeout rejection is already handled
    // when it occurs.
    const outcome = slow.catch((error: Error) => error.message);
    vi.advanceTimersByTime(12_000);
    expect(await outcome).toBe('بارگیری پلیر سازگار زمان زیادی برد؛ دوباره تلاش کنید.');
    expect(links()).toHaveLength(0);
    // Left unawaited because the new link is the only thing checked: a timed-out load must not
    // block a fresh attempt.
    void loadHlsLibrary({ importModule: async () => ({ default: library }) });
    expect(links()).toHaveLength(1);
  });
});
