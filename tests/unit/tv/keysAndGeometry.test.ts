/*
 * Covers the steps that turn remote, gamepad and keyboard input into movement on a TV screen:
 * naming the key, choosing the next control, reading pad frames with their repeat timing, and
 * stepping a range. Most cases are tables of plain values passed straight to the functions, with
 * no real DOM elements. Held keys are the exception: their state lives in a map that the test
 * creates and passes to every frame, with the time given as a number.
 */
import { describe, expect, it } from 'vitest';
import { isMediaKey, normalizeKey, type KeyLike } from '../../../src/tv/normalizeKey';
import { pickNextFocus, type FocusRect } from '../../../src/tv/focusGeometry';
import { advanceHeldKeys, padFrameKeys, type PadReading } from '../../../src/tv/gamepadKeys';
import { steppedRangeValue } from '../../../src/tv/rangeStepping';

describe('normalizeKey', () => {
  // The rows fix an order of lookup: a known code decides first, then an alias of the name, and
  // otherwise the name passes unchanged. So code 13 with `ArrowUp` is Enter, while code 166 is not
  // in the table and `BrowserBack` is resolved by name. The `constructor` row guards against a
  // lookup that would find members inherited from `Object.prototype`.
  it.each([
    [{ keyCode: 10009, key: 'Unidentified' }, 'Escape', 'one TV platform back key'],
    [{ keyCode: 461, key: '' }, 'Escape', 'another TV platform back key'],
    [{ keyCode: 27, key: 'Esc' }, 'Escape', 'old Escape name'],
    [{ keyCode: 0, key: 'Back' }, 'Escape', 'alias with no code'],
    [{ keyCode: 166, key: 'BrowserBack' }, 'Escape', 'alias with a code outside the table'],
    [{ keyCode: 13, key: 'Select' }, 'Enter', 'code wins over name'],
    [{ keyCode: 13, key: 'ArrowUp' }, 'Enter', 'code 13 wins over any name'],
    [{ keyCode: 0, key: 'OK' }, 'Enter', 'alias OK'],
    [{ keyCode: 0, key: 'Return' }, 'Enter', 'alias Return'],
    [{ keyCode: 37, key: 'Unidentified' }, 'ArrowLeft', 'remote sending only a code'],
    [{ keyCode: 0, key: 'Down' }, 'ArrowDown', 'old arrow name'],
    [{ keyCode: 415, key: '' }, 'MediaPlay', 'media play code'],
    [{ keyCode: 19, key: 'Pause' }, 'MediaPause', 'media pause code'],
    [{ keyCode: 10252, key: '' }, 'MediaPlayPause', 'play-pause code'],
    [{ keyCode: 412, key: '' }, 'MediaRewind', 'rewind code'],
    [{ keyCode: 417, key: '' }, 'MediaFastForward', 'fast-forward code'],
    [{ keyCode: 65, key: 'a' }, 'a', 'other names pass unchanged'],
    [{ key: 'Home' }, 'Home', 'no code at all'],
    [{ keyCode: 0, key: 'constructor' }, 'constructor', 'an inherited member name is not an alias'],
  ] as [KeyLike, string, string][])('%o gives %s (%s)', (event, expected) => {
    expect(normalizeKey(event)).toBe(expected);
  });
});

/**
 * Derives the right and bottom edges so that a box cannot contradict itself; the default is a
 * square of 100 px.
 */
function rect(left: number, top: number, width = 100, height = 100): FocusRect {
  return { left, top, width, height, right: left + width, bottom: top + height };
}

describe('media keys', () => {
  it.each([
    ['MediaPlay', true],
    ['MediaPause', true],
    ['MediaPlayPause', true],
    ['MediaRewind', true],
    ['MediaFastForward', true],
    ['MediaTrackNext', false],
    ['MediaStop', false],
    ['MediaRecord', false],
  ])('only the five the player acts on are taken: %s', (name, taken) => {
    expect(isMediaKey(name)).toBe(taken);
  });
});

