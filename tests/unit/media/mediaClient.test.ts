/*
 * Checks the client side of the media endpoints: sending a request, vetting the addresses and
 * replies that come back, and building the progress body that goes out. Requests run against a
 * stub passed in as the fetcher, so no network is touched and the test can inspect what would have
 * been sent. The checkers are pure calls that either return a usable value or throw a Persian
 * message, and the tests match those messages to tell one refusal from another. Link checks are
 * given the production origin lists explicitly, while calls without a list fall back to the local
 * origins of the test build.
 */
import { describe, expect, it, vi } from 'vitest';
import { productionSettings } from '../../../config/buildSettings';
import { MediaApiError, requestMediaApi } from '../../../src/media/mediaApi';
import { checkDownloadLink, checkStreamUrl } from '../../../src/media/mediaLinks';
import { checkPlayReply, resolveContentId } from '../../../src/media/playSession';
import { qualityChoice } from '../../../src/media/qualityChoice';
import { checkDownloadList } from '../../../src/media/downloadRecord';
import { buildProgressRecord } from '../../../src/media/progressRecord';
import { isSiteRequestError } from '../../../src/account/siteRequest';
import type { TitleRecord } from '../../../src/catalogue/titleRecord';

/**
 * Twelve letters and digits, which passes the nonce check; the refusal table below probes 7 and 33
 * characters and a dash.
 */
const nonce = 'abcDEF123456';
/**
 * 21 letters, the dash and underscore, and 20 more characters add up to 43. The refusal table
 * derives its 42- and 44-character neighbours from this value, so changing the length here breaks
 * those cases.
 */
const token = 'A'.repeat(21) + '-_' + 'z9'.repeat(10); // 43 URL-safe characters
const streams = productionSettings.streamOrigins;
const downloads = productionSettings.downloadOrigins;

/**
 * Builds a new Response on every call because a body can be read once; a shared one would fail in
 * the test that sends three requests through the same fetcher.
 */
function replying(status: number, text: string) {
  return vi.fn(async (_input: string, _init?: RequestInit) => new Response(text, { status, headers: { 'Content-Type': 'application/json' } }));
}

