// The shipped catalogue: 318 titles with their texts, credits, images and seasons, the
// identity table and the franchise table. Pure data: images are drawn from `art` later.

import type { TitleCompany, TitleCountry, TitleIdentity, TitlePerson, TitleRecord, TitleScore, TitleSeason } from '../../src/catalogue/titleRecord.ts';
import { productionSettings } from '../../config/buildSettings.ts';
import { heroFallbackIds, requestedTitles } from '../../src/data/homeLists.ts';
import { randomStream, type Random } from './random.ts';
import { zw, faDigits } from './persianText.ts';
import {
  type Noun, type Pair, titleNouns, titleAdjectives, comedyTitles, animationTitles, sequelSubtitles, characters,
  secondCharacters, places, storyGroups, seriesStories, episodeNames, awardsLines,
} from './vocabulary.ts';
import { type Origin, companySeeds, countriesByOrigin } from './namePools.ts';
import type { Person, PeopleModel } from './people.ts';
import { franchisePlans, type FranchisePlan } from './franchises.ts';

/**
 * Taken from the production settings and not from the environment, so the addresses written into
 * the records do not change with the build that runs this.
 */
export const siteOrigin = productionSettings.siteOrigin;
/**
 * Paired by position with `seriesPlans`: the first id gets the first plan. Both lists must keep
 * the same length and order.
 */
export const seriesIds: readonly number[] = [2, 11, 23, 47, 88, 131, 176, 219, 264, 301];
export const missingIds: readonly number[] = [311, 312, 313, 314, 315, 316];
/**
 * Ids 0 to 323 without the six missing ones, which leaves 318. Because of the gap an id is not
 * always a position: id 317 is entry 311 of every list built in this order.
 */
export const catalogueIds: readonly number[] = Array.from({ length: 324 }, (_, i) => i).filter((id) => !missingIds.includes(id));

/**
 * A new motif also needs its case in `sceneSvg` and a place in the order of `stillMotif`; without
 * a case the scene would be only background, haze and fade.
 */
export type Motif = 'sun' | 'rings' | 'mountains' | 'waves' | 'grid' | 'shards' | 'orbit' | 'forest';
export const motifs: readonly Motif[] = ['sun', 'rings', 'mountains', 'waves', 'grid', 'shards', 'orbit', 'forest'];

export interface ArtSpec {
  /** Seed text of the drawing. */
  readonly seed: string;
  readonly hue: number;
  readonly motif: Motif;
  /** 0 (gentle) to 1 (harsh): contrast and darkness of the palette. */
  readonly mood: number;
}

/**
 * Relative file paths only; building the catalogue writes no image. The two gallery lists run in
 * parallel, so entry 2 of one is the small form of entry 2 of the other.
 */
export interface TitleImages {
  readonly slug: string;
  readonly art: ArtSpec;
  readonly poster: string;
  readonly posterSmall: string;
  readonly backdrop: string;
  readonly backdropSmall: string;
  readonly gallery: readonly string[];
  readonly galleryThumbs: readonly string[];
}

/**
 * Members are title slugs in viewing order. A title of an inner row appears here in that row and
 * again in the row that contains it.
 */
export interface Franchise {
  readonly slug: string;
  readonly name: string;
  readonly members: readonly string[];
  readonly source: string;
}

/**
 * Mirrors an entry of the record's `people` list, adding the numeric id that the record itself
 * does not carry as a field.
 */
export interface CreditWithId {
  readonly personId: number;
  readonly name: string;
  readonly role: string;
}

/**
 * `records`, `identities` and `images` all follow the order of `catalogueIds`, so the same
 * position means the same title in each. `credits` and `groups` are keyed by title id instead.
 */
export interface CatalogueModel {
  readonly records: readonly TitleRecord[];
  readonly identities: readonly TitleIdentity[];
  readonly franchises: readonly Franchise[];
  readonly images: readonly TitleImages[];
  /** Credits of each record with the site's person id, in the record's order. */
  readonly credits: ReadonlyMap<number, readonly CreditWithId[]>;
  /** Persons credited somewhere, who therefore need a portrait. */
  readonly creditedPersons: readonly Person[];
  readonly groups: ReadonlyMap<number, string>;
}

// Genre words as the built-in genre table spells them (with their non-joiners).
const G = {
  action: 'اکشن', adventure: 'ماجراجویی', animation: 'انیمیشن', history: 'تاریخی', spy: 'جاسوسی', crime: 'جنایی',
  war: 'جنگی', family: 'خانوادگی', drama: 'درام', biography: zw('زندگی+نامه'), romance: 'عاشقانه',
  scifi: zw('علمی+تخیلی'), fantasy: 'فانتزی', tvMovie: 'فیلم تلویزیونی', comedy: 'کمدی', documentary: 'مستند',
  mystery: 'معمایی', music: 'موسیقی', thriller: zw('هیجان+انگیز'), horror: 'وحشت', sport: 'ورزشی', western: 'وسترن',
  actionAdventure: 'اکشن و ماجراجویی', warPolitics: 'جنگ و سیاست', soap: zw('سریال عامه+پسند'),
  scifiFantasy: zw('علمی+تخیلی و فانتزی'), reality: zw('واقع+نما'),
} as const;

/**
 * Describes how one kind of movie is generated. Weights are relative shares, not percentages, and
 * `story` must be a key of `storyGroups`.
 */
interface GroupInfo {
  readonly weight: number;
  readonly primary: string;
  readonly extra: readonly string[];
  readonly story: string;
  readonly hue: number;
  readonly mood: number;
  /** [label, weight] for content ratings; "" is an unknown rating. */
  readonly ratings: readonly (readonly [string, number])[];
  /**
   * Each name must be a case of `composeTitle`, which throws on an unknown one.
   */
  readonly patterns: readonly string[];
}

/**
 * The weights add up to 102, so a standalone movie is a drama in 16 of 102 draws. `weighted` walks
 * the entries in the order written here, so moving a group changes the generated catalogue even
 * when no number changes.
 */
