// The archive screens' and the search page's plain logic: the query worked out from the
// stored filters, the refusal of a stored filter the archive no longer takes, the chip row,
// the sort labels, the requested collection's filtering and order, and the typed text and
// recent searches.
import { describe, expect, it } from 'vitest';
import {
  collectionItems,
  genreChips,
  genreWordsOf,
  isGenreUnmatched,
  isQueryRefused,
  liveArchiveQuery,
  liveFiltersInUse,
  liveSortLabel,
  sortOfLiveLabel,
  storedFiltersOf,
  yearsOf,
  type ArchiveFilters,
} from '../../../src/catalogue/archiveFilters';
import { appendKey, committedText, deleteLast, keyboardKeys, keyboardRows, withSearch } from '../../../src/catalogue/searchInput';
import { builtinGenres } from '../../../src/data/builtinGenres';
import type { TitleRecord } from '../../../src/catalogue/titleRecord';

/**
 * 'همه' stands for "no restriction": in the year and rating row below, this genre turns into an
 * empty genre in the query. The rows spread this object and replace one member, so a result can be
 * traced to that member.
 */
const all: ArchiveFilters = { genre: 'همه', year: 'همه', rating: 'همه' };
/**
 * The first name holds a zero-width non-joiner, written as an escape because it can't be seen in
 * an editor. That row also has two slugs, so the query has to carry them joined by a comma.
 */
const facetRows = [
  { name: 'علمی\u200cتخیلی', slugs: ['science-fiction', 'sci-fi'] },
  { name: 'کمدی', slugs: ['comedy'] },
];

describe('live archive query', () => {
  // A row names just the members it is about, since toMatchObject ignores the others. The series
  // row, for instance, would still pass if the page size changed.
  it.each([
    ['a built-in genre by its slug, page 1 with facets', 'movie', 1, { ...all, genre: 'انیمیشن' }, builtinGenres.genres, 'تازه‌تر', { genre: 'animation', perPage: 24, facets: true, sort: 'recent' }],
    ['a facet row with all its slugs, matched without the joiner and with Arabic yeh', 'series', 1, { ...all, genre: 'علمي تخيلي' }, facetRows, 'نام', { genre: 'science-fiction,sci-fi', sort: 'name' }],
    ['an Arabic kaf spelling of a genre', 'movie', 2, { ...all, genre: 'كمدی' }, facetRows, 'امتیاز بالاتر', { genre: 'comedy', facets: false, sort: 'rating' }],
    ['year and rating as sent, an unknown sort as recent', 'movie', 3, { genre: 'همه', year: '2020', rating: '8' }, builtinGenres.genres, 'هرچه', { genre: '', year: '2020', minRating: '8', sort: 'recent', page: 3 }],
  ] as const)('%s', (_name, kind, page, filters, genres, sort, expected) => {
    expect(liveArchiveQuery(kind, page, filters, genres, sort)).toMatchObject({ kind, search: '', ...expected });
  });

  // The filters go through liveArchiveQuery before the refusal is decided, so the query has to
  // keep a bad value visible; quietly dropping it would turn a refusal into an unfiltered list.
  // 1850 has the form of a year and is still refused, so the range counts as well as the form.
  it.each([
    ['a year before the archive', { ...all, year: '1850' }, true],
    ['a year that is not a year', { ...all, year: 'دیروز' }, true],
    ['a rating the archive does not take', { ...all, rating: '9' }, true],
    ['a valid year and rating', { ...all, year: '1994', rating: '7' }, false],
  ])('a stored filter with %s is refused before anything is sent: %s', (_name, filters, refused) => {
    expect(isQueryRefused(liveArchiveQuery('movie', 1, filters, builtinGenres.genres, 'تازه‌تر'))).toBe(refused);
  });

  it('a stored genre the lists no longer hold is unmatched; the shared genre wins over the stored one', () => {
    expect(isGenreUnmatched(builtinGenres.genres, 'ژانر قدیمی')).toBe(true);
    expect(isGenreUnmatched(builtinGenres.genres, 'همه')).toBe(false);
    // The shared genre replaces the stored one while the stored year survives. The rating is
    // stored as the number 7, not as the text '7', and comes back as 'همه'.
    expect(liveFiltersInUse('درام', { movie: { genre: 'کمدی', year: '2001', rating: 7 } }, 'movie')).toEqual({ genre: 'درام', year: '2001', rating: 'همه' });
    // A stored value of the wrong shape gives null instead of throwing, so damaged preferences
    // can't stop the screen.
    expect(storedFiltersOf({ series: 'damaged' as never }, 'series')).toBeNull();
  });

  it('the chosen genre leads the chip row, then "all", seven chips in all', () => {
    const names = builtinGenres.genres.map((row) => row.name);
    // Seven chips are the chosen genre, 'همه' and five further names. The chosen one isn't offered
    // again further along.
    expect(genreChips('جنایی', names)).toEqual(['جنایی', 'همه', 'اخبار', 'اکشن', 'اکشن و ماجراجویی', 'انیمیشن', 'تاریخی']);
    expect(genreChips('همه', names)).toHaveLength(7);
    // A genre in use spelled another way is not offered twice.
    expect(genreChips('اكشن', names).slice(0, 4)).toEqual(['اكشن', 'همه', 'اخبار', 'اکشن و ماجراجویی']);
  });

  // The label shown and the value stored differ for the score sort, so the two functions must stay
  // inverse for it. A label without such a pair passes through as it is.
  it('"امتیاز IMDb" is stored as the score sort and shown back as "امتیاز IMDb"', () => {
    expect(sortOfLiveLabel('امتیاز IMDb')).toBe('امتیاز بالاتر');
    expect(liveSortLabel('امتیاز بالاتر')).toBe('امتیاز IMDb');
    expect(liveSortLabel('نام')).toBe('نام');
  });
});

