/*
 * Covers the rules behind choosing a download and showing its progress, without drawing a screen.
 * A reply with download options is first checked against the content id that was asked for; the
 * accepted options then yield a preselected id and a text for the quality place. The second half
 * works on store items: filtering by tab, captions, minutes left, the rows of the toast and the
 * ring's fill. Both halves build their data with small helpers that are valid unless a case
 * overrides a field.
 */
import { describe, expect, it } from 'vitest';
import { checkDownloadOptions, defaultOptionId, optionQualityText, type DownloadOption } from '../../../src/media/downloadChoice';
import { clampProgress, downloadStatusCaption, filterDownloads, minutesLeft, toastRows } from '../../../src/media/downloadView';
import type { DownloadItem } from '../../../src/media/downloadStore';
import { formatPersianDecimal } from '../../../src/ui/persianNumbers';

const unverifiable = 'کیفیت‌های دانلود قابل بررسی نیستند.';
/**
 * Quality stays undefined when left out, which is the case of an option known by its label alone.
 */
const option = (id: string, quality?: number, bytes = 1000): DownloadOption => ({ id, label: `label-${id}`, bytes, quality });
const many = (count: number) => Array.from({ length: count }, (_, index) => option(`q${index}`));

describe('download options reply', () => {
  // The first row is a well-formed reply for content 8 when 7 was asked for, so a correct shape is
  // not enough. The other rows each spoil one thing, such as ids q0 to q60, which are valid but
  // one too many.
  it.each([
    ['another content id', { contentId: 8, options: [option('a')] }],
    ['options not a list', { contentId: 7, options: {} }],
    ['61 options', { contentId: 7, options: many(61) }],
    ['an id with an upper-case letter', { contentId: 7, options: [option('HD')] }],
    ['an id of 81 characters', { contentId: 7, options: [option('a'.repeat(81))] }],
    ['a negative size', { contentId: 7, options: [option('a', 720, -1)] }],
    ['a size that is not finite', { contentId: 7, options: [{ id: 'a', label: 'x', bytes: Infinity }] }],
    ['a label that is not text', { contentId: 7, options: [{ id: 'a', label: 3, bytes: 1 }] }],
    ['no reply object', null],
  ])('refuses %s', (_name, reply) => {
    expect(() => checkDownloadOptions(reply, 7)).toThrow(unverifiable);
  });

  it('keeps exactly 60 options, an 80-character id and an empty list', () => {
    // These are the accepted sides of the limits above: 60 against 61 options and 80 against 81
    // characters. An empty list is a valid answer and not an error.
    expect(checkDownloadOptions({ contentId: 7, options: many(60) }, 7)).toHaveLength(60);
    expect(checkDownloadOptions({ contentId: 7, options: [option('a'.repeat(80))] }, 7)).toHaveLength(1);
    expect(checkDownloadOptions({ contentId: 7, options: [] }, 7)).toEqual([]);
  });

  // The 720 option is found by its quality and not by its position. An empty list gives an empty
  // string, so the caller gets a string in every case here.
  it.each([
    ['720 among 480, 720, 1080', [option('a', 480), option('b', 720), option('c', 1080)], 'b'],
    ['the first without a 720', [option('a', 480), option('c', 1080)], 'a'],
    ['none for an empty list', [], ''],
  ])('selects %s', (_name, options, expected) => {
    expect(defaultOptionId(options)).toBe(expected);
  });

  // 2 ** 60 is a whole number but lies above 2 ** 53 - 1, so a plain integer test would let it
  // through. The text 720 is refused although it would convert to a valid number.
  it.each([
    ['a whole number', 1080, '1080p'],
    ['absent', undefined, 'label-a'],
    ['0', 0, 'label-a'],
    ['Infinity', Infinity, 'label-a'],
    ['NaN', NaN, 'label-a'],
    ['a fraction', 720.5, 'label-a'],
    ['negative', -720, 'label-a'],
    ['beyond the safe range', 2 ** 60, 'label-a'],
    ['text', '720' as unknown as number, 'label-a'],
  ])('the quality place shows digits and "p" only for a positive whole number (%s)', (_case, quality, shown) => {
    expect(optionQualityText(option('a', quality))).toBe(shown);
  });

  it('shows the label in the quality place when the quality is absent or 0', () => {
    expect(optionQualityText(option('a', 1080))).toBe('1080p');
    expect(optionQualityText(option('a'))).toBe('label-a');
    expect(optionQualityText(option('a', 0))).toBe('label-a');
  });

  it('formats sizes with at most one fraction digit in Persian digits', () => {
    // 1234.5678 is rounded to 1234.6 and written with the Persian grouping and decimal signs. A
    // whole number gets no trailing zero.
    expect(formatPersianDecimal(1234.5678)).toBe('۱٬۲۳۴٫۶');
    expect(formatPersianDecimal(2)).toBe('۲');
  });
});