const groups: Readonly<Record<string, GroupInfo>> = {
  drama: { weight: 16, primary: G.drama, extra: [G.romance, G.family, G.history, G.tvMovie], story: 'drama', hue: 30, mood: 0.4,
    ratings: [['PG', 15], ['PG-13', 45], ['R', 35], ['', 5]], patterns: ['adj', 'of', 'after', 'and', 'nights', 'song', 'tale', 'trace'] },
  crime: { weight: 12, primary: G.crime, extra: [G.drama, G.thriller, G.mystery], story: 'crime', hue: 215, mood: 0.7,
    ratings: [['R', 60], ['PG-13', 32], ['NC-17', 4], ['', 4]], patterns: ['file', 'adj', 'affair', 'last', 'in', 'trace'] },
  action: { weight: 12, primary: G.action, extra: [G.adventure, G.thriller, G.spy, G.crime], story: 'action', hue: 15, mood: 0.65,
    ratings: [['PG-13', 62], ['R', 33], ['PG', 5]], patterns: ['battle', 'last', 'adj', 'in', 'of'] },
  comedy: { weight: 12, primary: G.comedy, extra: [G.family, G.romance, G.drama], story: 'comedy', hue: 45, mood: 0.1,
    ratings: [['PG', 40], ['PG-13', 45], ['G', 10], ['R', 5]], patterns: ['tale', 'and', 'adj'] },
  animation: { weight: 9, primary: G.animation, extra: [G.family, G.adventure, G.comedy, G.fantasy], story: 'animation', hue: 160, mood: 0,
    ratings: [['G', 52], ['PG', 46], ['', 2]], patterns: ['tale', 'and', 'adj'] },
  horror: { weight: 6, primary: G.horror, extra: [G.thriller, G.mystery], story: 'horror', hue: 350, mood: 0.95,
    ratings: [['R', 70], ['NC-17', 10], ['PG-13', 20]], patterns: ['curse', 'adj', 'of', 'nights'] },
  romance: { weight: 7, primary: G.romance, extra: [G.drama, G.comedy], story: 'romance', hue: 330, mood: 0.2,
    ratings: [['PG-13', 60], ['R', 20], ['PG', 20]], patterns: ['song', 'and', 'in', 'nights', 'tale'] },
  scifi: { weight: 7, primary: G.scifi, extra: [G.adventure, G.thriller, G.action], story: 'scifi', hue: 190, mood: 0.5,
    ratings: [['PG-13', 65], ['PG', 25], ['R', 10]], patterns: ['last', 'adj', 'of', 'in', 'search'] },
  fantasy: { weight: 5, primary: G.fantasy, extra: [G.adventure, G.family, G.action], story: 'fantasy', hue: 270, mood: 0.35,
    ratings: [['PG-13', 55], ['PG', 40], ['R', 5]], patterns: ['tale', 'of', 'search', 'adj', 'battle'] },
  war: { weight: 3, primary: G.war, extra: [G.drama, G.history], story: 'war', hue: 60, mood: 0.8,
    ratings: [['R', 55], ['PG-13', 45]], patterns: ['battle', 'after', 'last', 'adj'] },
  documentary: { weight: 3, primary: G.documentary, extra: [G.history, G.music], story: 'documentary', hue: 100, mood: 0.2,
    ratings: [['G', 35], ['PG', 40], ['PG-13', 15], ['', 10]], patterns: ['song', 'tale', 'of', 'after'] },
  biography: { weight: 3, primary: G.biography, extra: [G.drama, G.sport, G.music], story: 'biography', hue: 20, mood: 0.3,
    ratings: [['PG', 35], ['PG-13', 55], ['R', 10]], patterns: ['song', 'tale', 'adj', 'last'] },
  sport: { weight: 2, primary: G.sport, extra: [G.drama], story: 'sport', hue: 120, mood: 0.3,
    ratings: [['PG', 45], ['PG-13', 55]], patterns: ['battle', 'last', 'adj'] },
  music: { weight: 2, primary: G.music, extra: [G.drama, G.romance], story: 'music', hue: 290, mood: 0.2,
    ratings: [['PG', 40], ['PG-13', 50], ['G', 10]], patterns: ['song', 'nights', 'tale'] },
  history: { weight: 2, primary: G.history, extra: [G.drama, G.war], story: 'history', hue: 40, mood: 0.6,
    ratings: [['PG-13', 60], ['R', 40]], patterns: ['battle', 'tale', 'of', 'after'] },
  western: { weight: 1, primary: G.western, extra: [G.action, G.drama], story: 'western', hue: 28, mood: 0.6,
    ratings: [['PG-13', 50], ['R', 50]], patterns: ['last', 'adj', 'of'] },
};

/**
 * The fixed part of a series. `story` is an index into `seriesStories`, while cast, year, seasons
 * and artwork details are still drawn.
 */
interface SeriesPlan {
  readonly genres: readonly string[];
  readonly story: number;
  readonly ratings: readonly (readonly [string, number])[];
  readonly hue: number;
  readonly origin: Origin;
  readonly title: Pair;
  /**
   * Switches to the reality format: four cast draws, a runtime of 55 and two seasons of 8 to 10
   * episodes.
   */
  readonly reality?: boolean;
}

const seriesPlans: readonly SeriesPlan[] = [
  { genres: [G.actionAdventure, G.adventure], title: ['غواصان دریای جنوب', 'Divers of the Southern Sea'], story: 6, ratings: [['TV-Y7', 1]], hue: 180, origin: 'japan' },
  { genres: [G.crime, G.mystery, G.drama], title: ['واحد هفت', 'Unit Seven'], story: 1, ratings: [['TV-MA', 1]], hue: 220, origin: 'west' },
  { genres: [G.scifiFantasy, G.drama, G.actionAdventure], title: ['تاج و خاکستر', 'Crown and Ash'], story: 2, ratings: [['TV-14', 1]], hue: 265, origin: 'west' },
  { genres: [G.warPolitics, G.drama], title: ['روزنامه^ شب', 'The Night Paper'], story: 3, ratings: [['TV-14', 1]], hue: 55, origin: 'iran' },
  { genres: [G.comedy, G.family], title: ['آژانس سفرهای ناتمام', 'The Unfinished Journeys Agency'], story: 4, ratings: [['TV-PG', 1]], hue: 45, origin: 'iran' },
  { genres: [G.mystery, G.thriller, G.drama], title: ['آخرین کشتی پستی', 'The Last Mail Boat'], story: 5, ratings: [['TV-MA', 1]], hue: 200, origin: 'korea' },
  { genres: [G.drama, G.family, G.soap], title: ['همسایه+های کوچه^ یاس', 'The Neighbors of Jasmine Lane'], story: 0, ratings: [['TV-PG', 1]], hue: 25, origin: 'iran' },
  { genres: [G.family, G.comedy, G.drama], title: ['خانه^ پدربزرگ', 'Grandfather\'s House'], story: 7, ratings: [['TV-G', 1]], hue: 90, origin: 'iran' },
  { genres: [G.reality], title: ['آشپز فصل', 'Cook of the Season'], story: 8, ratings: [['TV-Y', 1]], hue: 35, origin: 'iran', reality: true },
  { genres: [G.scifiFantasy, G.actionAdventure, G.drama], title: ['پس از خاموشی', 'After the Blackout'], story: 9, ratings: [['TV-14', 1]], hue: 195, origin: 'west' },
];

/**
 * Picks a value with a chance proportional to its weight by walking down a roll. With weights 3, 4
 * and 4 and a draw of 0.5 the roll is 5.5; it falls to 2.5, then to -1.5, so the second value
 * wins. The rows must not be empty.
 */
