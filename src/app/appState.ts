// The device's persisted record: preferences, avatar, search history, per-title season and
// episode choice and the finished downloads already seen. Stored whole under one key,
// written through after every change and adopted again when another window changes it.
import type { TitleId } from '../catalogue/titleRecord';
import { readStored, writeStored, type KeyValueStorage, platformStorage } from './storage';

export const appStateStorageKey = 'tavorine-tv-demo-v2';

export type QualityPref = 'خودکار' | '1080p' | '720p' | '480p';
export type SettingsSection = 'display' | 'playback' | 'sound' | 'parent' | 'device';
export type LibraryTab = 'saved' | 'history';

/** Archive filters of one kind; shaped by the archive screens. */
export type ArchiveFiltersPref = Record<string, unknown>;

export interface AppPrefs {
  light: boolean;
  reduced: boolean;
  autoNext: boolean;
  subtitles: boolean;
  subtitleSize: number;
  quality: string;
  audio: string;
  uiSounds: boolean;
  uiVolume: number;
  uiSoundBank: string;
  archiveFilters?: Partial<Record<'movie' | 'series', ArchiveFiltersPref>>;
  libraryTab?: LibraryTab;
  settingsSection?: SettingsSection;
  speed?: number;
  captionBackground?: 'shadow' | 'solid';
}

export interface TitleSelection {
  season: number;
  episode: number;
}

export interface AppState {
  saved: TitleId[];
  following: unknown[];
  history: Record<string, number>;
  prefs: AppPrefs;
  plan: string;
  period: number;
  receipts: unknown[];
  downloads: unknown[];
  seenDownloads: string[];
  searchHistory: string[];
  profile: number;
  read: unknown[];
  selections: Record<string, TitleSelection>;
  /** Members this version does not know are kept as stored and written back unchanged. */
  [other: string]: unknown;
}

export const defaultPrefs: Readonly<AppPrefs> = Object.freeze({
  light: false,
  reduced: false,
  autoNext: true,
  subtitles: true,
  subtitleSize: 24,
  quality: '1080p',
  audio: 'فارسی',
  uiSounds: true,
  uiVolume: 0.25,
  uiSoundBank: 'ps5',
});

export const appStateDefaults: Readonly<AppState> = Object.freeze({
  saved: [],
  following: [],
  history: {},
  prefs: defaultPrefs,
  plan: 'prime',
  period: 1,
  receipts: [],
  downloads: [],
  seenDownloads: [],
  searchHistory: [],
  profile: 0,
  read: [],
  selections: {},
}) as Readonly<AppState>;

type Shape = 'list' | 'object' | 'text' | 'number' | 'avatar';

// The form each known member must have; a stored member of another form takes its default,
// so one damaged member never breaks every start.
const memberShapes: Record<string, Shape> = {
  saved: 'list',
  following: 'list',
  history: 'object',
  prefs: 'object',
  plan: 'text',
  period: 'number',
  receipts: 'list',
  downloads: 'list',
  seenDownloads: 'list',
  searchHistory: 'list',
  profile: 'avatar',
  read: 'list',
  selections: 'object',
};

/** The values each preference may hold; a stored value outside them takes its default. */
export const speedValues: readonly number[] = [0.75, 1, 1.25, 1.5, 2];
export const subtitleSizeValues: readonly number[] = [20, 24, 30];
export const qualityValues: readonly QualityPref[] = ['خودکار', '1080p', '720p', '480p'];
export const libraryTabValues: readonly LibraryTab[] = ['saved', 'history'];
export const settingsSectionValues: readonly SettingsSection[] = ['display', 'playback', 'sound', 'parent', 'device'];
export const captionBackgroundValues: readonly string[] = ['shadow', 'solid'];
/** The settings range's top: louder clicks drown the soundtrack. */
export const uiVolumeMax = 0.65;
const archiveFilterMembers = ['genre', 'year', 'rating'] as const;
const archiveFilterKinds = ['movie', 'series'] as const;

const oneOf =
  (values: readonly unknown[]) =>
  (value: unknown): boolean =>
    values.includes(value);
const isBoolean = (value: unknown): boolean => typeof value === 'boolean';
const isText = (value: unknown): boolean => typeof value === 'string';

/**
 * The stored archive filters, kept per kind only in their own form (an object whose genre,
 * year and rating are texts); whether a genre or year still exists is the archive screen's
 * business. Null when nothing of them can be kept.
 */