/**
 * The given fields are spread last and so win over the defaults. Without them a title is a film of
 * 2000 with no score and no genres.
 */
function title(id: number, fields: Partial<TitleRecord>): TitleRecord {
  return { id, title: `عنوان ${id}`, kind: 'movie', year: '2000', rating: null, genres: '', ...fields } as TitleRecord;
}

describe('requested collection', () => {
  const titles = [
    title(1, { title: 'ب', rating: 6, genres: 'کمدی، درام', year: '2001' }),
    title(2, { title: 'الف', rating: 8.5, genres: 'درام' }),
    title(3, { title: 'پ', rating: null, genres: 'کمدی' }),
    title(4, { title: 'ت', kind: 'series', rating: 9, genres: 'کمدی' }),
    title(5, { title: 'آ', rating: 8.5, genres: 'اکشن' }),
  ];
  // The order differs from that of the titles on purpose. Id 4 is a series and 99 has no title, so
  // both must be missing from the results for films, which leaves 3, 1, 2, 5 before any filter or
  // sort.
  const ids = [3, 1, 2, 4, 5, 99];
  const listed = (filters: ArchiveFilters, sort: string) => collectionItems(titles, ids, 'movie', filters, sort).map((entry) => entry.id);

  // Under the score sort, titles 2 and 5 tie at 8.5 and keep their list order, title 1 follows
  // with 6, and title 3 without a score comes last. A minimum of 8 removes title 1 for its 6 and
  // title 3 for its missing score.
  it.each([
    ['the list order under the newest sort, movies only', all, 'تازه‌تر', [3, 1, 2, 5]],
    ['highest score first, equal scores in list order, no score last', all, 'امتیاز بالاتر', [2, 5, 1, 3]],
    ['by Persian collation of the title', all, 'نام', [5, 2, 1, 3]],
    ['a genre as a part of the genres text', { ...all, genre: 'کمدی' }, 'تازه‌تر', [3, 1]],
    ['a genre spelled with the Arabic kaf and yeh', { ...all, genre: 'كمدي' }, 'تازه‌تر', [3, 1]],
    ['a year as text', { ...all, year: '2001' }, 'تازه‌تر', [1]],
    ['a minimum of 8 drops titles without a score', { ...all, rating: '8' }, 'تازه‌تر', [2, 5]],
  ])('%s', (_name, filters, sort, expected) => {
    expect(listed(filters, sort)).toEqual(expected);
  });

  it('offers the genre words in order of first appearance and the years highest first', () => {
    // Title 1 supplies the first two words out of one text, split at the Persian comma; title 5
    // adds the third. Repeated words are listed once.
    expect(genreWordsOf(titles)).toEqual(['کمدی', 'درام', 'اکشن']);
    expect(yearsOf(titles)).toEqual(['2001', '2000']);
  });
});

describe('search typing and recent searches', () => {
  // The history holds six entries, newest first, and a text needs two letters to enter it. An
  // equal entry is moved, not doubled, so three entries remain three.
  it.each([
    ['a two-letter search goes first', ['قدیمی'], 'ab', ['ab', 'قدیمی']],
    ['a single letter is not remembered', ['قدیمی'], 'a', ['قدیمی']],
    ['an earlier equal entry moves to the front', ['x1', 'ab', 'x2'], 'ab', ['ab', 'x1', 'x2']],
    ['a seventh search drops the oldest', ['a1', 'a2', 'a3', 'a4', 'a5', 'a6'], 'a7', ['a7', 'a1', 'a2', 'a3', 'a4', 'a5']],
  ])('%s', (_name, history, text, expected) => {
    expect(withSearch(history, text)).toEqual(expected);
  });

  it('cuts every edit at 120 units, trims commits and deletes whole code points', () => {
    // One unit short of the limit: the first key added reaches 120 exactly and the next one is
    // dropped.
    const long = 'ب'.repeat(119);
    expect(appendKey(long, 'پ')).toHaveLength(120);
    expect(appendKey(`${long}پ`, 'ت')).toHaveLength(120);
    // Trimming has to come before the cut. Cutting the padded text first would keep two blanks and
    // 118 letters, which trim to 118 instead of 120.
    expect(committedText(`  ${'x'.repeat(130)}  `)).toHaveLength(120);
    expect(committedText('  سفر  ')).toBe('سفر');
    // The emoji takes two UTF-16 units. Removing a single unit would leave half a surrogate pair
    // behind.
    expect(deleteLast('ab\u{1F3AC}')).toBe('ab');
    expect(deleteLast('')).toBe('');
  });

  it('the three layouts have the keys of the page, digits over either language', () => {
    // These counts agree with the rows below: four rows of eight make 32 Persian keys, and 10 + 9
    // + 7 make 26 Latin ones.
    expect(keyboardKeys('persian', false)).toHaveLength(32);
    expect(keyboardKeys('latin', false)).toHaveLength(26);
    expect(keyboardKeys('latin', true)).toEqual(Array.from('۱۲۳۴۵۶۷۸۹۰'));
  });

  it.each([
    ['Latin letters in QWERTY’s three rows', 'latin', false, ['QWERTYUIOP', 'ASDFGHJKL', 'ZXCVBNM']],
    ['Persian letters in four rows of eight', 'persian', false, ['ضصثقفغعه', 'خحجچشسیب', 'لاتنمکگظ', 'طزرذدپوژ']],
    ['digits over Latin in rows of eight', 'latin', true, ['۱۲۳۴۵۶۷۸', '۹۰']],
  ] as const)('the keys are drawn row by row: %s', (_name, mode, digits, rows) => {
    expect(keyboardRows(mode, digits).map((row) => row.join(''))).toEqual(rows);
  });
});