function weighted<T>(random: Random, rows: readonly (readonly [T, number])[]): T {
  const total = rows.reduce((sum, [, w]) => sum + w, 0);
  let roll = random.next() * total;
  for (const [value, w] of rows) {
    roll -= w;
    if (roll < 0) return value;
  }
  // Reached only if floating-point remainders leave the roll at or above zero after the last row.
  return rows[rows.length - 1][0];
}

/**
 * Accents are split off and dropped, apostrophes vanish and every other run of foreign characters
 * becomes one dash: "Grandfather's House" gives grandfathers-house. The cut at 60 may leave a dash
 * at the end, hence the second trim. Text without Latin letters or digits gives an empty string,
 * which the caller must handle.
 */
function slugify(text: string): string {
  return text
    .normalize('NFKD').replace(/[\u0300-\u036f]/g, '')
    .toLowerCase().replace(/&/g, ' and ').replace(/'/g, '')
    .replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '')
    .slice(0, 60).replace(/-+$/g, '');
}

// Which nouns make sense in each slot of a title pattern, by their plain Persian form.
const slotNouns: Readonly<Record<string, readonly string[]>> = {
  ofHead: ['خانه', 'باغ', 'برج', 'دروازه', 'قلعه', 'پل', 'ایستگاه', 'جاده', 'کوچه', 'فانوس', 'آینه', 'نقشه', 'کلید', 'ساعت', 'پنجره', 'رؤیا', 'خاطره', 'راز', 'صدا', 'سایه', 'نگهبان', 'ملکه', 'شکارچی', 'مسافر'],
  ofTail: ['شب', 'باران', 'باد', 'دریا', 'کوه', 'ستاره', 'ماه', 'آتش', 'برف', 'مه', 'زمستان', 'پاییز', 'آسمان', 'طوفان', 'نور', 'سکوت', 'جنگل', 'کویر', 'اقیانوس', 'دره'],
  inHead: ['باران', 'باد', 'برف', 'مه', 'آتش', 'نور', 'صدا', 'سایه', 'غریبه', 'مسافر', 'ستاره', 'ماه', 'سکوت', 'طوفان'],
  inTail: ['شهر', 'جنگل', 'کویر', 'جزیره', 'بندر', 'دره', 'کوه', 'ایستگاه', 'قطار', 'خانه', 'باغ', 'جاده', 'کوچه', 'شب', 'زمستان'],
  song: ['باران', 'باد', 'دریا', 'ستاره', 'ماه', 'برف', 'رود', 'پرنده', 'گرگ', 'موج', 'کویر', 'جنگل', 'اقیانوس', 'کوه'],
  nights: ['شهر', 'بندر', 'کویر', 'زمستان', 'پاییز', 'جزیره', 'ماه', 'ستاره', 'باران', 'برف', 'مه', 'ایستگاه'],
  tale: ['خانه', 'باغ', 'دریا', 'کوه', 'جزیره', 'فانوس', 'کلید', 'ستاره', 'ماه', 'گرگ', 'اسب', 'پرنده', 'ققنوس', 'مسافر', 'کاروان', 'کشتی', 'رود', 'جنگل'],
  trace: ['گرگ', 'اسب', 'باد', 'غریبه', 'مسافر', 'شکارچی', 'باران', 'برف', 'ستاره', 'ققنوس', 'پرنده'],
  search: ['ستاره', 'نور', 'کلید', 'نقشه', 'راز', 'رؤیا', 'سرزمین', 'جزیره', 'ققنوس', 'خاطره', 'ملکه'],
  last: ['قطار', 'ستاره', 'نگهبان', 'مسافر', 'شکارچی', 'ملکه', 'فانوس', 'نامه', 'کاروان', 'کشتی', 'ایستگاه', 'جزیره', 'مدار', 'زمستان', 'پل', 'قلعه'],
  after: ['باران', 'طوفان', 'آتش', 'برف', 'شب', 'زمستان', 'سکوت'],
  battle: ['مرز', 'قلعه', 'پل', 'دره', 'کوه', 'بندر', 'جزیره', 'برج', 'دروازه', 'سیاره', 'مدار', 'سرزمین', 'شهر'],
  file: ['آینه', 'کلید', 'نامه', 'ساعت', 'پنجره', 'غریبه', 'کوچه', 'پل', 'بندر', 'ایستگاه', 'قطار', 'برج', 'سایه', 'راز'],
  curse: ['خانه', 'آینه', 'قلعه', 'جنگل', 'دره', 'جزیره', 'گرگ', 'ماه', 'ساعت', 'سایه', 'پنجره'],
  affair: ['کلید', 'نامه', 'ساعت', 'قطار', 'بندر', 'غریبه', 'آینه', 'فانوس', 'برج', 'پنجره'],
  and: ['آتش', 'برف', 'باد', 'باران', 'دریا', 'کوه', 'ماه', 'ستاره', 'سایه', 'نور', 'سنگ', 'موج', 'گرگ', 'اسب', 'پرنده'],
};

/**
 * Draws until the noun differs from `not`, comparing the entry objects of `titleNouns` themselves.
 * A slot therefore needs at least one name other than the excluded one, or the loop would not end.
 */
function nounFrom(random: Random, slot: string, not?: Noun): Noun {
  const names = slotNouns[slot];
  for (;;) {
    const name = random.pick(names);
    const noun = titleNouns.find((n) => n[0] === name);
    // The slot lists repeat words of the vocabulary as plain text, so a spelling that differs
    // between the two stops the generation here.
    if (!noun) throw new Error(`noun ${name} missing from the word list`);
    if (noun !== not) return noun;
  }
}