export function readArchiveFilters(value: unknown): AppPrefs['archiveFilters'] | null {
  if (!isPlainObject(value)) return null;
  const kept: Partial<Record<'movie' | 'series', ArchiveFiltersPref>> = {};
  for (const kind of archiveFilterKinds) {
    const entry = value[kind];
    if (isPlainObject(entry) && archiveFilterMembers.every((name) => entry[name] === undefined || typeof entry[name] === 'string')) kept[kind] = entry;
  }
  return kept;
}

const prefDomains: Record<string, (value: unknown) => boolean> = {
  light: isBoolean,
  reduced: isBoolean,
  autoNext: isBoolean,
  subtitles: isBoolean,
  subtitleSize: oneOf(subtitleSizeValues),
  quality: oneOf(qualityValues),
  audio: isText,
  uiSounds: isBoolean,
  uiVolume: (value) => typeof value === 'number' && value >= 0 && value <= uiVolumeMax,
  uiSoundBank: isText,
  archiveFilters: (value) => readArchiveFilters(value) !== null,
  libraryTab: oneOf(libraryTabValues),
  settingsSection: oneOf(settingsSectionValues),
  speed: oneOf(speedValues),
  captionBackground: oneOf(captionBackgroundValues),
};

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fits(value: unknown, shape: Shape): boolean {
  switch (shape) {
    case 'list':
      return Array.isArray(value);
    case 'object':
      return isPlainObject(value);
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'avatar':
      return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 5;
  }
}

/**
 * The defaults overlaid by every stored member, with `prefs` merged one level deeper.
 * Known members whose stored form is wrong keep their default.
 */
export function mergeStoredState(stored: Record<string, unknown>): AppState {
  const next: Record<string, unknown> = { ...appStateDefaults };
  for (const [name, value] of Object.entries(stored)) {
    const shape = memberShapes[name];
    if (shape && !fits(value, shape)) continue;
    next[name] = value;
  }
  const prefs: Record<string, unknown> = { ...defaultPrefs };
  if (isPlainObject(stored.prefs)) {
    // A preference outside its values takes its default (absent for the run-time ones), so
    // a damaged one never breaks a screen on every start.
    for (const [name, value] of Object.entries(stored.prefs)) {
      const domain = prefDomains[name];
      if (domain && !domain(value)) continue;
      prefs[name] = name === 'archiveFilters' ? readArchiveFilters(value) : value;
    }
  }
  next.prefs = prefs;
  return next as AppState;
}

/** The start-up read: the stored record merged over the defaults, or the defaults. */
export function loadAppState(storage: KeyValueStorage | null = platformStorage()): AppState {
  try {
    const parsed: unknown = JSON.parse(readStored(appStateStorageKey, storage) ?? 'null');
    return isPlainObject(parsed) ? mergeStoredState(parsed) : { ...appStateDefaults };
  } catch {
    return { ...appStateDefaults };
  }
}

/** Write-through: the whole record as JSON; a refusing storage is ignored. */
export function writeAppState(state: AppState, storage: KeyValueStorage | null = platformStorage()): void {
  writeStored(appStateStorageKey, JSON.stringify(state), storage);
}

/**
 * The record another window stored, or null when it must be ignored: a removal, a value
 * that is not an object, whose `saved` is not a list, that has no `prefs`, or that equals
 * the current record's JSON exactly (so two windows never echo each other's writes).
 */
export function adoptIncomingState(current: AppState, key: string | null, newValue: string | null): AppState | null {
  if (key !== appStateStorageKey || newValue === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(newValue);
  } catch {
    return null;
  }
  if (!isPlainObject(parsed) || !Array.isArray(parsed.saved) || !parsed.prefs) return null;
  if (JSON.stringify(current) === newValue) return null;
  return mergeStoredState(parsed);
}

export type StatePatch = Partial<AppState> | ((current: AppState) => Partial<AppState>);

/** `patch`'s merge: the current members overlaid by the partial's members. */
export function applyPatch(current: AppState, change: StatePatch): AppState {
  const partial = typeof change === 'function' ? change(current) : change;
  return { ...current, ...partial };
}

/** `pref`'s merge: `prefs` with one member set, the others untouched. */
export function applyPref<K extends keyof AppPrefs>(current: AppState, name: K, value: AppPrefs[K]): AppState {
  return { ...current, prefs: { ...current.prefs, [name]: value } };
}
