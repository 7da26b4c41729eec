/*
 * Covers the message bridge to the Android shell and the functions built on it, from the text
 * posted to the merged download item. A fake shell records each posted message and answers by its
 * position, while a fake clock drives the time-outs, so replies can come late, twice, out of order
 * or not at all. The gate tests check that a bad request is refused before it reaches the bridge.
 * The last groups need no bridge: they check a native download list and lay one of its entries
 * over an item.
 */
import { describe, expect, it } from 'vitest';
import {
  bridgeRequestId,
  buildBridgeMessage,
  checkNativeDownloadList,
  createTransfersBridge,
  mergeNativeEntry,
  nativeTitleMaxLength,
  requestDeviceFiles,
  requestNativeDownloads,
  type NativeDownloadEntry,
} from '../../../src/media/shellBridge';
import { fakeClock, settle } from '../support/fakeClock';
import { downloadItem } from '../support/downloadItem';

/**
 * The failures have separate texts, so an expected message also tells which check or which stage
 * stopped the request.
 */
const changed = 'اتصال دانلودمنیجر تغییر کرد.';
const failed = 'دریافت فایل انجام نشد.';
const silent = 'پاسخ دانلودمنیجر دریافت نشد؛ پیش از تلاش دوباره فهرست را بررسی کنید.';
const unreachable = 'ارتباط با دانلودمنیجر برقرار نشد.';
const filesOnlyInShell = 'فایل‌های دستگاه فقط در اپ اندروید تی‌وی در دسترس‌اند.';
const filesInvalid = 'درخواست فایل دستگاه معتبر نیست.';
const needsWebView = 'برای دانلود، Android System WebView دستگاه را به‌روز کنید.';
const accountInvalid = 'حساب دانلود معتبر نیست.';
const downloadInvalid = 'درخواست دانلود معتبر نیست.';

/** A shell object that records what it is sent; replies are made by the test. */
function fakeShell() {
  const posted: Record<string, unknown>[] = [];
  const shell = {
    posted,
    onmessage: null as ((event: { data: unknown }) => void) | null,
    // Parsing the posted text shows what the shell would really receive: members that are
    // undefined are gone by then.
    postMessage(text: string) {
      posted.push(JSON.parse(text) as Record<string, unknown>);
    },
    // `index` is the position in `posted`, from which the request id is copied. The message goes
    // through `onmessage`, so without a bridge listening the reply is dropped.
    reply(index: number, reply: Record<string, unknown>) {
      shell.onmessage?.({ data: JSON.stringify({ requestId: posted[index].requestId, ...reply }) });
    },
  };
  return shell;
}

function setUp() {
  const clock = fakeClock();
  const shell = fakeShell();
  const global: { TavorineTransfers?: unknown } = { TavorineTransfers: shell };
  let next = 0;
  // Request ids come out as id1, id2 and so on for each bridge, which lets tests compare whole
  // messages.
  const bridge = createTransfersBridge({ global, setTimer: clock.setTimer, clearTimer: clock.clearTimer, randomId: () => `id${(next += 1)}` });
  return { clock, shell, global, bridge };
}

/** The promise's outcome once settled: its value, or the message it rejected with. */
function outcome(promise: Promise<unknown>) {
  // `settled` tells a promise that is still waiting from one that resolved with undefined. Both
  // handlers are attached at once, so an expected rejection is not reported as unhandled.
  const seen: { value?: unknown; error?: string; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error: Error) => Object.assign(seen, { error: error.message, settled: true }),
  );
  return seen;
}

describe('bridge messages', () => {
  it.each([
    ['payload members in order, then action and request id', 'start', { id: 5, profile: 'p1', title: 'T' }, '{"id":5,"profile":"p1","title":"T","action":"start","requestId":"r"}'],
    ['an absent profile is left out', 'list', { profile: undefined, account: '7' }, '{"account":"7","action":"list","requestId":"r"}'],
    ['action and request id win over payload members', 'open', { action: 'cancel', requestId: 'x', id: 2 }, '{"id":2,"action":"open","requestId":"r"}'],
  ] as const)('%s', (_case, action, payload, text) => {
    // Compared as text because the order of members counts here, which an object comparison would
    // not notice. Turning it into JSON also drops the undefined profile.
    expect(JSON.stringify(buildBridgeMessage(action, payload, 'r'))).toBe(text);
  });

  // The first source returns a UUID with hyphens, 36 characters that must shrink to 32. The second
  // has only random bytes, so the version and variant digits have to be set by the function
  // itself.
  it.each([
    ['with randomUUID', { randomUUID: () => '1b4e28ba-2fa1-41d2-883f-0016d3cca427', getRandomValues: <T>(bytes: T) => bytes }],
    ['without randomUUID (plain HTTP)', { getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(bytes) }],
  ])('request ids are 32 hex digits of a version 4 UUID %s', (_case, source) => {
    const id = bridgeRequestId(source as Crypto);
    // Counts 12 + 1 + 3 + 1 + 15 = 32 digits, with the version 4 in place 13 and the variant
    // digit, one of 8, 9, a or b, in place 17.
    expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
  });
});