/** [fa, en] of a composed title. */
function composeTitle(random: Random, pattern: string): Pair {
  const one = (slot: string): Noun => nounFrom(random, slot);
  switch (pattern) {
    // The one pattern that takes any noun, not a slot list. In a noun entry, [1] is the form used
    // before a following word, [0] the form standing alone, and [2] the English word.
    case 'adj': {
      const n = random.pick(titleNouns);
      const a = random.pick(titleAdjectives);
      return [`${n[1]} ${a[0]}`, `The ${a[1]} ${n[2]}`];
    }
    case 'of': { const n = one('ofHead'); const t = one('ofTail'); return [`${n[1]} ${t[0]}`, `The ${n[2]} of ${t[2]}`]; }
    case 'in': { const n = one('inHead'); const t = nounFrom(random, 'inTail', n); return [`${n[0]} در ${t[0]}`, `${n[2]} in the ${t[2]}`]; }
    // Both halves come from the same list, so the first noun has to be excluded to avoid titles
    // such as "Snow and Snow".
    case 'and': { const n = one('and'); const t = nounFrom(random, 'and', n); return [`${n[0]} و ${t[0]}`, `${n[2]} and ${t[2]}`]; }
    case 'last': { const n = one('last'); return [`آخرین ${n[0]}`, `The Last ${n[2]}`]; }
    case 'after': { const n = one('after'); return [`بعد از ${n[0]}`, `After the ${n[2]}`]; }
    case 'trace': { const n = one('trace'); return [`ردپای ${n[0]}`, `Traces of the ${n[2]}`]; }
    case 'search': { const n = one('search'); return [`در جست+وجوی ${n[0]}`, `In Search of the ${n[2]}`]; }
    case 'nights': { const n = one('nights'); return [`شب+های ${n[0]}`, `Nights of the ${n[2]}`]; }
    case 'song': { const n = one('song'); return [`آواز ${n[0]}`, `Song of the ${n[2]}`]; }
    case 'tale': { const n = one('tale'); return [`قصه^ ${n[0]}`, `Tale of the ${n[2]}`]; }
    case 'battle': { const n = one('battle'); return [`نبرد ${n[0]}`, `Battle for the ${n[2]}`]; }
    case 'file': { const n = one('file'); return [`پرونده^ ${n[0]}`, `The ${n[2]} File`]; }
    case 'curse': { const n = one('curse'); return [`نفرین ${n[0]}`, `Curse of the ${n[2]}`]; }
    case 'affair': { const n = one('affair'); return [`ماجرای ${n[0]}`, `The ${n[2]} Affair`]; }
    default: throw new Error(`unknown title pattern ${pattern}`);
  }
}

/**
 * Working state of a title before its record is built. `fa` has already passed through `zw`; year
 * and franchise keys may still change until the slugs are made.
 */
interface TitleDraft {
  id: number;
  kind: 'movie' | 'series';
  group: string;
  origin: Origin;
  fa: string;
  en: string;
  /**
   * Left open for franchise films, whose years are set only once the order of the whole row is
   * known.
   */
  year?: number;
  seriesPlan?: SeriesPlan;
  franchiseKeys: string[];
}

/**
 * Must stay in descending order, since `snapYear` relies on it. Some years are absent, such as
 * 1987, 1978 and 1971.
 */
const movieYears: readonly number[] = [
  2026, 2025, 2024, 2023, 2022, 2021, 2020, 2019, 2018, 2017, 2016, 2015, 2014, 2013, 2012, 2011, 2010, 2009, 2008,
  2007, 2006, 2005, 2004, 2003, 2002, 2001, 2000, 1999, 1998, 1997, 1996, 1995, 1994, 1993, 1992, 1991, 1990, 1989,
  1988, 1986, 1985, 1984, 1983, 1982, 1981, 1980, 1979, 1977, 1976, 1975, 1973, 1970, 1968, 1967, 1966, 1965,
];

/** The nearest year of the archive's year list at or after `year` (at most 2026). */
function snapYear(year: number): number {
  // Filtering keeps the descending order, so the last entry is the smallest year that qualifies:
  // 1987 becomes 1988 and 1971 becomes 1973. Past the end of the list the newest year, 2026, is
  // used.
  const later = movieYears.filter((y) => y >= year);
  return later.length > 0 ? later[later.length - 1] : movieYears[0];
}

/**
 * Shares are 5% for 2026, 55% for 2015 to 2025, 25% for 2000 to 2014 and 15% for older years. The
 * older ones are picked from the list, so they respect its gaps.
 */
function drawYear(random: Random): number {
  const roll = random.next();
  if (roll < 0.05) return 2026;
  if (roll < 0.6) return random.int(2015, 2025);
  if (roll < 0.85) return random.int(2000, 2014);
  return random.pick(movieYears.filter((y) => y < 2000));
}

/**
 * Builds everything in stages that depend on each other: titles and years, then slugs, then people
 * pools, then full records, then franchise rows. Everything before the franchise rows shares one
 * random stream, so an extra draw in an early stage changes all later titles, casts and pictures.
 */
