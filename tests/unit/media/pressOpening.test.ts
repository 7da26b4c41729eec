// The media session opened from the OK press: the player mounting for the same request takes
// it over; any other opening is aborted and the session it obtained is closed, never left open.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TitleRecord } from '../../../src/catalogue/titleRecord';
import type { PlaySession } from '../../../src/media/playSession';

/**
 * Hoisted because the mock factories below run before ordinary constants of this module are set.
 * Each opening is recorded with its own `settle` and `fail`, so a test decides when and how it
 * ends.
 */
const engine = vi.hoisted(() => ({
  opened: [] as { request: Record<string, unknown>; signal: AbortSignal; settle: (session: PlaySession) => void; fail: (error: Error) => void }[],
  closed: [] as unknown[][],
}));

vi.mock('../../../src/media/streamEngine', () => ({
  // The signal is only recorded and an abort does not reject the promise. That lets a session
  // still arrive after its opening was given up, the case in which it has to be closed.
  openPlaySession: (request: Record<string, unknown> & { signal: AbortSignal }) =>
    new Promise<PlaySession>((settle, fail) => engine.opened.push({ request, signal: request.signal, settle, fail })),
  closeMediaSession: async (...args: unknown[]) => void engine.closed.push(args),
}));
// A fixed device id makes the arguments of the close calls predictable.
vi.mock('../../../src/account/deviceId', () => ({ getDeviceId: () => `tv:${'a'.repeat(32)}` }));

const { startPressOpening, takePressOpening } = await import('../../../src/media/pressOpening');
const { playOnPress } = await import('../../../src/media/playOnPress');

const device = `tv:${'a'.repeat(32)}`;
const movie = { id: 7, kind: 'movie', title: 'فیلم', contentId: 901, hydrated: true } as unknown as TitleRecord;
/**
 * `press` is what the OK press knows and `request` what the player asks with. They match on
 * content, quality and nonce, since the movie's own content id 901 is used.
 */
const press = { title: movie, season: 1, episode: 1, nonce: 'nonce-1', quality: '1080p' };
const request = { contentId: 901, deviceId: device, quality: '1080p', nonce: 'nonce-1' };
const session = (id: number) => ({ session_id: id }) as PlaySession;
const flush = () => vi.advanceTimersByTimeAsync(0);

// The record is shared by all tests, so it starts empty each time. Fake timers are needed for the
// wait of an untaken opening.
beforeEach(() => {
  vi.useFakeTimers();
  engine.opened = [];
  engine.closed = [];
});
afterEach(() => vi.useRealTimers());

describe('the opening started from the OK press', () => {
  it('is what the player code listens to the press with', () => {
    expect(playOnPress.start).toBe(startPressOpening);
  });

  it('is taken over by the player for the same request, and nothing is closed', async () => {
    startPressOpening(press);
    expect(engine.opened.map((entry) => entry.request)).toEqual([{ ...request, variant: null, signal: expect.any(AbortSignal) }]);
    const taken = takePressOpening(request);
    expect(taken).not.toBeNull();
    engine.opened[0].settle(session(41));
    await expect(taken!.promise).resolves.toEqual(session(41));
    // Well past the one-second wait, so taking the opening over must have ended its timer.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(engine.opened[0].signal.aborted).toBe(false);
    expect(engine.closed).toEqual([]);
    // Taken once: a reopen asks the site itself.
    expect(takePressOpening(request)).toBeNull();
  });

  it.each([
    ['another nonce', { ...request, nonce: 'nonce-2' }],
    ['another quality', { ...request, quality: '720p' }],
    ['another content', { ...request, contentId: 902 }],
  ])('is aborted for %s, and the session that comes anyway is closed', async (_case, other) => {
    startPressOpening(press);
    expect(takePressOpening(other)).toBeNull();
    expect(engine.opened[0].signal.aborted).toBe(true);
    // The session arrives after the abort. It is closed with the nonce of the press that opened
    // it, not with that of the request that failed to match.
    engine.opened[0].settle(session(42));
    await flush();
    expect(engine.closed).toEqual([[42, device, 'nonce-1']]);
  });

  it('that no player takes is aborted after its wait, and its session closed', async () => {
    startPressOpening(press);
    engine.opened[0].settle(session(43));
    // The wait is 1000 ms from the press, even if the session has already come: nothing is closed
    // at 999 ms, and the next millisecond aborts and closes.
    await vi.advanceTimersByTimeAsync(999);
    expect(engine.closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.opened[0].signal.aborted).toBe(true);
    expect(engine.closed).toEqual([[43, device, 'nonce-1']]);
    expect(takePressOpening(request)).toBeNull();
  });

  it('is replaced by a second press, whose opening the player takes', async () => {
    startPressOpening(press);
    startPressOpening({ ...press, nonce: 'nonce-2' });
    // Only one opening is held at a time, so the second press gives up the first at once.
    expect(engine.opened[0].signal.aborted).toBe(true);
    engine.opened[0].settle(session(44));
    await flush();
    expect(engine.closed).toEqual([[44, device, 'nonce-1']]);
    expect(takePressOpening({ ...request, nonce: 'nonce-2' })).not.toBeNull();
  });

  it('that failed says nothing until the player takes it over', async () => {
    startPressOpening(press);
    // The failure happens while nobody listens. It must not surface as an unhandled rejection, yet
    // must still reach the player that takes the opening.
    engine.opened[0].fail(new Error('پاسخ نیامد'));
    const taken = takePressOpening(request);
    await expect(taken!.promise).rejects.toThrow('پاسخ نیامد');
    expect(engine.closed).toEqual([]);
  });

  // The second title is loaded but has no seasons, so no content id can be found for its episode.
  it.each([
    ['a title whose details are not in yet', { ...press, title: { ...movie, hydrated: false } as TitleRecord }],
    ['an episode without a content id', { ...press, title: { ...movie, kind: 'series', contentId: undefined, seasons: [] } as unknown as TitleRecord }],
  ])('is not started for %s', (_case, given) => {
    startPressOpening(given);
    expect(engine.opened).toEqual([]);
  });
});