describe('bridge replies', () => {
  it('pairs replies answered out of order with their requests by id', async () => {
    const { shell, bridge } = setUp();
    const first = outcome(bridge.send('list', {}));
    const second = outcome(bridge.send('list', {}));
    // The second request is answered first; pairing by order of arrival would swap the two values.
    shell.reply(1, { ok: true, data: 'two' });
    shell.reply(0, { ok: true, data: 'one' });
    await settle();
    expect([first.value, second.value]).toEqual(['one', 'two']);
  });

  // Only the boolean true counts as success. The shell's own text is passed on when it is a short
  // Persian message; code names, markup or excess length lead to the general text. The repeated
  // phrase has 16 characters, so the last row is 100,000 long.
  it.each([
    ['ok given as text', { ok: 'true', data: 1 }, failed],
    ['ok given as 1', { ok: 1 }, failed],
    ['a failure with the shell\'s own text', { ok: false, error: 'فضای کافی نیست.' }, 'فضای کافی نیست.'],
    ['a failure without text', { ok: false, error: 42 }, failed],
    ['an exception\'s text in place of a message', { ok: false, error: 'java.lang.IllegalStateException: storage' }, failed],
    ['an exception\'s class inside Persian', { ok: false, error: 'خطا در IllegalStateException' }, failed],
    ['a dotted code name inside Persian', { ok: false, error: 'دانلود نشد: android.app.DownloadManager' }, failed],
    ['markup', { ok: false, error: '<img src=x onerror=alert(1)>فضای کافی نیست' }, failed],
    ['a Persian text longer than 300 characters', { ok: false, error: 'فضای کافی نیست. '.repeat(100_000 / 16) }, failed],
  ])('%s fails the request', async (_case, reply, message) => {
    const { shell, bridge } = setUp();
    const seen = outcome(bridge.send('start', { id: 1 }));
    shell.reply(0, reply);
    await settle();
    expect(seen.error).toBe(message);
  });

  it('an unreadable reply is ignored and its request fails at its own time-out; later replies change nothing', async () => {
    const { clock, shell, bridge } = setUp();
    const slow = outcome(bridge.send('list', {}, 12_000));
    const quick = outcome(bridge.send('offlineList', {}, 5_000));
    // Text that cannot be parsed names no request, so it can fail none of them; both keep waiting.
    shell.onmessage?.({ data: '{not json' });
    await clock.advance(5_000);
    expect(quick.error).toBe(silent);
    expect(slow.settled).toBe(false);
    // Request 1 has already timed out, so its late reply must not replace the error. Request 0 is
    // still within its 12 seconds, and the second reply to it must not undo the first.
    shell.reply(1, { ok: true, data: 'late' });
    shell.reply(0, { ok: true, data: 'in time' });
    shell.reply(0, { ok: false });
    // Brings the clock to 15 s, past the limit of the answered request, whose timer must not fire
    // any more.
    await clock.advance(10_000);
    expect([quick.error, slow.value]).toEqual([silent, 'in time']);
    expect(bridge.pendingCount()).toBe(0);
  });

  it('a swapped shell object fails what is in flight and never receives a later message', async () => {
    const { shell, global, bridge } = setUp();
    const inFlight = outcome(bridge.send('start', { id: 3 }));
    const impostor = fakeShell();
    // The object is replaced while a request is waiting. The bridge must keep to the shell it was
    // bound to, so the new object gets neither a message nor a listener.
    global.TavorineTransfers = impostor;
    const later = outcome(bridge.send('list', {}));
    await settle();
    expect(inFlight.error).toBe(changed);
    expect(impostor.posted).toEqual([]);
    expect(impostor.onmessage).toBeNull();
    // The shell bound at start still answers the later request; its reply to the failed one is dropped.
    shell.reply(0, { ok: true });
    shell.reply(1, { ok: true, data: [] });
    await settle();
    expect([inFlight.error, later.value]).toEqual([changed, []]);
    // Both messages went to the first shell, including the one sent after the swap.
    expect(shell.posted.map((message) => message.action)).toEqual(['start', 'list']);
  });

  it('a post that throws fails at once', async () => {
    const { shell, bridge } = setUp();
    // Replaced after the bridge was created, so the bridge has to look the method up on the object
    // when it posts.
    shell.postMessage = () => {
      throw new Error('gone');
    };
    await expect(bridge.send('list', {})).rejects.toThrow(unreachable);
    // The request must also leave the pending list, or it would linger until its time-out.
    expect(bridge.pendingCount()).toBe(0);
  });
});