describe('pickNextFocus', () => {
  // Spans 500 to 600 across and 300 to 400 down; the offsets in the table are measured against
  // this box.
  const focused = rect(500, 300);

  // A box at top 397 shares 3 px with the focused row and one at 396 shares 4, which is where a
  // row begins. In the column case the side box costs 120 + 4 * 200 = 920 against 400 for the
  // column, so the farther one wins.
  it.each([
    ['right: nearest in the row', [['a', rect(620, 300)], ['b', rect(740, 300)]], 'ArrowRight', 'a'],
    ['left: nearest in the row', [['a', rect(380, 300)], ['b', rect(260, 300)]], 'ArrowLeft', 'a'],
    ['equal scores: the earlier in page order', [['first', rect(500, 180)], ['second', rect(500, 180)]], 'ArrowUp', 'first'],
    ['a candidate 3 px ahead is not ahead', [['near', rect(503, 300)]], 'ArrowRight', null],
    ['4 px ahead counts', [['near', rect(504, 300)]], 'ArrowRight', 'near'],
    ['overlap of 3 px or less is no row for Left/Right', [['edge', rect(620, 397)]], 'ArrowRight', null],
    ['overlap of 4 px is a row', [['edge', rect(620, 396)]], 'ArrowRight', 'edge'],
    ['down with nothing below reaches the side at weight 4', [['side', rect(900, 450)]], 'ArrowDown', 'side'],
    ['down prefers the column even when it is further away', [['side', rect(700, 420)], ['column', rect(500, 700)]], 'ArrowDown', 'column'],
    ['behind the focused control is never chosen', [['behind', rect(300, 300)]], 'ArrowRight', null],
  ] as const)('%s', (_name, list, direction, expected) => {
    const candidates = list.map(([node, r]) => ({ node, rect: r }));
    expect(pickNextFocus(focused, candidates, direction)).toBe(expected);
  });

  it('a best candidate refused by the late check gives way to the next best, ties still by page order', () => {
    // `hidden` is nearest at 120 px and the other two tie at 240. The b node is listed before the
    // a node, so a tie broken by name instead of by page order would fail.
    const candidates = [
      { node: 'hidden', rect: rect(620, 300) },
      { node: 'later-tie-b', rect: rect(740, 300) },
      { node: 'later-tie-a', rect: rect(740, 300) },
    ];
    expect(pickNextFocus(focused, candidates, 'ArrowRight', (node) => node !== 'hidden')).toBe('later-tie-b');
    // When the check refuses every candidate the answer is null, not the best refused one.
    expect(pickNextFocus(focused, candidates, 'ArrowRight', () => false)).toBeNull();
  });

  it('scores primary plus 0.65 cross in the column against 4 x cross outside it', () => {
    // In the column 100 px down and 40 px aside: 100 + 26 = 126; outside it 60 px down, 120 aside: 60 + 480.
    const candidates = [
      { node: 'outside', rect: rect(620, 360) },
      { node: 'column', rect: rect(540, 400) },
    ];
    expect(pickNextFocus(focused, candidates, 'ArrowDown')).toBe('column');
  });
});

/**
 * Marks the listed indexes as pressed among 16 buttons. In the order used here 0 is A, 1 is B, and
 * 12 to 15 are up, down, left and right.
 */
function pad(buttons: number[], axes: number[] = []): PadReading {
  const list: { pressed: boolean }[] = [];
  for (let index = 0; index < 16; index += 1) list.push({ pressed: buttons.indexOf(index) >= 0 });
  return { buttons: list, axes };
}

