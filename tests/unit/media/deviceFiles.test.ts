/*
 * Checks what the app accepts from the device shell about local files and what it tells the shell
 * first. The two checkers get broken and borderline values and either throw a fixed Persian
 * message or let the value through. The display rules turn stored milliseconds and bytes into
 * whole minutes and MiB. The request tests pass in a recording function, because the order of
 * calls is the rule there: the policy goes out before anything is read or opened. The last group
 * derives that policy from a parent lock and a profile's age limit.
 */
import { describe, expect, it } from 'vitest';
import {
  checkDeviceFileList,
  checkDeviceFilesContext,
  deviceFileMebibytes,
  deviceFileResumeMinute,
  deviceFilesPolicy,
  listDeviceFiles,
  openDeviceFile,
  readDeviceFilesContext,
  type DeviceFilesRequest,
} from '../../../src/media/deviceFiles';

const listInvalid = 'فهرست فایل‌های دستگاه معتبر نیست.';
const contextInvalid = 'اطلاعات فایل‌های دستگاه معتبر نیست.';
/**
 * The defaults form a valid file and extra is spread last, so a case can spoil one field and leave
 * the rest correct.
 */
const file = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `t${id}`, bytes: 10, positionMs: 0, ...extra });

describe('device file list check', () => {
  // Each row breaks a single rule. The 201 files have distinct, valid ids, so their number is the
  // only thing wrong with them.
  it.each([
    ['201 files', Array.from({ length: 201 }, (_, index) => file(index + 1))],
    ['two files with one id', [file(1), file(1)]],
    ['a negative position', [file(1, { positionMs: -1 })]],
    ['an id of 0', [file(0)]],
    ['a title that is not text', [file(1, { title: 5 })]],
    ['a fractional size', [file(1, { bytes: 1.5 })]],
    ['no list', { files: [] }],
  ])('refuses %s', (_name, value) => {
    expect(() => checkDeviceFileList(value)).toThrow(listInvalid);
  });

  it('passes exactly 200 files, unchanged', () => {
    const files = Array.from({ length: 200 }, (_, index) => file(index + 1));
    // toBe asks for the same array, so the check returns its argument and not a copy.
    expect(checkDeviceFileList(files)).toBe(files);
  });
});

describe('device files context check', () => {
  // The count has the same upper limit of 200 as the list. A null name is refused, whereas the
  // empty name in the next test passes.
  it.each([
    ['a count of 201', { mode: 'local-files', count: 201, name: '' }],
    ['another mode', { mode: 'remote', count: 1, name: '' }],
    ['a name that is not text', { mode: 'local-files', count: 1, name: null }],
    ['a negative count', { mode: 'local-files', count: -1, name: '' }],
  ])('refuses %s', (_name, value) => {
    expect(() => checkDeviceFilesContext(value)).toThrow(contextInvalid);
  });

  it('passes a count of 0 and of 200', () => {
    expect(checkDeviceFilesContext({ mode: 'local-files', count: 0, name: '' }).count).toBe(0);
    expect(checkDeviceFilesContext({ mode: 'local-files', count: 200, name: 'x' }).count).toBe(200);
  });
});

describe('device file display', () => {
  // Position 0 means there is nothing to resume and gives null, while 59,999 ms rounds down to
  // minute 0. Callers must therefore test for null and not for a falsy value.
  it.each([
    [0, null],
    [59_999, 0],
    [60_000, 1],
  ])('a position of %s ms resumes from minute %s', (positionMs, minute) => {
    expect(deviceFileResumeMinute(file(1, { positionMs }) as never)).toBe(minute);
  });

  it('1,572,864 bytes read as 2 MiB', () => {
    // 1,572,864 / 1,048,576 is 1.5, which is shown as a whole number.
    expect(deviceFileMebibytes(file(1, { bytes: 1_572_864 }) as never)).toBe(2);
  });
});

describe('device files requests', () => {
  it('every context, list and play request follows a push of the policy of the moment', async () => {
    const sent: Array<[string, Record<string, unknown>]> = [];
    // The answers for context and list have to pass the checks above, or the calls would throw
    // before the full sequence is recorded.
    const request = (async (action: string, payload: Record<string, unknown> = {}) => {
      sent.push([action, payload]);
      if (action === 'offlineContext') return { mode: 'local-files', count: 1, name: '' };
      if (action === 'offlineList') return [file(1)];
      return null;
    }) as DeviceFilesRequest;
    const policy = { limit: 12 as const, blocked: false };
    await readDeviceFilesContext(policy, request);
    await listDeviceFiles(policy, request);
    // The policy differs from the one in the two calls before, which shows that each call pushes
    // the policy it was given. The first two push theirs again although it has not changed.
    await openDeviceFile({ limit: null, blocked: true }, 1, request);
    expect(sent).toEqual([
      ['offlinePolicy', { limit: 12, blocked: false }],
      ['offlineContext', {}],
      ['offlinePolicy', { limit: 12, blocked: false }],
      ['offlineList', {}],
      ['offlinePolicy', { limit: null, blocked: true }],
      ['offlineOpen', { id: 1 }],
    ]);
  });

  it('a refused policy push sends nothing further', async () => {
    const sent: string[] = [];
    const request = (async (action: string) => {
      sent.push(action);
      throw new Error('refused');
    }) as DeviceFilesRequest;
    // The rejection reaches the caller with its own message, and no file is opened under a policy
    // the shell did not take.
    await expect(openDeviceFile({ limit: 7, blocked: false }, 3, request)).rejects.toThrow('refused');
    expect(sent).toEqual(['offlinePolicy']);
  });
});

describe('the policy pushed to the shell', () => {
  const lock = (limit: number) => ({ v: 1, limit, salt: 'a'.repeat(32), hash: 'b'.repeat(64) }) as never;
  // With two limits the smaller wins: 12 and 7 give 7, and 7 and 16 give 7. Null means no limit
  // but 0 is the strictest one, so treating 0 as absent would lift the restriction. An unreadable
  // lock sets blocked and still keeps the profile's 7.
  it.each([
    ['no lock, no profile limit', null, null, { limit: null, blocked: false }],
    ['no lock, a kids profile of 7', null, 7, { limit: 7, blocked: false }],
    ['a lock of 12, a kids profile of 7', lock(12), 7, { limit: 7, blocked: false }],
    ['a lock of 7, a profile of 16', lock(7), 16, { limit: 7, blocked: false }],
    ['a lock of 12, no profile limit', lock(12), null, { limit: 12, blocked: false }],
    ['the profile not known yet (strictest)', null, 0, { limit: 0, blocked: false }],
    ['an unreadable lock', { v: 9 } as never, 7, { limit: 7, blocked: true }],
  ])('%s', (_name, parent, ageLimit, policy) => {
    expect(deviceFilesPolicy(parent, ageLimit)).toEqual(policy);
  });
});