describe('requestMediaApi', () => {
  it.each([
    ['7 characters', 'abc1234'],
    ['33 characters', 'a'.repeat(33)],
    ['a dash', 'abcd-efgh'],
    ['no nonce', undefined],
  ])('a nonce with %s sends nothing and asks to sign in', async (_name, bad) => {
    // The stub would answer with a good reply, so the rejection can come from nowhere but the
    // nonce check made before sending.
    const fetcher = replying(200, '{}');
    await expect(requestMediaApi('play', {}, { nonce: bad, fetcher })).rejects.toThrow('برای ادامه وارد حساب شوید.');
    expect(fetcher).not.toHaveBeenCalled();
  });

  // Every plain object inherits toString, so a bare lookup or an "in" test would find something
  // for this key. The table must be asked for its own keys, and the cast gets the bad key past the
  // type checker.
  it('a key that is not an own key of the table sends nothing', async () => {
    const fetcher = replying(200, '{}');
    await expect(requestMediaApi('toString' as never, {}, { nonce, fetcher })).rejects.toThrow('برای ادامه وارد حساب شوید.');
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('posts JSON with the nonce, no cache and keep-alive only for progress and close', async () => {
    // One stub serves all three calls, and its call list keeps their order: play, close, progress.
    // The last assertion depends on that order.
    const fetcher = replying(200, '{"ok":true}');
    await requestMediaApi('play', { content_id: 5 }, { nonce, fetcher });
    await requestMediaApi('close', { session_id: 1 }, { nonce, fetcher });
    await requestMediaApi('progress', {}, { nonce, fetcher });
    const [path, init] = fetcher.mock.calls[0];
    expect(path).toBe('/tv-api/media/play');
    expect(init?.method).toBe('POST');
    expect(init?.cache).toBe('no-store');
    expect(init?.credentials).toBe('same-origin');
    expect((init?.headers as Record<string, string>)['X-WP-Nonce']).toBe(nonce);
    expect((init?.headers as Record<string, string>)['X-Tavorine-App']).toBeUndefined();
    expect(init?.body).toBe('{"content_id":5}');
    // Keepalive lets a request outlive the page that sent it, which matters for the two calls made
    // while leaving. Play needs its reply, so it stays an ordinary request.
    expect(fetcher.mock.calls.map((call) => call[1]?.keepalive)).toEqual([false, true, true]);
  });

  it('error replies carry the site message, or the generic text, with status and code', async () => {
    // The promise is stored and awaited twice, so both assertions look at the same error from a
    // single request.
    const refused = requestMediaApi('play', {}, { nonce, fetcher: replying(403, '{"code":"no_plan","message":"اشتراک فعال نیست."}') });
    await expect(refused).rejects.toMatchObject({ message: 'اشتراک فعال نیست.', status: 403, code: 'no_plan' });
    await expect(refused).rejects.toBeInstanceOf(MediaApiError);
    // The body has a code but no message, which is what brings in the generic sentence; the HTTP
    // status is still carried over.
    await expect(requestMediaApi('play', {}, { nonce, fetcher: replying(500, '{"code":"x"}') })).rejects.toMatchObject({
      message: 'درخواست کامل نشد؛ دوباره بررسی کنید.',
      status: 500,
    });
  });

  // Only the visible text is replaced for these messages. Status and code pass through untouched,
  // so callers can still branch on them.
  it.each([
    ['Cookie check failed', 403, 'rest_cookie_invalid_nonce'],
    ['Internal Server Error', 500, 'internal_server_error'],
  ])('the site stock English "%s" is shown as the Persian sentence', async (message, status, code) => {
    const body = JSON.stringify({ code, message });
    await expect(requestMediaApi('play', {}, { nonce, fetcher: replying(status, body) })).rejects.toMatchObject({ message: 'درخواست کامل نشد؛ دوباره بررسی کنید.', status, code });
  });

  // Unreadable text is reported as such whether the status is 500 or 200. The text "null" is valid
  // JSON and resolves, so a caller has to handle null itself, as checkPlayReply does by refusing
  // it.
  it('an HTML error page or an empty body is unreadable; a JSON null resolves to null', async () => {
    await expect(requestMediaApi('play', {}, { nonce, fetcher: replying(500, '<html>oops</html>') })).rejects.toThrow('پاسخ سرور قابل بررسی نیست.');
    await expect(requestMediaApi('play', {}, { nonce, fetcher: replying(200, '') })).rejects.toThrow('پاسخ سرور قابل بررسی نیست.');
    await expect(requestMediaApi('play', {}, { nonce, fetcher: replying(200, 'null') })).resolves.toBeNull();
  });

  it('a caller signal aborted before the call rejects as an abort', async () => {
    const controller = new AbortController();
    controller.abort();
    // Behaves like the real fetch, which rejects with an AbortError when its signal is already
    // aborted. If the caller's abort did not reach init.signal, this stub would resolve and the
    // test would fail.
    const fetcher = vi.fn((_input: string, init?: RequestInit) =>
      init?.signal?.aborted ? Promise.reject(new DOMException('aborted', 'AbortError')) : Promise.resolve(new Response('{}')),
    );
    // Turning the rejection into a value lets the error helper classify it instead of matching on
    // message text.
    const failure = await requestMediaApi('play', {}, { nonce, signal: controller.signal, fetcher }).catch((error: unknown) => error);
    expect(isSiteRequestError(failure, 'aborted')).toBe(true);
  });
});

describe('checkStreamUrl', () => {
  const base = `https://tavorine.ir/tavorine-stream/${token}`;
  it('admits the path with r and s keys (repeated) and drops the host', () => {
    // The result is a path without a host, so the player loads it from the page's own origin. The
    // query keeps its order and its repeated r key.
    expect(checkStreamUrl(`${base}?r=1&s=2&r=3`, streams)).toBe(`/tavorine-stream/${token}?r=1&s=2&r=3`);
    // Port 443 is the default for https, so URL parsing drops it and the origin equals the listed
    // one without a port. A single trailing slash is kept.
    expect(checkStreamUrl(`https://s1.tavorine.ir:443/tavorine-stream/${token}/`, streams)).toBe(`/tavorine-stream/${token}/`);
  });

  // Each row departs from an admitted address in one respect. Two of them slip past the parsed
  // fields: a lone "#" gives an empty hash, so the raw text has to be examined, and credentials
  // are not part of URL.origin, so comparing origins does not catch them.
  it.each([
    ['another query key', `${base}?x=1`],
    ['a port that is not the default', `https://tavorine.ir:8443/tavorine-stream/${token}`],
    ['a fragment', `${base}#t=1`],
    ['an empty fragment', `${base}#`],
    ['a 42-character token', `https://tavorine.ir/tavorine-stream/${token.slice(1)}`],
    ['a 44-character token', `${base}A`],
    ['the scheme http', `http://tavorine.ir/tavorine-stream/${token}`],
    ['two slashes after the token', `${base}//`],
    ['a file after the token', `${base}/index.m3u8`],
    ['credentials', `https://u:p@tavorine.ir/tavorine-stream/${token}`],
    ['a host off the list', `https://evil.example/tavorine-stream/${token}`],
    ['another segment', `https://tavorine.ir/tavorine-download/${token}`],
  ])('refuses %s', (_name, value) => {
    // This message means a well-formed address that is not permitted; the next test expects a
    // different one for values that cannot be taken as an address at all.
    expect(() => checkStreamUrl(value, streams)).toThrow('نشانی پخش مجاز نیست.');
  });

  // The long value uses the permitted key r on a good path, so its length is the sole reason for
  // refusal.
  it.each([['not text', 5], ['relative', `/tavorine-stream/${token}`], ['too long', `${base}?r=${'1'.repeat(20_000)}`]])('%s is not an address', (_name, value) => {
    expect(() => checkStreamUrl(value, streams)).toThrow('نشانی پخش معتبر نیست.');
  });

  it('compares the whole origin of the test build, port included', () => {
    expect(checkStreamUrl(`http://127.0.0.2:4173/tavorine-stream/${token}`)).toBe(`/tavorine-stream/${token}`);
    expect(() => checkStreamUrl(`http://127.0.0.1:4174/tavorine-stream/${token}`)).toThrow('نشانی پخش مجاز نیست.');
  });
});

describe('checkDownloadLink', () => {
  // Unlike a stream address, a download link keeps its host, so the caller gets back the same text
  // it passed in.
  it('admits a link on a download host and returns it whole', () => {
    expect(checkDownloadLink(`https://tavorine.net/tavorine-download/${token}`, downloads)).toBe(`https://tavorine.net/tavorine-download/${token}`);
  });
  // Downloads are stricter than streams: the r key and the s1 sub-host, both admitted by
  // checkStreamUrl, are refused here. A lone "?" parses to an empty search string, so it has to be
  // looked for in the raw text.
  it.each([
    ['any query', `https://tavorine.ir/tavorine-download/${token}?r=1`],
    ['an empty query', `https://tavorine.ir/tavorine-download/${token}?`],
    ['the numbered stream sub-host', `https://s1.tavorine.ir/tavorine-download/${token}`],
    ['the stream segment', `https://tavorine.ir/tavorine-stream/${token}`],
  ])('refuses %s', (_name, value) => {
    expect(() => checkDownloadLink(value, downloads)).toThrow('لینک دانلود مجاز نیست.');
  });
  it('a value that is no absolute address is invalid', () => {
    expect(() => checkDownloadLink('tavorine-download/x', downloads)).toThrow('لینک دانلود معتبر نیست.');
  });
});

describe('resolveContentId', () => {
  // Season 0 comes first in the list, and episode 2 of season 1 lacks a content id. These two
  // oddities drive the default-episode and not-ready cases.
  const series = {
    id: 2,
    kind: 'series',
    seasons: [
      { number: 0, episodes: [{ number: 1, name: '', contentId: 70 }] },
      { number: 1, episodes: [{ number: 1, name: '', contentId: 71 }, { number: 2, name: '' }] },
    ],
  } as unknown as TitleRecord;

  it('a movie gives its content id; a series its episode, season 0 included', () => {
    expect(resolveContentId({ kind: 'movie', contentId: 9 } as TitleRecord)).toBe(9);
    // Zero is falsy, so testing the season for truth would fall through to the default and give 71
    // instead of 70.
    expect(resolveContentId(series, 0, 1)).toBe(70);
    // Without a season and episode the answer is season 1 episode 1, not the first entry of the
    // list, which would be 70.
    expect(resolveContentId(series)).toBe(71);
  });

  it('an episode without a content id, or a movie without one and no seasons, is not ready', () => {
    expect(() => resolveContentId(series, 1, 2)).toThrow('اطلاعات قسمت انتخاب‌شده هنوز آماده نیست.');
    expect(() => resolveContentId({ kind: 'movie' } as TitleRecord)).toThrow('اطلاعات قسمت انتخاب‌شده هنوز آماده نیست.');
  });
});

describe('checkPlayReply', () => {
  const stream = `http://127.0.0.1:4173/tavorine-stream/${token}/`;
  const reply = {
    session_id: 12,
    type: 'hls',
    playback_url: stream,
    text_tracks: [{ src: `http://localhost:4173/tavorine-stream/${token}?s=fa`, language: 'fa' }],
    variants: [],
    content: { id: 5 },
    extra: 'kept',
  };

  it('keeps every member and builds the same-origin addresses', () => {
    const session = checkPlayReply(reply, 5);
    expect(session.url).toBe(`/tavorine-stream/${token}/`);
    // The vetted path is added as url beside the original src, so the player should load url and
    // leave src alone.
    expect(session.text_tracks[0]).toEqual({ src: reply.text_tracks[0].src, language: 'fa', url: `/tavorine-stream/${token}?s=fa` });
    expect(session.extra).toBe('kept');
    // The expected content id is optional. When it is left out, no comparison is made and content
    // 99 passes.
    expect(checkPlayReply({ ...reply, content: { id: 99 } }).session_id).toBe(12);
  });

  // These members are essential, so a bad one rejects the whole session; the next table covers
  // members whose bad values are tolerated.
  it.each([
    ['session id 0', { ...reply, session_id: 0 }],
    ['another type', { ...reply, type: 'dash' }],
    ['no text tracks', { ...reply, text_tracks: undefined }],
    ['not an object', null],
  ])('%s is an invalid session', (_name, value) => {
    expect(() => checkPlayReply(value, 5)).toThrow('پاسخ نشست پخش معتبر نیست.');
  });

  const variant = { id: 'hd-720', web: true, quality: 720, label: 'اصلی' };
  const track = reply.text_tracks[0];
  // A malformed optional member must not stop playback. Each row damages one part of a good reply,
  // and the session has to come back with that part left out or made readable.
  it.each([
    ['a resume point that is an object', { resume_seconds: { at: 5 } }],
    ['a resume point that is negative', { resume_seconds: -4 }],
    ['a resume point as text', { resume_seconds: '90' }],
    ['a track label that is an object', { text_tracks: [{ ...track, label: { fa: 'x' } }] }],
    ['a track language that is a list', { text_tracks: [{ ...track, language: ['fa'] }] }],
    ['a track that is not an object', { text_tracks: [null, 7, 'fa', track] }],
    ['a track without an address', { text_tracks: [{ language: 'fa' }] }],
    ['a variant that is null', { variants: [null, variant] }],
    ['a variant id that is a number', { variants: [{ ...variant, id: 7 }] }],
    ['a variant id with capitals and spaces', { variants: [{ ...variant, id: 'HD 720' }] }],
    ['a variant label that is an object', { variants: [{ ...variant, label: { text: 'x' } }] }],
    ['a variant height as text', { variants: [{ ...variant, quality: '720' }] }],
    ['a variant web flag as text', { variants: [{ ...variant, web: 'true' }] }],
    ['a source id that is a number', { variants: [variant], source_id: 3 }],
    ['a stream height that is an object', { quality: { h: 720 } }],
  ])('%s yields a session the player can read', (_name, change) => {
    const session = checkPlayReply({ ...reply, ...change }, 5);
    // Either there is no resume point or it is a finite number from 0 up, so -4 and the text "90"
    // can never reach the seek code in that form.
    expect(session.resume_seconds === undefined || (Number.isFinite(session.resume_seconds) && session.resume_seconds >= 0)).toBe(true);
    expect(session.quality === undefined || typeof session.quality === 'number').toBe(true);
    for (const entry of session.text_tracks) {
      expect(typeof entry.url).toBe('string');
      for (const member of [entry.label, entry.language]) expect(member === undefined || typeof member === 'string').toBe(true);
    }
    for (const entry of session.variants) {
      expect(entry.id).toMatch(/^[a-z0-9_-]+$/);
      expect(entry.label === undefined || typeof entry.label === 'string').toBe(true);
    }
    // The chooser joins label, height and position into text, so a stray object or missing number
    // would show up as "[object Object]", "undefined" or "NaN" in its entries.
    const chooser = qualityChoice(session);
    for (const value of chooser.values) expect(value).not.toMatch(/object|undefined|NaN/);
  });

  it('a readable variant and track are kept beside unreadable ones', () => {
    // Filtering works entry by entry: the damaged neighbour is dropped and the good one survives
    // unchanged.
    const session = checkPlayReply({ ...reply, variants: [{ id: 1 }, variant], text_tracks: [{ src: 5 }, track] }, 5);
    expect(session.variants).toEqual([variant]);
    expect(session.text_tracks.map((entry) => entry.language)).toEqual(['fa']);
  });

  it('another content, or a track off the stream hosts, is refused', () => {
    expect(() => checkPlayReply(reply, 6)).toThrow('نشست پخش متعلق به عنوان انتخاب‌شده نیست.');
    // A track with an unreadable src is dropped, but one with a readable address on an unlisted
    // host refuses the whole session.
    const offHost = { ...reply, text_tracks: [{ src: `http://127.0.0.9:4173/tavorine-stream/${token}` }] };
    expect(() => checkPlayReply(offHost, 5)).toThrow('نشانی پخش مجاز نیست.');
  });
});

describe('checkDownloadList', () => {
  // A consistent entry, 5 of 10 bytes at 50 percent, so each test spoils one thing at a time.
  const entry = (id: number, progress = 50) => ({ id, content_id: 3, title: 't', bytes_total: 10, bytes_served: 5, progress });
  it('passes an empty list and returns the items unchanged', () => {
    expect(checkDownloadList({ items: [] })).toEqual([]);
    const items = [entry(1), entry(2)];
    // toBe compares identity: the checker hands back the very array it received, so a later change
    // to the list also changes the reply it came from.
    expect(checkDownloadList({ items })).toBe(items);
  });
  it('refuses 101 entries, repeated ids and a progress above 100', () => {
    // Ids run from 1 to 101 without repeats, so the length alone is at fault. An oversized list
    // and a bad entry give different messages.
    expect(() => checkDownloadList({ items: Array.from({ length: 101 }, (_, index) => entry(index + 1)) })).toThrow('فهرست دانلود قابل بررسی نیست.');
    expect(() => checkDownloadList({ items: [entry(1), entry(1)] })).toThrow('اطلاعات دانلود معتبر نیست.');
    expect(() => checkDownloadList({ items: [entry(1, 100.5)] })).toThrow('اطلاعات دانلود معتبر نیست.');
  });
});

describe('buildProgressRecord', () => {
  it('rounds down, caps the position at the duration and names episodes', () => {
    // 130.9 becomes 130 and 2700.4 becomes 2700; rounding up could report a second not yet played.
    // The title kind "series" is sent as "episode", since what was watched is one episode.
    expect(buildProgressRecord(5, 'series', 130.9, 2700.4)).toEqual({ content_id: 5, content_type: 'episode', progress_seconds: 130, duration_seconds: 2700 });
    // 2800 lies past the end, so the position is capped at the rounded duration, 2700.
    expect(buildProgressRecord(5, 'movie', 2800, 2700.4)).toMatchObject({ content_type: 'movie', progress_seconds: 2700 });
  });
  // Seven days are 604,800 seconds, so 604,801 is the first whole second above the limit. The kind
  // "episode" is an output value and is not accepted as input.
  it.each([
    ['a duration above seven days', [5, 'movie', 1, 604_801]],
    ['a zero duration', [5, 'movie', 0, 0]],
    ['a negative position', [5, 'movie', -1, 100]],
    ['the kind "episode"', [5, 'episode', 1, 100]],
    ['content id 0', [0, 'movie', 1, 100]],
  ] as const)('%s makes no record', (_name, args) => {
    // Unusable input gives null instead of throwing, so a caller can skip the report without
    // interrupting playback.
    expect(buildProgressRecord(...(args as [number, string, number, number]))).toBeNull();
  });
});