describe('gates', () => {
  // Each call is wrapped in a function so that it runs inside its own test and not while the table
  // is built. The rows with an empty global object stand for a page without the shell. 2 ** 53 is
  // the first whole number above the largest safe integer.
  const refusals = [
    ['device files without the shell object', () => requestDeviceFiles('offlineList', {}, setUp().bridge, {}), filesOnlyInShell],
    ['an unknown device-files action', () => requestDeviceFiles('offlineWipe' as never, {}, ...withShell()), filesInvalid],
    ['offlineList with any key', () => requestDeviceFiles('offlineList', { id: 1 }, ...withShell()), filesInvalid],
    ['offlineOpen with a key besides id', () => requestDeviceFiles('offlineOpen', { id: 1, path: '/x' }, ...withShell()), filesInvalid],
    ['offlineOpen with a fractional id', () => requestDeviceFiles('offlineOpen', { id: 1.5 }, ...withShell()), filesInvalid],
    ['downloads without the shell object', () => requestNativeDownloads('list', 7, {}, setUp().bridge, {}), needsWebView],
    ['an unknown downloads action', () => requestNativeDownloads('wipe' as never, 7, {}, ...withShell()), accountInvalid],
    ['account 0', () => requestNativeDownloads('list', 0, {}, ...withShell()), accountInvalid],
    ['a fractional account', () => requestNativeDownloads('list', 1.5, {}, ...withShell()), accountInvalid],
    ['an account that is not a number', () => requestNativeDownloads('list', 'abc', {}, ...withShell()), accountInvalid],
    ['an account beyond the safe range', () => requestNativeDownloads('list', 2 ** 53, {}, ...withShell()), accountInvalid],
    ['start with a text id', () => requestNativeDownloads('start', 7, { id: '5' }, ...withShell()), downloadInvalid],
    ['a profile that is not text', () => requestNativeDownloads('list', 7, { profile: 5 }, ...withShell()), downloadInvalid],
  ] as const;

  let lastShell = fakeShell();
  // Keeps the shell of the latest call in `lastShell`, because the table rows pass on only the
  // bridge and the global object.
  function withShell() {
    const { bridge, shell, global } = setUp();
    lastShell = shell;
    return [bridge, global] as const;
  }

  it.each(refusals)('%s is refused before anything is posted', async (_case, call, message) => {
    // Starts from a shell with nothing posted, so rows that do not use `withShell` are not judged
    // by an earlier one.
    lastShell = fakeShell();
    await expect(call()).rejects.toThrow(message);
    expect(lastShell.posted).toEqual([]);
  });

  it('offlineOpen without an id is posted, with the device-files time-out', async () => {
    const { bridge, shell, global, clock } = setUp();
    const seen = outcome(requestDeviceFiles('offlineOpen', {}, bridge, global));
    await settle();
    expect(shell.posted).toEqual([{ action: 'offlineOpen', requestId: 'id1' }]);
    // No time-out was passed, so the device-files default of 5 seconds applies.
    await clock.advance(5_000);
    expect(seen.error).toBe(silent);
  });

  it('a downloads request carries only its action\'s keys, the account as digits and a capped title', async () => {
    const { bridge, shell, global } = setUp();
    // The account '0042' is posted as '42', the `url` key is dropped because it does not belong to
    // this action, and the title of 500 characters is cut to the limit.
    void requestNativeDownloads('start', '0042', { title: 'ب'.repeat(500), id: 9, url: 'https://x', profile: 'pr_1' }, bridge, global);
    void requestNativeDownloads('start', 42, { id: 9, title: 'فیلم' }, bridge, global);
    await settle();
    expect(shell.posted[0]).toEqual({ id: 9, profile: 'pr_1', title: 'ب'.repeat(nativeTitleMaxLength), account: '42', action: 'start', requestId: 'id1' });
    // Without a profile the key is left out altogether, and the remaining keys keep a fixed order.
    expect(Object.keys(shell.posted[1])).toEqual(['id', 'title', 'account', 'action', 'requestId']);
  });
});

