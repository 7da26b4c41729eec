/*
 * Exercises the playback helpers that sit around the video element: resuming at a saved time,
 * lifting subtitles above the control bar, finding and counting down to the next episode, spacing
 * progress reports and listing qualities. Hand-made page and video doubles let each test decide
 * when the stream becomes ready, where a seek lands and when the page is hidden. Timed behaviour
 * runs on fake timers or an injected clock, so no test waits in real time. The seek tests follow a
 * fixed order: create the controller, make the video ready, land the seek, then look at the
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSeekController } from '../../../src/media/seekController';
import { captionLinePercent, placeSubtitleCues } from '../../../src/media/subtitlePlacement';
import { findNextEpisode } from '../../../src/media/nextEpisode';
import { createAutoNextCountdown, type CountdownInputs } from '../../../src/media/autoNextCountdown';
import { createProgressReporter } from '../../../src/media/progressReporter';
import { qualityChoice } from '../../../src/media/qualityChoice';
import type { PlaySession } from '../../../src/media/playSession';
import type { TitleRecord } from '../../../src/catalogue/titleRecord';

/** A page whose visibility the test sets. */
class FakeDocument extends EventTarget {
  hidden = false;
  /**
   * The flag is set before the event goes out because listeners read hidden while handling it.
   */
  hide() {
    this.hidden = true;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/** A video element that lands seeks where the test says. */
class SeekVideo extends EventTarget {
  /**
   * A real media element also reports NaN until its metadata arrives, so the controller meets the
   * same unknown duration here.
   */
  duration = Number.NaN;
  readyState = 0;
  currentTime = 0;
  paused = true;
  ranges: Array<[number, number]> = [];
  seeks: number[] = [];
  /** Where the next seeks land, relative to their target. */
  landingOffset = 0;
  /**
   * Reads the ranges on every access, so a test can widen them later and the controller sees the
   * change at its next check.
   */
  get seekable() {
    const ranges = this.ranges;
    return { length: ranges.length, start: (i: number) => ranges[i][0], end: (i: number) => ranges[i][1] };
  }
  /**
   * Returns a promise as the real play() does, since a caller may chain on it.
   */
  play() {
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  /**
   * Duration, ready state and ranges are all in place before canplay fires; handlers run
   * synchronously and would otherwise see stale values. State 4 is HAVE_ENOUGH_DATA.
   */
  ready(duration: number, ranges: Array<[number, number]> = [[0, duration]]) {
    this.duration = duration;
    this.readyState = 4;
    this.ranges = ranges;
    this.dispatchEvent(new Event('canplay'));
  }
  /**
   * Landing is a separate step, so a test can inspect the state between the seek being issued and
   * being finished.
   */
  land() {
    this.dispatchEvent(new Event('seeked'));
  }
}

/**
 * Replaces the plain currentTime field with an accessor that logs every write and adds the landing
 * offset: with an offset of 1, writing 50 reads back as 51. Writes made by a test are logged too,
 * which is why some tests empty the log afterwards.
 */
function seekVideo() {
  const video = new SeekVideo();
  let time = 0;
  Object.defineProperty(video, 'currentTime', {
    get: () => time,
    set: (value: number) => {
      video.seeks.push(value);
      time = value + video.landingOffset;
    },
  });
  return video;
}

describe('createSeekController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a resume target at the very end is sent 0.1 s before it, then plays', () => {
    const video = seekVideo();
    const onSettled = vi.fn();
    const controller = createSeekController(video as never, { time: 100, onSettled, document: new FakeDocument() as never });
    // Until the stream is ready, position reads 0 and not the pending target of 100.
    expect(controller.position).toBe(0);
    video.ready(100);
    // The target equals the duration, so it is pulled back to 100 - 0.1 = 99.9; landing on the
    // exact end could finish the title instead of resuming it.
    expect(video.seeks).toEqual([99.9]);
    video.land();
    expect(onSettled).toHaveBeenCalledTimes(1);
    expect(controller.pending).toBe(false);
    expect(video.paused).toBe(false);
  });

  it('waits until a seekable range holds the target', () => {
    const video = seekVideo();
    createSeekController(video as never, { time: 30, document: new FakeDocument() as never });
    // The duration is known, but 30 lies outside the seekable 0 to 20, so nothing is sent yet. The
    // progress event below triggers a new look once the range reaches 40.
    video.ready(100, [[0, 20]]);
    expect(video.seeks).toEqual([]);
    video.ranges = [[0, 40]];
    video.dispatchEvent(new Event('progress'));
    expect(video.seeks).toEqual([30]);
  });

  it('a seek 0.5 s off settles; two seeks 1 s off end in the resume error and a pause', () => {
    const near = seekVideo();
    // Lands at 50.5 for a target of 50, which is close enough to settle on the first attempt.
    near.landingOffset = 0.5;
    const settled = vi.fn();
    createSeekController(near as never, { time: 50, onSettled: settled, document: new FakeDocument() as never });
    near.ready(100);
    near.land();
    expect(settled).toHaveBeenCalledTimes(1);

    const far = seekVideo();
    // Lands at 51 for a target of 50. The first miss leads to one more seek, and the second miss
    // gives up with the error.
    far.landingOffset = 1;
    const onError = vi.fn();
    const controller = createSeekController(far as never, { time: 50, onError, document: new FakeDocument() as never });
    far.ready(100);
    far.land();
    vi.runAllTimers();
    expect(far.seeks).toEqual([50, 50]);
    far.land();
    vi.runAllTimers();
    expect(onError).toHaveBeenCalledWith('ادامهٔ پخش از زمان ذخیره‌شده انجام نشد؛ دوباره تلاش کنید.');
    expect(far.paused).toBe(true);
    // After giving up, the controller ignores further targets, so the count stays at the two
    // failed attempts.
    controller.seekTo(10);
    expect(far.seeks).toHaveLength(2);
  });

  it('a target already reached settles without a seek; an unknown duration issues none', () => {
    const video = seekVideo();
    const settled = vi.fn();
    createSeekController(video as never, { time: 0, onSettled: settled, document: new FakeDocument() as never });
    // The duration is still NaN, so even a target of 0, where the video already stands, must not
    // settle yet.
    video.dispatchEvent(new Event('canplay'));
    expect(settled).not.toHaveBeenCalled();
    video.ready(Number.POSITIVE_INFINITY);
    expect(video.seeks).toEqual([]);
    // With a finite duration the current time 0 matches the target, so it settles without writing
    // currentTime.
    video.ready(60);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('hiding the page while pending turns the intent to pause and the settle keeps it paused', () => {
    const video = seekVideo();
    const doc = new FakeDocument();
    const onIntent = vi.fn();
    createSeekController(video as never, { time: 20, onIntent, document: doc as never });
    doc.hide();
    expect(onIntent).toHaveBeenCalledWith(false);
    // Visible again before the stream is ready, so the pause seen at the end comes from the
    // remembered intent and not from the page still being hidden.
    doc.hidden = false;
    video.ready(100);
    video.land();
    expect(video.paused).toBe(true);
  });

  it('an element in error takes no seek; the stream that replaces it gets fresh seeks to the same target', () => {
    const video = seekVideo() as SeekVideo & { error: { code: number } | null };
    video.error = null;
    const onSettled = vi.fn();
    const controller = createSeekController(video as never, { time: 0, onSettled, document: new FakeDocument() as never });
    video.ready(20);
    expect(onSettled).toHaveBeenCalledTimes(1);
    // Stands for playback having reached 6 seconds. The write lands in the seek log, so the log is
    // cleared to leave only the controller's own seeks.
    video.currentTime = 6;
    video.seeks.length = 0;
    // the native stream fails mid-play: the screen asks for the position reached
    video.error = { code: 3 };
    controller.seekTo(6);
    // While the element is in error the target is stored, not sent. The later request replaces the
    // earlier one, so 6.5 is what the new stream receives.
    controller.seekTo(6.5);
    expect(video.seeks).toEqual([]);
    // the library empties the element and brings the stream back from 0
    video.error = null;
    video.currentTime = 0;
    video.seeks.length = 0;
    // The emptied event marks a new stream: the earlier settle no longer counts, and the stored
    // target is sought again once the video is ready.
    video.dispatchEvent(new Event('emptied'));
    video.ready(20);
    expect(video.seeks).toEqual([6.5]);
    video.land();
    // One settle belongs to the first stream and one to its replacement, so a settle handler must
    // cope with being called again.
    expect(onSettled).toHaveBeenCalledTimes(2);
    expect(video.paused).toBe(false);
  });

  it('a pause intent given before the stream is ready carries over to the resume', () => {
    const video = seekVideo();
    const controller = createSeekController(video as never, { time: 20, document: new FakeDocument() as never });
    // There is nothing to pause yet, so this records the intent; the settle after the seek then
    // honours it instead of starting playback.
    controller.setPlaying(false);
    video.ready(100);
    video.land();
    expect(video.paused).toBe(true);
    controller.setPlaying(true);
    expect(video.paused).toBe(false);
  });
});

// The line sits three caption sizes above the bar, as a percentage of the video height: (850 - 3 ×
// 24) / 1000 gives 77.8, and (900 - 90) / 1000 gives 81. For a bar at 40 the sum is -3.2, which is
// raised to the floor of 5. A bar position that is not a number gives null.
describe('captionLinePercent', () => {
  const video = { top: 0, height: 1000 };
  it.each([
    [850, 24, 77.8],
    [900, 30, 81],
    [40, 24, 5],
    [Number.NaN, 24, null],
  ])('bar top %s, size %s: %s', (top, size, expected) => {
    const value = captionLinePercent(video, { top, height: 100 }, size);
    if (expected === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(expected, 5);
  });
  // A height of 0 would mean dividing by zero, so null tells the caller to leave the cues alone.
  it('an empty video box gives none', () => {
    expect(captionLinePercent({ top: 0, height: 0 }, { top: 10, height: 1 }, 24)).toBeNull();
  });
});

describe('placeSubtitleCues', () => {
  // One cue has automatic placement and one has its own line. The track and its list are event
  // targets with just the members the code reads, and the fixed boxes repeat the 77.8 case above.
  function setup() {
    const cues = {
      auto: { line: 'auto' as number | 'auto', snapToLines: true },
      own: { line: 2 as number | 'auto', snapToLines: true },
    };
    const track = Object.assign(new EventTarget(), { activeCues: [cues.auto, cues.own] as unknown[] });
    const trackList = Object.assign(new EventTarget(), { 0: track, length: 1 });
    const video = document.createElement('video');
    Object.defineProperty(video, 'textTracks', { value: trackList });
    video.getBoundingClientRect = () => ({ top: 0, height: 1000 }) as DOMRect;
    const bar = document.createElement('div');
    bar.getBoundingClientRect = () => ({ top: 850, height: 100 }) as DOMRect;
    document.body.append(video, bar);
    return { cues, track, video, bar };
  }

  it('moves only cues without a placement of their own, and gives it back when they leave', () => {
    const { cues, track, video, bar } = setup();
    const teardown = placeSubtitleCues(video, bar);
    expect(cues.auto.line).toBeCloseTo(77.8, 5);
    // With snapToLines on, a cue's line counts text rows; it has to be off for 77.8 to be read as
    // a percentage.
    expect(cues.auto.snapToLines).toBe(false);
    expect(cues.own).toEqual({ line: 2, snapToLines: true });
    // A cue that is no longer active must get its old values back, or it would keep a stale
    // position when shown again.
    track.activeCues = [];
    track.dispatchEvent(new Event('cuechange'));
    expect(cues.auto).toEqual({ line: 'auto', snapToLines: true });
    track.activeCues = [cues.auto];
    track.dispatchEvent(new Event('cuechange'));
    expect(cues.auto.line).not.toBe('auto');
    // The cue is still active at this point, so teardown itself has to restore it without waiting
    // for a cuechange.
    teardown();
    expect(cues.auto).toEqual({ line: 'auto', snapToLines: true });
  });

  it('scales the caption size by the stage zoom, since boxes are measured zoomed', () => {
    const { cues, video, bar } = setup();
    // laid out 1000 px high, drawn 1500 px high: a zoom of 1.5
    Object.defineProperty(video, 'offsetHeight', { value: 1000 });
    video.getBoundingClientRect = () => ({ top: 0, height: 1500 }) as DOMRect;
    bar.getBoundingClientRect = () => ({ top: 1350, height: 150 }) as DOMRect;
    const teardown = placeSubtitleCues(video, bar);
    // The zoom is 1500 / 1000 = 1.5, so a 24 px caption is drawn 36 px high: (1350 - 108) / 1500
    // gives 82.8. Leaving the zoom out would give 85.2 and put the text closer to the bar.
    expect(cues.auto.line).toBeCloseTo((100 * (1350 - 3 * 24 * 1.5)) / 1500, 5);
    teardown();
  });
});

describe('findNextEpisode', () => {
  const series = (seasons: unknown) => ({ kind: 'series', seasons }) as unknown as TitleRecord;
  const episodes = (...pairs: Array<[number, number]>) => pairs.map(([number, contentId]) => ({ number, contentId, name: '' }));
  // Seasons and episodes are deliberately out of order, so the next one has to be found by number
  // and not by list position.
  const title = series([
    { number: 2, episodes: episodes([1, 21]) },
    { number: 1, episodes: episodes([2, 12], [1, 11]) },
    { number: 0, episodes: episodes([1, 1]) },
  ]);

  // The search stays in the season while a higher episode exists, then moves to the first episode
  // of the next season; season 0 leads into season 1. The last episode and a season the title does
  // not have both give null.
  it.each([
    [1, 2, { season: 2, episode: 1, contentId: 21 }],
    [1, 1, { season: 1, episode: 2, contentId: 12 }],
    [0, 1, { season: 1, episode: 1, contentId: 11 }],
    [2, 1, null],
    [3, 1, null],
  ])('from season %s episode %s', (season, episode, expected) => {
    expect(findNextEpisode(title, season, episode)).toEqual(expected);
  });

  // Ambiguous data gives no next episode rather than a guess. With a shared content id, for
  // example, going from episode 1 to 2 would play the same content 5 again.
  it.each([
    ['a shared content id', [{ number: 1, episodes: episodes([1, 5], [2, 5]) }]],
    ['a repeated episode number', [{ number: 1, episodes: episodes([1, 5], [1, 6]) }]],
    ['an episode without a content id', [{ number: 1, episodes: [{ number: 1 }, { number: 2, contentId: 4 }] }]],
    ['a negative season', [{ number: -1, episodes: episodes([1, 5], [2, 6]) }]],
  ])('%s gives none', (_name, seasons) => {
    expect(findNextEpisode(series(seasons), 1, 1)).toBeNull();
  });

  it('a movie gives none', () => {
    expect(findNextEpisode({ kind: 'movie', seasons: [] } as unknown as TitleRecord, 1, 1)).toBeNull();
  });
});

describe('auto-next countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const next = { season: 1, episode: 2, contentId: 12 };

  // Passing ended and enabled as true starts the countdown inside update itself, so the tests
  // begin with 5 seconds on the clock.
  function running(overrides: Partial<CountdownInputs> = {}) {
    const doc = new FakeDocument();
    const store = createAutoNextCountdown(doc as never);
    const onNext = vi.fn();
    const inputs: CountdownInputs = { ended: true, enabled: true, next, onNext, ...overrides };
    store.update(inputs);
    return { doc, store, onNext, inputs };
  }

  it('counts 5 to 1, then asks for the next episode once', () => {
    const { store, onNext } = running();
    // Read before any timer runs, which is why six values are collected over five ticks.
    const shown = [store.view().remaining];
    for (let second = 0; second < 5; second += 1) {
      vi.advanceTimersByTime(1000);
      shown.push(store.view().remaining);
    }
    expect(shown).toEqual([5, 4, 3, 2, 1, 0]);
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(onNext).toHaveBeenCalledWith(next);
    // The countdown has already used the single request for this ending, so pressing the button
    // afterwards adds nothing.
    store.start();
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('cancel at 2 s stops it; the next-episode button still starts once', () => {
    const { store, onNext } = running();
    // Three ticks take the count from 5 to 2, so the cancel arrives in the middle of a running
    // countdown.
    vi.advanceTimersByTime(3000);
    store.cancel();
    expect(store.view().scheduled).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(onNext).not.toHaveBeenCalled();
    store.start();
    // A double press must not skip an episode, so the second start is ignored.
    store.start();
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('a hidden page cancels it for good, and start does nothing while hidden', () => {
    const { doc, store, onNext } = running();
    vi.advanceTimersByTime(1000);
    doc.hide();
    expect(store.view().scheduled).toBe(false);
    // Refused because the page is hidden, and the refusal does not use up the single start: the
    // same call works once the page is visible.
    store.start();
    doc.hidden = false;
    vi.advanceTimersByTime(10_000);
    expect(onNext).not.toHaveBeenCalled();
    store.start();
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('auto-next off schedules nothing; a replay (ended false) makes it count again next time', () => {
    const off = running({ enabled: false });
    vi.advanceTimersByTime(10_000);
    expect(off.store.view().scheduled).toBe(false);
    expect(off.onNext).not.toHaveBeenCalled();

    const { store, onNext, inputs } = running();
    store.cancel();
    // Leaving the ended state clears the earlier cancel. Without this step the next ending would
    // still count as cancelled.
    store.update({ ...inputs, ended: false });
    store.update({ ...inputs, ended: true });
    expect(store.view()).toEqual({ remaining: 5, scheduled: true });
    vi.advanceTimersByTime(5000);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('calls the latest onNext', () => {
    const { store, onNext, inputs } = running();
    const latest = vi.fn();
    // The callback is looked up when the count runs out, not when it starts, so a handler replaced
    // in between is the one that gets called.
    store.update({ ...inputs, onNext: latest });
    vi.advanceTimersByTime(5000);
    expect(onNext).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});

describe('progress reports', () => {
  const body = (position: number) => ({ content_id: 5, content_type: 'movie' as const, progress_seconds: position, duration_seconds: 600 });

  // 480 ticks of 250 ms make 120 seconds, and the loop includes both ends, so a report is due at
  // 0, 30, 60, 90 and 120. The injected clock moves in step with the reported position.
  it('time updates four times a second for two minutes send about one report per 30 s', () => {
    let now = 1_000_000;
    const reporter = createProgressReporter(() => now);
    const sentAt: number[] = [];
    for (let tick = 0; tick <= 480; tick += 1) {
      now = 1_000_000 + tick * 250;
      if (reporter.take(body(Math.floor(tick / 4)), false)) sentAt.push(tick / 4);
    }
    expect(sentAt).toEqual([0, 30, 60, 90, 120]);
  });

  // The true flag lets a report through before the 30 seconds are up, except for a repeat of the
  // same position shortly after. Position 300 is refused 3 seconds later, 301 goes out at once,
  // and 301 is accepted again after another 6 seconds.
  it('a pause followed within 5 s by leaving at the same second sends one report', () => {
    let now = 50_000;
    const reporter = createProgressReporter(() => now);
    expect(reporter.take(body(300), true)).toBe(true);
    now += 3000;
    expect(reporter.take(body(300), true)).toBe(false);
    expect(reporter.take(body(301), true)).toBe(true);
    now += 6000;
    expect(reporter.take(body(301), true)).toBe(true);
  });
});

describe('quality chooser entries', () => {
  // The middle variant is not for the web, so it separates a position in the full list from a
  // position among the entries shown.
  const session = {
    source_id: 'hd',
    variants: [
      { id: 'sd', web: true, quality: 480, label: 'SD' },
      { id: 'app', web: false, quality: 720, label: 'App' },
      { id: 'hd', web: true, quality: 1080, label: 'HD' },
    ],
  } as unknown as PlaySession;

  it('lists web variants with their position and marks the one in use', () => {
    const choice = qualityChoice(session);
    // HD is third in the session but gets number 2, because the numbering counts listed entries.
    // The number also keeps two variants with the same label and height apart.
    expect(choice.values).toEqual(['خودکار', 'SD · 480p · 1', 'HD · 1080p · 2']);
    expect(choice.selected).toBe('HD · 1080p · 2');
    // The chooser works with display text, so idFor maps a chosen entry back to the variant id.
    expect(choice.idFor('SD · 480p · 1')).toBe('sd');
    expect(choice.idFor('خودکار')).toBe('');
    // Without a source id no variant is marked as in use, and the automatic entry is selected.
    expect(qualityChoice({ ...session, source_id: undefined }).selected).toBe('خودکار');
  });
});