describe('gamepad keys', () => {
  // The stick has to pass 0.5, and its larger axis decides, with a tie going to vertical. The
  // order of the result is fixed by the reader: buttons 1, 0 and 14 still give the arrow first,
  // then Enter, then Escape.
  it.each([
    ['stick at exactly 0.5 gives nothing', pad([], [0.5, 0.5]), []],
    ['stick diagonal counts as vertical only', pad([], [0.7, 0.7]), ['ArrowDown']],
    ['stick up-left, more left', pad([], [-0.9, -0.6]), ['ArrowLeft']],
    ['stick up', pad([], [0.1, -0.8]), ['ArrowUp']],
    ['D-pad up and right together', pad([12, 15]), ['ArrowUp', 'ArrowRight']],
    ['D-pad wins over the stick', pad([13], [0, -0.9]), ['ArrowDown']],
    ['A and B in order after arrows', pad([1, 0, 14]), ['ArrowLeft', 'Enter', 'Escape']],
    ['missing buttons and axes', { buttons: [], axes: [] }, []],
  ] as const)('%s', (_name, reading, expected) => {
    expect(padFrameKeys(reading)).toEqual(expected);
  });

  it('a held arrow delivers at 0, 370, 520 and 670 ms to the precision of frames', () => {
    const held = new Map<string, number>();
    const delivered: number[] = [];
    // Steps of 10 ms play the part of frames, and a repeat can go out no earlier than the first
    // frame that reaches its time. After the first wait the deliveries are 150 ms apart.
    for (let t = 0; t <= 700; t += 10) {
      if (advanceHeldKeys(held, ['ArrowRight'], t).length > 0) delivered.push(t);
    }
    expect(delivered).toEqual([0, 370, 520, 670]);
  });

  it('a held Enter delivers once; released and pressed again it delivers again', () => {
    const held = new Map<string, number>();
    const count = (keys: string[], t: number) => advanceHeldKeys(held, keys, t).length;
    expect(count(['Enter'], 0) + count(['Enter'], 500) + count(['Enter'], 1000)).toBe(1);
    // The frame without keys is what registers the release; without it the Enter at 1032 would
    // still count as held and deliver nothing.
    expect(count([], 1016)).toBe(0);
    expect(count(['Enter'], 1032)).toBe(1);
  });

  it('releasing one arrow keeps the other held arrow on its own repeat clock', () => {
    const held = new Map<string, number>();
    advanceHeldKeys(held, ['ArrowUp', 'ArrowRight'], 0);
    expect(advanceHeldKeys(held, ['ArrowRight'], 200)).toEqual([]);
    // Both keys are delivered for different reasons: Up was released in the frame at 200 and
    // counts as a new press, while Right has been held since 0 and its first repeat is due.
    expect(advanceHeldKeys(held, ['ArrowUp', 'ArrowRight'], 380)).toEqual(['ArrowUp', 'ArrowRight']);
  });
});

describe('range stepping', () => {
  // Bounds arrive as text, as they do from input attributes, so empty or unusable values fall back
  // to step 1, minimum 0 and maximum 100. At 0.65 a step right would give 0.70 and is held at the
  // maximum.
  it.each([
    ['at the maximum it stays', { value: 0.65, step: '0.05', min: '0', max: '0.65' }, 'ArrowRight', 0.65],
    ['left steps down', { value: 0.65, step: '0.05', min: '0', max: '0.65' }, 'ArrowLeft', 0.6],
    ['no step means 1', { value: 5, step: '', min: '', max: '' }, 'ArrowRight', 6],
    ['step 0 means 1', { value: 5, step: '0', min: '', max: '' }, 'ArrowLeft', 4],
    ['step not a number means 1', { value: 5, step: 'any', min: '', max: '' }, 'ArrowLeft', 4],
    ['no minimum means 0', { value: 0, step: '', min: '', max: '' }, 'ArrowLeft', 0],
    ['no maximum means 100', { value: 100, step: '', min: '', max: '' }, 'ArrowRight', 100],
  ] as const)('%s', (_name, bounds, key, expected) => {
    // Fractions such as 0.05 have no exact binary form, so the result is compared to 10 decimal
    // places instead of exactly.
    expect(steppedRangeValue(bounds, key)).toBeCloseTo(expected, 10);
  });
});
