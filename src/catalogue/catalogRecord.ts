// Reads one element of the catalogue file as the record its screens expect: every member
// present is read as its type. A required member of another type takes its empty value, an
// optional one is left out, and a list keeps only the entries it can read, so one damaged
// record never empties the page that draws it. Absent members stay absent.
import type { TitleCompany, TitleCountry, TitleDetails, TitleEpisode, TitlePerson, TitleRecord, TitleScore, TitleSeason } from './titleRecord';

type Entry = Record<string, unknown>;

function isEntry(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isWhole = (value: unknown, least: number): value is number => Number.isSafeInteger(value) && (value as number) >= least;
const isMeasure = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** A reader per member: the value to keep, or undefined to leave the member out. */
type ReaderTable = Record<string, (value: unknown) => unknown>;
/** A table's readers as a list, made once: a catalogue holds thousands of entries to read. */
type Readers = readonly (readonly [string, (value: unknown) => unknown])[];
const readersOf = (table: ReaderTable): Readers => Object.entries(table);

function readMembers(entry: Entry, readers: Readers): Entry {
  const copy: Entry = { ...entry };
  for (let index = 0; index < readers.length; index += 1) {
    const [name, read] = readers[index];
    if (!(name in entry)) continue;
    const value = read(entry[name]);
    if (value === undefined) delete copy[name];
    else copy[name] = value;
  }
  return copy;
}

const text = (value: unknown) => (isText(value) ? value : '');
const optionalText = (value: unknown) => (isText(value) ? value : undefined);
const textOrNull = (value: unknown) => (isText(value) || value === null ? value : undefined);
const optionalMeasure = (value: unknown) => (isMeasure(value) ? value : undefined);
const optionalFlag = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
const optionalContentId = (value: unknown) => (isWhole(value, 1) ? value : undefined);

/** A list of the entries `read` can read, or undefined when the value is no list. */
function listOf<T>(read: (value: unknown) => T | null) {
  return (value: unknown): T[] | undefined => (Array.isArray(value) ? value.map(read).filter((entry): entry is T => entry !== null) : undefined);
}

const readScore = (value: unknown): TitleScore | null =>
  isEntry(value) && isText(value.brand) && isText(value.value) && isText(value.logo) ? (value as unknown as TitleScore) : null;

const episodeReaders = readersOf({ name: text, contentId: optionalContentId });
const readEpisode = (value: unknown): TitleEpisode | null =>
  isEntry(value) && isWhole(value.number, 1) ? (readMembers(value, episodeReaders) as unknown as TitleEpisode) : null;
const readEpisodes = listOf(readEpisode);

const seasonReaders = readersOf({ contentId: optionalContentId });
const readSeason = (value: unknown): TitleSeason | null =>
  isEntry(value) && isWhole(value.number, 0) ? (readMembers({ ...value, episodes: readEpisodes(value.episodes) ?? [] }, seasonReaders) as unknown as TitleSeason) : null;

const personReaders = readersOf({ role: text, image: (image) => (isText(image) ? image : null), id: optionalContentId, sourceId: optionalContentId });
const readPerson = (value: unknown): TitlePerson | null => (isEntry(value) && isText(value.name) ? (readMembers(value, personReaders) as unknown as TitlePerson) : null);

const companyReaders = readersOf({ logo: textOrNull, url: optionalText, logoLocal: textOrNull });
const readCompany = (value: unknown): TitleCompany | null => (isEntry(value) && isText(value.name) ? (readMembers(value, companyReaders) as unknown as TitleCompany) : null);

const countryReaders = readersOf({ slug: text, code: textOrNull });
const readCountry = (value: unknown): TitleCountry | null => (isEntry(value) && isText(value.name_fa) ? (readMembers(value, countryReaders) as unknown as TitleCountry) : null);

const readImage = (value: unknown): string | null => (isText(value) ? value : null);

const detailReaders = readersOf({
  source: optionalText,
  awards: optionalText,
  countries: listOf(readCountry),
  companies: listOf(readCompany),
  people: listOf(readPerson),
  gallery: listOf(readImage),
  galleryThumbs: listOf(readImage),
  trailerOfficial: textOrNull,
});

function readDetails(value: unknown): TitleDetails {
  const entry = isEntry(value) ? value : {};
  const details = readMembers(entry, detailReaders);
  return { ...details, story: text(entry.story), contentRating: text(entry.contentRating) } as unknown as TitleDetails;
}

const recordReaders = readersOf({
  slug: text,
  original: text,
  year: text,
  genres: text,
  runtime: (value) => (isMeasure(value) ? value : 0),
  rating: (value) => (isMeasure(value) ? value : null),
  contentId: optionalContentId,
  publicId: optionalText,
  posterSmall: optionalText,
  backdrop: optionalText,
  backdropSmall: optionalText,
  posterWidth: optionalMeasure,
  posterSmallWidth: optionalMeasure,
  backdropWidth: optionalMeasure,
  backdropSmallWidth: optionalMeasure,
  heroQuality: optionalFlag,
  live: optionalFlag,
  hydrated: optionalFlag,
  downloadStub: optionalFlag,
  scores: listOf(readScore),
  seasons: listOf(readSeason),
});

/**
 * One catalogue element (already checked for its id, title, kind and poster) read as a
 * `TitleRecord`. `details` is always an object with a text `story` and `contentRating`,
 * since the title visibility rule and the merge of titles read them.
 */
export function readCatalogRecord(entry: Entry): TitleRecord {
  return { ...readMembers(entry, recordReaders), details: readDetails(entry.details) } as unknown as TitleRecord;
}