export function buildCatalogue(people: PeopleModel): CatalogueModel {
  const random = randomStream('catalogue');
  const usedTitles = new Set<string>();
  const usedEn = new Set<string>();
  // Reserves a title in both languages, or returns false and reserves nothing if either is taken.
  // English is compared without regard to case. Callers that ignore the result use it only to keep
  // later titles away from a fixed one.
  const claim = (pair: Pair): boolean => {
    const fa = zw(pair[0]);
    if (usedTitles.has(fa) || usedEn.has(pair[1].toLowerCase())) return false;
    usedTitles.add(fa);
    usedEn.add(pair[1].toLowerCase());
    return true;
  };
  // Used up as titles are taken, so a whole-title entry is offered at most once.
  const comedyPool = random.shuffle(comedyTitles);
  const animationPool = random.shuffle(animationTitles);
  // Comedies from the whole-title list are set in Iran (their names and places are Iranian).
  const iranianTitles = new Set<string>();
  // Comedies and animations first take ready-made titles from their pools; once those run out, and
  // for the other groups from the start, a title is composed from the group's patterns. The
  // attempt limit turns an exhausted vocabulary into an error instead of an endless loop.
  const freshTitle = (group: string): Pair => {
    const pool = group === 'comedy' ? comedyPool : group === 'animation' ? animationPool : null;
    while (pool && pool.length > 0) {
      const pair = pool.shift()!;
      if (group === 'comedy') iranianTitles.add(pair[1]);
      if (claim(pair)) return pair;
    }
    for (let attempt = 0; attempt < 1000; attempt += 1) {
      const pair = composeTitle(random, random.pick(groups[group].patterns));
      if (claim(pair)) return pair;
    }
    throw new Error(`no free title for ${group}`);
  };
  const groupRows = Object.entries(groups).map(([key, info]) => [key, info.weight] as const);
  // Westerns always come from the west and animations have no Korean share. For the rest the
  // weights add up to 100 and read as percentages.
  const originFor = (group: string): Origin => {
    if (group === 'animation') return weighted(random, [['iran', 3], ['west', 4], ['japan', 4]] as const);
    if (group === 'western') return 'west';
    return weighted(random, [['iran', 36], ['west', 46], ['japan', 6], ['korea', 12]] as const);
  };

  // ---- Titles: franchise families first, then standalone movies and the series.
  const movieIds = random.shuffle(catalogueIds.filter((id) => !seriesIds.includes(id)));
  const drafts = new Map<number, TitleDraft>();
  const plans = franchisePlans();
  const planByKey = new Map(plans.map((p) => [p.key, p]));
  // Maps an inner row to the row that contains it. Only one level of nesting is expanded: an inner
  // row's own `contains` would not be merged into it.
  const containedIn = new Map<string, string>();
  for (const plan of plans) for (const inner of plan.contains) containedIn.set(inner, plan.key);
  const membersOf = new Map<string, number[]>();
  // Groups fixed for particular plans; the remaining plans draw theirs in `makeFamily`, which
  // stores the result back here.
  const planGroup = new Map<string, string>([['U', 'action'], ['A', 'action'], ['B', 'scifi'], ['C', 'fantasy'],
    ['P1', 'action'], ['P2', 'scifi'], ['P3', 'fantasy'], ['P4', 'action'], ['S', 'crime'], ['D', 'crime'],
    ['T', 'animation'], ['P5', 'animation'], ['P6', 'animation']]);
  const planOrigin = new Map<string, Origin>([['U', 'west'], ['A', 'west'], ['B', 'west'], ['C', 'west'], ['P1', 'west'],
    ['P2', 'west'], ['P3', 'west'], ['P4', 'west'], ['S', 'iran'], ['D', 'iran'], ['T', 'japan'], ['P5', 'japan'], ['P6', 'japan']]);
  // The base title of each family, kept because the franchise rows at the end build their names
  // and slugs from it.
  const planStem = new Map<string, Pair>();
  // Shared cursor into the shuffled movie ids. Families advance it first and the standalone loop
  // takes the rest, so each id is used once; the plans together must not ask for more movies than
  // there are.
  let nextMovie = 0;

  // Creates the drafts of the films that belong directly to one row and returns their ids in story
  // order. Films of contained rows are not made here, and years are left open.
  const makeFamily = (plan: FranchisePlan): number[] => {
    // Documentary, biography, sport, music and history are left out of the draw, so a plan without
    // a preset group does not become a film family of those kinds.
    const group = planGroup.get(plan.key) ?? weighted(random, groupRows.filter(([g]) => !['documentary', 'biography', 'sport', 'music', 'history'].includes(g)));
    // A row of 12 that contains rows of 3 and 4 makes only 5 films of its own. The contained plans
    // must be present in the plan list.
    const ownCount = plan.size - plan.contains.reduce((sum, key) => sum + planByKey.get(key)!.size, 0);
    // The detective collection names every film after its inspector; other families use a stem.
    const stem: Pair = plan.key === 'S' ? ['کارآگاه رهنورد', 'Inspector Rahnavard'] : freshTitle(group);
    const origin = planOrigin.get(plan.key) ?? (iranianTitles.has(stem[1]) ? 'iran' : originFor(group));
    planGroup.set(plan.key, group);
    planOrigin.set(plan.key, origin);
    planStem.set(plan.key, stem);
    // Comedy sequels are numbered: the subtitles are those of adventures.
    const numbered = plan.key !== 'U' && plan.key !== 'S' && plan.key !== 'D' && (group === 'comedy' || random.chance(0.55));
    // Shuffled anew for each family and read by film position, so the list needs at least as many
    // entries as the longest subtitled family has films.
    const subtitles = random.shuffle(sequelSubtitles);
    const own: number[] = [];
    for (let i = 0; i < ownCount; i += 1) {
      const id = movieIds[nextMovie++];
      let pair: Pair;
      if (plan.key === 'S') {
        // The name with its prefix is what must be free, so the claim is made on the joined form
        // and the loop repeats until one is available.
        do pair = composeTitle(random, random.pick(['adj', 'of', 'file', 'affair', 'in'])); while (!claim([`${stem[0]}: ${pair[0]}`, `${stem[1]}: ${pair[1]}`]));
        pair = [`${stem[0]}: ${pair[0]}`, `${stem[1]}: ${pair[1]}`];
      } else if (plan.key === 'D') {
        // Four fixed names chosen by position, so this plan may have at most four films of its
        // own.
        const sub = ['شب بندر', 'مه بندر', 'باران بندر', 'سکوت بندر'][i];
        const subEn = ['Harbor Night', 'Harbor Fog', 'Harbor Rain', 'Harbor Silence'][i];
        pair = [`کارآگاه رهنورد: ${sub}`, `Inspector Rahnavard: ${subEn}`];
        claim(pair);
      } else if (plan.key === 'U') {
        // Here the first film carries a subtitle too; the bare stem is reserved for the name of
        // the whole universe.
        const sub = subtitles[i];
        pair = [`${stem[0]}: ${sub[0]}`, `${stem[1]}: ${sub[1]}`];
        claim(pair);
      } else if (i === 0) {
        // The first film bears the bare stem, which `freshTitle` has already claimed.
        pair = stem;
      } else if (numbered) {
        // Numbering starts at 2, because position 0 took the branch above: position 1 gives "stem
        // 2".
        pair = [`${stem[0]} ${faDigits(i + 1)}`, `${stem[1]} ${i + 1}`];
        claim(pair);
      } else {
        const sub = subtitles[i];
        pair = [`${stem[0]}: ${sub[0]}`, `${stem[1]}: ${sub[1]}`];
        claim(pair);
      }
      drafts.set(id, { id, kind: 'movie', group, origin, fa: zw(pair[0]), en: pair[1], franchiseKeys: [plan.key] });
      own.push(id);
    }
    return own;
  };

  // Inner rows first, so the outer rows can take their members.
  for (const plan of plans.filter((p) => containedIn.has(p.key))) membersOf.set(plan.key, makeFamily(plan));
  // Handles the top-level rows. A row without inner rows simply keeps its own films; the others
  // merge both kinds into one sequence.
  for (const plan of plans.filter((p) => !containedIn.has(p.key))) {
    const own = makeFamily(plan);
    if (plan.contains.length === 0) {
      membersOf.set(plan.key, own);
      continue;
    }
    // Own members and inner rows alternate, the collection's order.
    const members: number[] = [];
    const blocks = plan.contains.map((key) => membersOf.get(key)!);
    // A copy, because the queue is emptied while the sequence is built.
    const ownQueue = own.slice();
    blocks.forEach((block, i) => {
      // An own film goes before every even block, and before odd ones too when more own films wait
      // than blocks remain. With two own films and three blocks the order is own, block, block,
      // own, block.
      if (ownQueue.length > 0 && (i % 2 === 0 || ownQueue.length > blocks.length - i)) members.push(ownQueue.shift()!);
      members.push(...block);
    });
    // Own films that found no place between the blocks close the row.
    members.push(...ownQueue);
    // Films of inner rows learn their outer row as a second key. The row's own films already
    // received it in `makeFamily`.
    for (const key of plan.contains) for (const id of membersOf.get(key)!) drafts.get(id)!.franchiseKeys.push(plan.key);
    membersOf.set(plan.key, members);
  }
  // Years along each top-level row, so sequels follow their originals.
  for (const plan of plans.filter((p) => !containedIn.has(p.key))) {
    const members = membersOf.get(plan.key)!;
    // The latest possible start leaves room for the sequels: a row of 3 starts by 2020, a row of
    // 10 by 2010. Inner rows need no pass of their own, since their films are dated as part of the
    // outer row.
    const start = plan.size > 6 ? random.int(1984, 2026 - plan.size * 1.6) : random.int(1990, 2026 - (plan.size - 1) * 3);
    let year = Math.round(start);
    for (const id of members) {
      // Only the stored year is snapped; the running year goes on unsnapped, so the corrections do
      // not add up. Long rows may end with several films in 2026.
      drafts.get(id)!.year = snapYear(year);
      year += plan.size > 12 ? random.int(1, 3) : random.int(2, 4);
    }
  }
  // All movie ids that no family took become standalone titles with an independent year.
  while (nextMovie < movieIds.length) {
    const id = movieIds[nextMovie++];
    const group = weighted(random, groupRows);
    const pair = freshTitle(group);
    const origin = iranianTitles.has(pair[1]) ? 'iran' : originFor(group);
    drafts.set(id, { id, kind: 'movie', group, origin, fa: zw(pair[0]), en: pair[1], year: drawYear(random), franchiseKeys: [] });
  }
  // Series titles are fixed, so the claim only registers them and its result is not used.
  seriesIds.forEach((id, i) => {
    const plan = seriesPlans[i];
    const pair = plan.title;
    claim(pair);
    drafts.set(id, { id, kind: 'series', group: 'series', origin: plan.origin, fa: zw(pair[0]), en: pair[1], year: random.int(2016, 2026), seriesPlan: plan, franchiseKeys: [] });
  });
  // The requested list shows a few recent releases; the hero openers are recent too.
  for (const id of requestedTitles.titleIds) {
    const draft = drafts.get(id)!;
    // Franchise films are left alone because a new year would break the order of their row, and
    // series keep theirs. This must happen before the slugs are made, since a slug may contain the
    // year.
    if (draft.kind === 'movie' && draft.franchiseKeys.length === 0) draft.year = random.int(2024, 2026);
  }

  // ---- Slugs and identities.
  const slugs = new Map<number, string>();
  const usedSlugs = new Set<string>();
  // Runs in id order, so of two titles with the same slug the lower id keeps the plain form. The
  // other gets its year, then extra digits while needed: name, name-2019, name-2019-4.
  for (const id of catalogueIds) {
    const draft = drafts.get(id)!;
    let slug = slugify(draft.en) || `title-${id}`;
    if (usedSlugs.has(slug)) slug = `${slug}-${draft.year}`;
    while (usedSlugs.has(slug)) slug = `${slug}-${random.int(2, 9)}`;
    usedSlugs.add(slug);
    slugs.set(id, slug);
  }
  // The public id is a random token and reveals only whether the title is a movie or a series; the
  // numeric id stays separate.
  const identities: TitleIdentity[] = catalogueIds.map((id) => ({
    id,
    publicId: `${drafts.get(id)!.kind === 'series' ? 'ser' : 'mov'}_${random.token(16)}`,
    slug: slugs.get(id)!,
  }));

  // ---- People pools by origin; the special cases lead their pools so they are credited.
  const special = (p: Person): number => (p.directs && p.acts) || p.homonym || p.altName ? 0 : 1;
  // Sorting is stable, so people of the same rank keep their shuffled order behind the special
  // cases. The front of a pool matters because the skewed draw below favours it.
  const pool = (origin: Origin, role: 'acts' | 'directs'): Person[] =>
    random.shuffle(people.persons.filter((p) => p.origin === origin && p[role])).sort((a, b) => special(a) - special(b));
  const actorPools = new Map<Origin, Person[]>();
  const directorPools = new Map<Origin, Person[]>();
  for (const origin of ['iran', 'west', 'japan', 'korea'] as const) {
    actorPools.set(origin, pool(origin, 'acts'));
    directorPools.set(origin, pool(origin, 'directs'));
  }
  // A skewed draw: a few faces appear in many titles, most in one or two.
  const skewed = <T>(items: readonly T[], power: number): T => items[Math.floor(items.length * Math.pow(random.next(), power))];
  // Gathers every person credited in any title, once each, for the portrait list at the end.
  const credited = new Map<number, Person>();
  const credits = new Map<number, CreditWithId[]>();

  // Six titles are built as if their details had failed to load: no people, companies, gallery or
  // official trailer, and an error text. Hero fallbacks, requested titles and series are excluded
  // from the choice.
  const errorIds = new Set<number>();
  const protectedIds = new Set<number>([...heroFallbackIds, ...requestedTitles.titleIds, ...seriesIds]);
  for (const id of random.shuffle(catalogueIds.filter((x) => !protectedIds.has(x))).slice(0, 6)) errorIds.add(id);

  const images: TitleImages[] = [];
  const records: TitleRecord[] = [];
  const episodePool = episodeNames.map(zw);
  const companyLogo = (slug: string): string => `assets/front/company-${slug}.webp`;
  const heroSet = new Set(heroFallbackIds);
  const groupOf = new Map<number, string>();

  for (const id of catalogueIds) {
    const draft = drafts.get(id)!;
    const slug = slugs.get(id)!;
    const isSeries = draft.kind === 'series';
    // Null for series, which read from their plan instead. Each later `info!` therefore sits on a
    // branch that only movies reach.
    const info = isSeries ? null : groups[draft.group];
    groupOf.set(id, isSeries ? 'series' : draft.group);
    const year = String(draft.year ?? drawYear(random));

    // Genres: the primary word first, then one or two others.
    let genreWords: string[];
    if (isSeries) genreWords = [...draft.seriesPlan!.genres];
    else {
      // The extras do not contain the primary word, so no genre appears twice. Films of the
      // universe row get science fiction on top if it was not drawn.
      genreWords = [info!.primary, ...random.sample(info!.extra, random.int(1, 2))];
      if (draft.franchiseKeys.includes('U') && !genreWords.includes(G.scifi)) genreWords.push(G.scifi);
    }
    const genres = genreWords.join('، ');

    const runtime = isSeries
      ? (draft.seriesPlan!.reality ? 55 : random.int(38, 58))
      : draft.group === 'animation' ? random.int(78, 104)
      : draft.group === 'documentary' ? random.int(70, 108)
      : random.int(88, 168);
    // Three draws added together favour the middle, giving a bell shape around 6.7. Draws of 0.9,
    // 0.8 and 0.7 make 2.4, so 6.7 + 0.9 × 1.7 = 8.23, stored as 8.2. The result is rounded to one
    // decimal.
    let rating: number | null = Math.round(Math.min(9.3, Math.max(3.9, 6.7 + (random.next() + random.next() + random.next() - 1.5) * 1.7)) * 10) / 10;
    // About 3% of the titles have no rating. Hero titles are tested first, so they keep theirs and
    // use no draw.
    if (!heroSet.has(id) && random.chance(0.03)) rating = null;
    let contentRating = isSeries ? weighted(random, draft.seriesPlan!.ratings) : weighted(random, info!.ratings);
    // Hero animations are rated for all ages, so a kids profile still gets hero slides.
    if (heroSet.has(id) && draft.group === 'animation') contentRating = 'G';

    // Story: one to three sentences of the group's kind.
    const fill = (text: string): string => {
      // Stories set outside Iran drop every place whose text names Tehran.
      const placesHere = draft.origin === 'iran' ? places : places.filter((p) => !p.includes('تهران'));
      // Each call picks a name, a second name and a place even if the text has no such slot, so
      // editing a sentence does not shift the random stream. Only the first occurrence of each
      // slot is filled.
      return zw(text.replace('{c}', random.pick(characters)).replace('{c2}', random.pick(secondCharacters)).replace('{p}', random.pick(placesHere)));
    };
    let story: string;
    if (isSeries) story = zw(seriesStories[draft.seriesPlan!.story]);
    else {
      const parts = storyGroups[info!.story];
      const sentences = [fill(random.pick(parts.openings))];
      // Asks for one to three sentences, but a group without middles or closings yields fewer.
      // Openings are taken unconditionally and must not be empty.
      const length = random.int(1, 3);
      if (length >= 2 && parts.middles.length > 0) sentences.push(fill(random.pick(parts.middles)));
      if (length >= 3 && parts.closings.length > 0) sentences.push(fill(random.pick(parts.closings)));
      story = sentences.join(' ');
    }

    // Credits.
    const isError = errorIds.has(id);
    // Inside this loop the name hides the `people` parameter; the pools were filled from the
    // parameter beforehand.
    const people: TitlePerson[] = [];
    const withIds: CreditWithId[] = [];
    if (!isError) {
      // Applies within one title. A repeated draw is dropped and not replaced, so a cast may be
      // smaller than its count, and a director drawn again as an actor keeps only the first role.
      const seen = new Set<number>();
      const add = (person: Person, role: string): void => {
        if (seen.has(person.id)) return;
        seen.add(person.id);
        credited.set(person.id, person);
        // A person with a second name appears under either one, chosen per title. The same choice
        // goes into both lists, and the portrait path uses the id, so it does not depend on the
        // name.
        const name = person.altName && random.chance(0.5) ? person.altName : person.name;
        people.push({ name, image: `assets/details/person-${person.id}.webp`, role });
        withIds.push({ personId: person.id, name, role });
      };
      const origin = draft.origin;
      const directorCount = random.chance(0.1) ? 2 : 1;
      // The power pulls draws towards the front of the pool: at 1.6 a draw of 0.5 lands a third of
      // the way in, at 1.9 about 27%. Directors come first, so they lead the credits.
      for (let i = 0; i < directorCount; i += 1) add(skewed(directorPools.get(origin)!, 1.6), 'کارگردان');
      const actorCount = draft.seriesPlan?.reality ? 4 : random.int(5, 9);
      for (let i = 0; i < actorCount; i += 1) {
        // Outside the western pool each actor has an 8% chance of being a western guest.
        const from = origin === 'west' || !random.chance(0.08) ? origin : 'west';
        add(skewed(actorPools.get(from)!, 1.9), 'بازیگر');
      }
    }
    // Stored for failed titles too, as an empty list, so every id has an entry.
    credits.set(id, withIds);

    // Companies and countries.
    const companies: TitleCompany[] = [];
    if (!isError) {
      // Animation studios make the animations, and only those.
      const local = companySeeds.filter((c) => c.origin === draft.origin && (c.animation === true) === (draft.group === 'animation'))
        .concat(draft.group === 'animation' ? companySeeds.filter((c) => c.origin === draft.origin && !c.animation).slice(0, 1) : []);
      for (const seed of random.sample(local, Math.min(local.length, random.int(1, 3)))) {
        const name = zw(seed.name);
        // Some companies are known by name only and carry no logo or link. For one of them this
        // depends on the title id, so the same company appears in both forms across the catalogue.
        const unknown = seed.slug === 'larkspur-row' || seed.slug === 'pale-comet-films' || (seed.slug === 'greyharbor-works' && id % 3 === 0);
        companies.push(unknown ? { name } : {
          name,
          logo: `${siteOrigin}/wp-content/uploads/companies/${seed.slug}.webp`,
          url: `${siteOrigin}/companies/${seed.slug}/`,
          logoLocal: companyLogo(seed.slug),
        });
      }
    }
    const countryPool = countriesByOrigin[draft.origin];
    const countries: TitleCountry[] = random.sample(countryPool, draft.origin === 'west' ? random.int(1, 2) : 1)
      .map((c) => ({ slug: c.slug, name_fa: c.nameFa, code: c.code, count: 0 }));

    // Images.
    const galleryCount = isError ? 0 : random.chance(0.04) ? 0 : random.int(2, 6);
    // File names count from 1 while the list counts from 0. The slug makes them unique, which is
    // why the slugs had to be settled earlier.
    const gallery = Array.from({ length: galleryCount }, (_, i) => `assets/details/${slug}-still-${i + 1}.webp`);
    const galleryThumbs = gallery.map((_, i) => `assets/optimized/${slug}-still-${i + 1}-thumb.webp`);
    const hueBase = isSeries ? draft.seriesPlan!.hue : info!.hue;
    // The seed rests on the slug, so renaming a title also redraws its pictures. The hue is
    // wrapped after the jitter: a base of 15 with -25 gives 350.
    const art: ArtSpec = {
      seed: `title:${slug}`,
      hue: (hueBase + random.int(-25, 25) + 360) % 360,
      motif: random.pick(motifs),
      mood: isSeries ? 0.4 : info!.mood,
    };
    const titleImages: TitleImages = {
      slug, art,
      poster: `assets/optimized/${slug}-poster-440.webp`,
      posterSmall: `assets/optimized/${slug}-poster-280.webp`,
      backdrop: `assets/optimized/${slug}-backdrop-1920.webp`,
      backdropSmall: `assets/optimized/${slug}-backdrop-1280.webp`,
      gallery, galleryThumbs,
    };
    images.push(titleImages);

    // Scores: IMDb with a decimal comma, the others in Persian digits.
    let scores: TitleScore[] | undefined;
    // Hero titles always have scores; about 5% of the others have no score list at all, which
    // differs from a list with dashes.
    if (heroSet.has(id) || !random.chance(0.05)) {
      // A whole rating keeps its decimal, so 7 is shown as 7,0.
      const imdb = rating === null ? '—' : String(rating.toFixed(1)).replace('.', ',');
      // An unrated title can still have the other two scores, calculated from a middling 6.
      const base = rating ?? 6;
      // A rating of 8.2 gives (8.2 - 4) × 17 = 71.4, moved by up to 9 and held between 8 and 99.
      // The next score works alike: (8.2 - 3) × 12 = 62.4, moved by up to 8.
      const tomato = random.chance(0.15) ? '—' : `${faDigits(Math.round(Math.min(99, Math.max(8, (base - 4) * 17 + random.int(-9, 9)))))}%`;
      const meta = random.chance(0.2) ? '—' : faDigits(Math.round(Math.min(97, Math.max(22, (base - 3) * 12 + random.int(-8, 8)))));
      scores = [
        { brand: 'IMDb', value: imdb, logo: 'assets/front/score-imdb.webp' },
        { brand: 'Rotten Tomatoes', value: tomato, logo: 'assets/front/score-rotten-tomatoes.webp' },
        { brand: 'Metacritic', value: meta, logo: 'assets/front/score-metacritic.webp' },
      ];
    }

    const wins = random.int(0, 4);
    const noms = random.int(1, 9);
    // Without a win only the second line of `awardsLines` may be used, so the order of that list
    // matters. A little over half of the titles have an empty text.
    const awards = random.chance(0.55) ? ''
      : zw(random.pick(wins > 0 ? awardsLines : awardsLines.slice(1, 2)).replace('{w}', faDigits(wins)).replace('{n}', faDigits(noms)));

    let seasons: TitleSeason[] | undefined;
    if (isSeries) {
      const plan = draft.seriesPlan!;
      const seasonCount = plan.reality ? 2 : random.int(1, 5);
      const names = random.shuffle(episodePool);
      // Runs on through all seasons of the series, so an episode name returns only after the whole
      // pool has been used.
      let nameIndex = 0;
      seasons = Array.from({ length: seasonCount }, (_, s) => ({
        number: s + 1,
        episodes: Array.from({ length: plan.reality ? random.int(8, 10) : random.int(6, 12) }, (_, e) => ({
          number: e + 1,
          name: `قسمت ${faDigits(e + 1)} · ${names[nameIndex++ % names.length]}`,
        })),
      }));
    }

    const trailerOfficial = !isError && random.chance(0.65) ? `https://www.vidshare.example/watch?v=${random.token(11)}` : undefined;
    const heroQuality = heroSet.has(id) || random.chance(0.55);
    // Optional parts are spread in only when they exist, so an absent value leaves no key behind
    // instead of one holding undefined or false.
    const record: TitleRecord = {
      id,
      title: draft.fa,
      original: draft.en,
      year,
      rating,
      kind: draft.kind,
      runtime,
      genres,
      poster: titleImages.poster,
      backdrop: titleImages.backdrop,
      ...(heroQuality ? { heroQuality: true } : {}),
      details: {
        id,
        source: `${siteOrigin}/${isSeries ? 'series' : 'movies'}/${slug}/`,
        gallery,
        people,
        trailer: null,
        story,
        galleryThumbs,
        companies,
        countries,
        contentRating,
        awards,
        ...(trailerOfficial ? { trailerOfficial } : {}),
        ...(isError ? { error: 'HTTPError' } : {}),
      },
      posterSmall: titleImages.posterSmall,
      backdropSmall: titleImages.backdropSmall,
      slug,
      ...(scores ? { scores } : {}),
      ...(seasons ? { seasons } : {}),
    };
    records.push(record);
  }

  // ---- Franchise rows: names, slugs, members as catalogue slugs.
  const random2 = randomStream('franchises');
  // Names are taken from the front until the list is empty; further rows of that origin fall back
  // to an English name.
  const japaneseNames = ['星の航路シリーズ', '月影の物語', '灯台守シリーズ', '青い森の記憶'];
  const koreanNames = ['바다의 노래 시리즈', '별빛 연대기', '바람의 길 3부작'];
  // This shuffled order is the order of the finished rows, and it also decides which rows take the
  // limited Persian, Japanese and Korean names.
  const ordered = random2.shuffle(plans);
  // 36 rows carry a Persian name: the detective rows and the Iranian rows first, then others.
  const persianOrder = [
    ...ordered.filter((p) => p.key === 'S' || p.key === 'D'),
    ...ordered.filter((p) => p.key !== 'S' && p.key !== 'D' && planOrigin.get(p.key) === 'iran'),
    ...random2.shuffle(ordered.filter((p) => planOrigin.get(p.key) === 'west' && p.key !== 'U')),
  ];
  const persianKeys = new Set(persianOrder.slice(0, 36).map((p) => p.key));
  // Number of rows that get a machine-like slug. Each one is taken by chance until the rows left,
  // counting the current one, no longer exceed the remainder; from then on every row takes one, so
  // the quota is met if there are enough rows.
  let generatedLeft = 27;
  const franchises: Franchise[] = ordered.map((plan, index) => {
    const stem = planStem.get(plan.key)!;
    const origin = planOrigin.get(plan.key)!;
    const rowsLeft = ordered.length - index;
    const wantPersian = persianKeys.has(plan.key);
    const kindFa = plan.size === 2 ? 'دوگانه^' : plan.size === 3 ? 'سه+گانه^' : 'مجموعه^';
    const kindEn = plan.size === 2 ? 'Duology' : plan.size === 3 ? 'Trilogy' : 'Collection';
    let name: string;
    if (plan.key === 'U') name = wantPersian ? zw(`جهان ${stem[0]}`) : `The ${stem[1].replace(/^The /, '')} Universe`;
    else if (plan.key === 'S' || plan.key === 'D') name = plan.key === 'S' ? zw('پرونده+های کارآگاه رهنورد') : zw('چهارگانه^ بندر');
    else if (wantPersian) name = zw(`${kindFa} ${stem[0]}`);
    else if (origin === 'japan' && japaneseNames.length > 0) name = japaneseNames.shift()!;
    else if (origin === 'korea' && koreanNames.length > 0) name = koreanNames.shift()!;
    else name = `${stem[1].replace(/^The /, '')} ${kindEn}`;
    const generated = generatedLeft > 0 && (generatedLeft >= rowsLeft || random2.chance(0.42));
    let slug: string;
    if (generated) {
      generatedLeft -= 1;
      // Half are plain numbers, half a token limited to hexadecimal letters: g to z are folded
      // into a to f by character code, so g (103, remainder 1) becomes b.
      slug = random2.chance(0.5) ? `franchise-${random2.int(100, 99999)}` : `franchise-${random2.token(12).replace(/[g-z]/g, (c) => 'abcdef'[c.charCodeAt(0) % 6])}`;
    } else {
      // Readable slugs use the stem and the size of the row; the universe row and the harbor row
      // then replace this with a form of their own.
      slug = `${slugify(stem[1])}-${plan.size === 2 ? 'duology' : plan.size === 3 ? 'trilogy' : 'collection'}`;
      if (plan.key === 'U') slug = `${slugify(stem[1])}-universe`;
      if (plan.key === 'D') slug = 'harbor-quartet';
    }
    return {
      slug,
      name,
      members: membersOf.get(plan.key)!.map((id) => slugs.get(id)!),
      source: `${siteOrigin}/franchises/${slug}/`,
    };
  });

  // Sorted by id, so the list does not depend on the order in which people happened to be drawn.
  const creditedPersons = [...credited.values()].sort((a, b) => a.id - b.id);
  return { records, identities, franchises, images, credits, creditedPersons, groups: groupOf };
}
