import { describe, expect, it } from 'vitest';
import {
  adoptIncomingState,
  appStateDefaults,
  appStateStorageKey,
  applyPatch,
  applyPref,
  defaultPrefs,
  loadAppState,
  writeAppState,
  type AppState,
} from '../../../src/app/appState';
import { memoryStorage, refusingStorage } from '../support/memoryStorage';



describe('start-up read', () => {
  it.each([
    ['no stored entry', undefined],
    ['text that is not JSON', '{not json'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['a number', '42'],
  ])('%s gives the defaults', (_label, stored) => {
    // An undefined row builds a storage with no entry at all, which differs from an entry that
    // holds bad text.
    const storage = memoryStorage(stored === undefined ? {} : { [appStateStorageKey]: stored });
    expect(loadAppState(storage)).toEqual(appStateDefaults);
  });

  it('a storage that throws gives the defaults, and writing to it is ignored', () => {
    const state = loadAppState(refusingStorage);
    expect(state).toEqual(appStateDefaults);
    // Writing must swallow the storage error, so a browser that refuses storage still leaves the
    // app running on its in-memory state.
    expect(() => writeAppState(state, refusingStorage)).not.toThrow();
  });

  it('a record holding only prefs.reduced keeps every other preference at its default', () => {
    const storage = memoryStorage({ [appStateStorageKey]: JSON.stringify({ prefs: { reduced: true } }) });
    const state = loadAppState(storage);
    expect(state.prefs).toEqual({ ...defaultPrefs, reduced: true });
    expect(state.saved).toEqual([]);
  });

  // Load and write run as a pair because a loss in either one would erase the unknown members from
  // the user's storage.
  it('members this version does not know stay as stored and are written back unchanged', () => {
    const stored = { prefs: {}, futureMember: { deep: [1, 2] }, plan: 'gold' };
    const storage = memoryStorage({ [appStateStorageKey]: JSON.stringify(stored) });
    const state = loadAppState(storage);
    writeAppState(state, storage);
    const written = JSON.parse(storage.data.get(appStateStorageKey)!);
    expect(written.futureMember).toEqual({ deep: [1, 2] });
    expect(written.plan).toBe('gold');
  });

  // The merge fills in missing preferences but not the inside of one: a stored archiveFilters
  // object with only a movie genre comes back exactly so, with nothing added to it.
  it('prefs are merged one level deep only', () => {
    const filters = { movie: { genre: 'درام' } };
    const storage = memoryStorage({ [appStateStorageKey]: JSON.stringify({ prefs: { archiveFilters: filters } }) });
    expect(loadAppState(storage).prefs.archiveFilters).toEqual(filters);
  });

  it.each([
    ['selections null', { selections: null }, 'selections', {}],
    ['prefs a list', { prefs: [1, 2] }, 'prefs', defaultPrefs],
    ['searchHistory a number', { searchHistory: 7 }, 'searchHistory', []],
    ['profile out of range', { profile: 9 }, 'profile', 0],
    ['history a list', { history: [0.5] }, 'history', {}],
  ])('a member of the wrong form takes its default: %s', (_label, stored, member, expected) => {
    // Since ?? replaces only null and undefined, the row with searchHistory 7 keeps its bad value,
    // while the other rows get a valid list. The extra member shows that one bad member does not
    // reset the whole record.
    const storage = memoryStorage({ [appStateStorageKey]: JSON.stringify({ ...stored, searchHistory: (stored as Record<string, unknown>).searchHistory ?? ['قدیمی'], extra: 'kept' }) });
    const state = loadAppState(storage);
    expect(state[member]).toEqual(expected);
    expect(state.extra).toBe('kept');
  });

  it('a wrongly typed preference takes its default while the others stay', () => {
    const storage = memoryStorage({ [appStateStorageKey]: JSON.stringify({ prefs: { uiVolume: 'loud', autoNext: false } }) });
    const prefs = loadAppState(storage).prefs;
    expect(prefs.uiVolume).toBe(defaultPrefs.uiVolume);
    expect(prefs.autoNext).toBe(false);
  });
});

describe('stored preferences outside their values', () => {
  const prefsOf = (prefs: Record<string, unknown>) => loadAppState(memoryStorage({ [appStateStorageKey]: JSON.stringify({ prefs }) })).prefs as unknown as Record<string, unknown>;

  // An expected undefined means the preference has no default of its own, so a refused value
  // leaves it unset. The others fall back to a concrete value, such as 24 for a caption size of
  // 500. autoNext is stored beside each bad value and must come through as it was.
  it.each([
    ['a speed of 100 (the player would refuse it)', 'speed', 100, undefined],
    ['a speed of 0', 'speed', 0, undefined],
    ['a speed as text', 'speed', '1.5', undefined],
    ['a caption size off the three sizes', 'subtitleSize', 500, 24],
    ['a caption background of another colour', 'captionBackground', 'pink', undefined],
    ['an unknown quality', 'quality', '4K', '1080p'],
    ['a volume above the range', 'uiVolume', 9, 0.25],
    ['a negative volume', 'uiVolume', -1, 0.25],
    ['an unknown library tab', 'libraryTab', 'downloads', undefined],
    ['an unknown settings section', 'settingsSection', 'network', undefined],
    ['archive filters as a list', 'archiveFilters', ['movie'], undefined],
  ])('%s takes the default', (_label, name, value, expected) => {
    const prefs = prefsOf({ [name]: value, autoNext: false });
    expect(prefs[name]).toEqual(expected);
    expect(prefs.autoNext).toBe(false);
  });

  it.each([
    ['speed', 1.25],
    ['subtitleSize', 30],
    ['captionBackground', 'solid'],
    ['quality', 'خودکار'],
    ['libraryTab', 'history'],
    ['settingsSection', 'device'],
  ])('a value within the domain stays: %s', (name, value) => {
    expect(prefsOf({ [name]: value })[name]).toBe(value);
  });

  it('archive filters keep only the kinds of their own form', () => {
    // Movie has text in every field and stays. Series falls with its numeric genre. Music has a
    // text genre, and a movie entry with a genre alone is accepted in the merge case above, so it
    // is the kind that is refused here.
    const filters = { movie: { genre: 'درام', year: '2020', rating: '7' }, series: { genre: 5 }, music: { genre: 'راک' } };
    expect(prefsOf({ archiveFilters: filters }).archiveFilters).toEqual({ movie: filters.movie });
  });
});

describe('patch and pref', () => {
  it('function patches compose and see the latest record', () => {
    let state: AppState = { ...appStateDefaults };
    // The patch reads the list from the record it is given, so the second call sees the first
    // entry and adds to it instead of overwriting it.
    state = applyPatch(state, (current) => ({ searchHistory: [...current.searchHistory, 'الف'] }));
    state = applyPatch(state, (current) => ({ searchHistory: [...current.searchHistory, 'ب'] }));
    expect(state.searchHistory).toEqual(['الف', 'ب']);
  });

  it('setting speed leaves every other preference unchanged', () => {
    const before = applyPref({ ...appStateDefaults }, 'subtitleSize', 30);
    const after = applyPref(before, 'speed', 1.5);
    expect(after.prefs).toEqual({ ...before.prefs, speed: 1.5 });
    // The earlier state must stay untouched: a change made in place would show up here as a speed
    // of 1.5.
    expect(before.prefs.speed).toBeUndefined();
  });

  it('reset drops run-time preferences and seen downloads but keeps unknown members', () => {
    let state: AppState = { ...appStateDefaults, extra: 1 };
    state = applyPref(state, 'libraryTab', 'history');
    state = applyPref(state, 'speed', 2);
    state = applyPatch(state, { seenDownloads: ['a'], profile: 3 });
    // A reset is an ordinary patch with the defaults. It replaces prefs as a whole, which drops
    // libraryTab and speed, while extra survives because the defaults have no such member to
    // overwrite it.
    state = applyPatch(state, { ...appStateDefaults });
    expect(state.prefs).toEqual(defaultPrefs);
    expect(state.seenDownloads).toEqual([]);
    expect(state.profile).toBe(0);
    expect(state.extra).toBe(1);
  });
});

describe('storage sync', () => {
  const current: AppState = { ...appStateDefaults, searchHistory: ['یک'] };

  // Null means nothing to adopt, and the caller keeps its state. A null value is what the browser
  // reports when a key is removed. The rows with prefs of 0 and empty text cover falsy values that
  // are present yet still not objects. The last row is the current record coming back unchanged,
  // which must not count as a change.
  it.each([
    ['another key', 'other-key', JSON.stringify({ saved: [], prefs: {} })],
    ['a removal', appStateStorageKey, null],
    ['a value that is not JSON', appStateStorageKey, '{'],
    ['a value that is not an object', appStateStorageKey, '[]'],
    ['saved that is not a list', appStateStorageKey, JSON.stringify({ saved: {}, prefs: {} })],
    ['no prefs', appStateStorageKey, JSON.stringify({ saved: [] })],
    ['prefs zero', appStateStorageKey, JSON.stringify({ saved: [], prefs: 0 })],
    ['prefs the empty text', appStateStorageKey, JSON.stringify({ saved: [], prefs: '' })],
    ['the current record itself', appStateStorageKey, JSON.stringify(current)],
  ])('ignores %s', (_label, key, value) => {
    expect(adoptIncomingState(current, key, value)).toBeNull();
  });

  it('adopts a changed record through the start-up merge', () => {
    // saved and prefs are both present because the screening above refuses a record without them.
    // selections is left out, and the merge fills it with its default.
    const incoming = JSON.stringify({ saved: [], prefs: { reduced: true }, searchHistory: ['دو'] });
    const next = adoptIncomingState(current, appStateStorageKey, incoming);
    expect(next?.prefs).toEqual({ ...defaultPrefs, reduced: true });
    expect(next?.searchHistory).toEqual(['دو']);
    expect(next?.selections).toEqual({});
  });
});