function item(key: string, status: DownloadItem['status'], extra: Partial<DownloadItem> = {}): DownloadItem {
  // The prefix "server:" is seven characters long, so slice(7) leaves the number: server:5 gives
  // serverId 5. A key without a usable number falls back to 1.
  return { key, serverId: Number(key.slice(7)) || 1, status, progress: 10, remainingSeconds: null, speed: 0, ...extra } as unknown as DownloadItem;
}

describe('downloads page and toast rules', () => {
  const list = [item('server:1', 'complete'), item('server:2', 'queued'), item('server:3', 'ready'), item('server:4', 'paused'), item('server:5', 'failed')];

  it('the active filter keeps ready, paused and failed items along with queued ones', () => {
    // Of the five statuses in the list only complete is left out of the active filter, and the
    // order of the list is kept.
    expect(filterDownloads(list, 'active').map((entry) => entry.key)).toEqual(['server:2', 'server:3', 'server:4', 'server:5']);
    expect(filterDownloads(list, 'complete').map((entry) => entry.key)).toEqual(['server:1']);
    expect(filterDownloads(list, 'all')).toHaveLength(5);
  });

  it('a failed item the shell cannot find reads as missing, other failures as failed', () => {
    // Both items have the status failed; nativeStatus alone decides which caption is shown.
    expect(downloadStatusCaption({ ...item('server:5', 'failed'), nativeStatus: 'missing' })).toBe('فایل در حافظه پیدا نشد');
    expect(downloadStatusCaption({ ...item('server:5', 'failed'), nativeStatus: 'failed' })).toBe('دریافت ناموفق؛ دوباره تلاش کنید');
  });

  it('minutes left are taken up to the next whole minute', () => {
    // 61 seconds are just over one minute and count as 2. The helper's default of null stays null,
    // so an unknown time is not shown as zero minutes.
    expect(minutesLeft({ ...item('server:2', 'queued'), remainingSeconds: 61 })).toBe(2);
    expect(minutesLeft(item('server:2', 'queued'))).toBeNull();
  });

  it('the toast shows the seed and the first two other unfinished items', () => {
    const unfinished = [1, 2, 3, 4, 5].map((n) => item(`server:${n}`, 'queued'));
    // The seed server:4 moves to the front and is not repeated. The first two of the others,
    // server:1 and server:2, fill the three rows.
    expect(toastRows(unfinished, unfinished[3]).map((entry) => entry.key)).toEqual(['server:4', 'server:1', 'server:2']);
  });

  it('a seed the store no longer lists still leads the toast as it was', () => {
    const gone = item('server:9', 'complete');
    // server:9 is absent from the list and already complete, yet the very same object comes back
    // as the first row.
    expect(toastRows(list, gone)[0]).toBe(gone);
  });

  // Values outside 0 to 100 are pulled to the nearer end, and a missing progress counts as 0.
  it.each([
    [130, 100],
    [-5, 0],
    [undefined, 0],
    [42, 42],
  ])('a progress of %s fills the ring to %s', (progress, expected) => {
    expect(clampProgress(progress)).toBe(expected);
  });
});