describe('native download list', () => {
  const entry = (id: number, extra: Record<string, unknown> = {}) => ({ id, status: 'running', bytes: 10, total: 100, ...extra });
  // Ids count up from 1, so a long list cannot fail for duplicates, only for its length.
  const many = (count: number) => Array.from({ length: count }, (_, index) => entry(index + 1));
  // A fault of the list itself and a fault of one entry give different messages. An epoch may be
  // absent, but 0 is not accepted.
  it.each([
    ['200 entries', many(200), true],
    ['201 entries', many(201), 'وضعیت دانلودهای دستگاه معتبر نیست.'],
    ['not an array', { items: [] }, 'وضعیت دانلودهای دستگاه معتبر نیست.'],
    ['two entries with one id', [entry(1), entry(1)], 'وضعیت دانلود دستگاه معتبر نیست.'],
    ['epoch 0', [entry(1, { epoch: 0 })], 'وضعیت دانلود دستگاه معتبر نیست.'],
    ['no epoch', [entry(1)], true],
    ['an unknown status', [entry(1, { status: 'done' })], 'وضعیت دانلود دستگاه معتبر نیست.'],
    ['fractional bytes', [entry(1, { bytes: 1.5 })], 'وضعیت دانلود دستگاه معتبر نیست.'],
  ])('%s', (_case, value, expected) => {
    // A valid list comes back as the same array, not as a copy.
    if (expected === true) expect(checkNativeDownloadList(value)).toBe(value);
    else expect(() => checkNativeDownloadList(value)).toThrow(expected);
  });
});

describe('shell entry over an item', () => {
  const mib = 1_048_576;
  // An item of 8 MiB with a speed of 3; rows that expect speed 0 thus show that the old value is
  // not carried over.
  const base = downloadItem(4, 'ready', { bytes: 8 * mib, speed: 3, updatedAt: 'u' });
  // The epoch member is left out when none is given, since an absent epoch and a present one lead
  // to different results.
  const native = (status: NativeDownloadEntry['status'], bytes: number, total: number, epoch?: number): NativeDownloadEntry => ({ id: 4, status, bytes, total, ...(epoch ? { epoch } : {}) });
  // The third and fourth members are the previous sample and the seconds since it. From 2 to 6 MiB
  // in 2 seconds is 2 MiB per second, and the remaining 4 MiB take 2 seconds more. Without a
  // usable sample, or when bytes went down, the speed is 0 and the remaining time null. A total of
  // 0 falls back to the item's 8 MiB, so 2 MiB is 25 percent.
  it.each([
    ['total 0 takes the item\'s size', native('running', 2 * mib, 0), null, 0, { bytes: 8 * mib, served: 2 * mib, progress: 25, status: 'queued', speed: 0, remainingSeconds: null }],
    ['total 0 with an empty item', native('pending', 5, 0), null, 0, { bytes: 8 * mib, served: 5, progress: 0 }],
    ['bytes above total show 100 with the entry\'s status', native('paused', 12, 10), null, 0, { served: 10, progress: 100, status: 'paused' }],
    ['measured speed and remaining time', native('running', 6 * mib, 10 * mib), native('running', 2 * mib, 10 * mib), 2, { speed: 2, remainingSeconds: 2 }],
    ['bytes below the previous sample (a new run)', native('running', mib, 10 * mib), native('running', 6 * mib, 10 * mib), 2, { speed: 0, remainingSeconds: null }],
    ['cancelled turns back to ready', native('cancelled', 0, 10), null, 0, { status: 'ready', nativeStatus: 'cancelled' }],
    ['missing fails but keeps its own status', native('missing', 0, 10), null, 0, { status: 'failed', nativeStatus: 'missing' }],
    ['complete with its epoch', native('complete', 10, 10, 3), null, 0, { status: 'complete', native: true, nativeEpoch: 3, updatedAt: 'u' }],
  ] as const)('%s', (_case, entry, previous, seconds, expected) => {
    expect(mergeNativeEntry(base, entry, previous, seconds)).toMatchObject(expected);
  });

  it('without an entry the item stays as it is, and an entry without epoch leaves no epoch', () => {
    // Without an entry the very same object is returned, not an equal copy.
    expect(mergeNativeEntry(base, undefined, undefined, 0)).toBe(base);
    // Checks for the key itself, since a member set to undefined would still count as present.
    expect('nativeEpoch' in mergeNativeEntry(base, native('running', 1, 2), null, 0)).toBe(false);
  });
});
