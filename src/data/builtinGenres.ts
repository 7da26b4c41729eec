// Genre and year choices of the archive filters until the site sends its own facets.
// Genre names keep their zero-width non-joiners (\u200c): filters compare them as text.

export interface GenreFacet {
  readonly name: string;
  /**
   * A list, so one genre name can stand for several slugs; the built-in genres carry exactly one
   * each.
   */
  readonly slugs: readonly string[];
}

export interface BuiltinGenres {
  readonly genres: readonly GenreFacet[];
  /**
   * Years are text in Western digits, not numbers, so a strict comparison with a number never
   * matches.
   */
  readonly years: readonly string[];
}

/**
 * Each pair is the Persian name, then the slug. Both are plain strings, so a swapped pair still
 * compiles and would put the slug where the name belongs.
 */
const genreRows: readonly (readonly [string, string])[] = [
  ['اخبار', 'news'],
  ['اکشن', 'action'],
  ['اکشن و ماجراجویی', 'action-adventure'],
  ['انیمیشن', 'animation'],
  ['تاریخی', 'history'],
  ['جاسوسی', 'spy'],
  ['جنایی', 'crime'],
  ['جنگ و سیاست', 'war-politics'],
  ['جنگی', 'war'],
  ['خانوادگی', 'family'],
  ['درام', 'drama'],
  ['زندگی\u200cنامه', 'biography'],
  ['سریال عامه\u200cپسند', 'soap'],
  ['عاشقانه', 'romance'],
  ['علمی\u200cتخیلی', 'science-fiction'],
  ['علمی\u200cتخیلی و فانتزی', 'sci-fi-fantasy'],
  ['فانتزی', 'fantasy'],
  ['فیلم تلویزیونی', 'tv-movie'],
  ['کمدی', 'comedy'],
  ['گفت\u200cوگومحور', 'talk'],
  ['ماجراجویی', 'adventure'],
  ['مستند', 'documentary'],
  ['معمایی', 'mystery'],
  ['موسیقی', 'music'],
  ['هیجان\u200cانگیز', 'thriller'],
  ['واقع\u200cنما', 'reality-tv'],
  ['وحشت', 'horror'],
  ['ورزشی', 'sport'],
  ['وسترن', 'western'],
];

/** Newest first; not every year of the span is present. */
const years: readonly string[] = [
  '2026', '2025', '2024', '2023', '2022', '2021', '2020', '2019', '2018', '2017', '2016', '2015', '2014', '2013',
  '2012', '2011', '2010', '2009', '2008', '2007', '2006', '2005', '2004', '2003', '2002', '2001', '2000', '1999',
  '1998', '1997', '1996', '1995', '1994', '1993', '1992', '1991', '1990', '1989', '1988', '1986', '1985', '1984',
  '1983', '1982', '1981', '1980', '1979', '1977', '1976', '1975', '1973', '1970', '1968', '1967', '1966', '1965',
  '1964', '1963', '1962', '1961', '1960', '1959', '1958', '1957', '1954', '1953', '1952', '1950', '1949', '1948',
  '1946', '1944', '1943', '1942', '1941', '1940', '1939', '1936', '1934', '1931', '1928', '1927', '1926', '1925',
  '1924', '1921',
];

/**
 * Built once when the module loads and shared by its importers. The pair ['درام', 'drama'] becomes
 * { name: 'درام', slugs: ['drama'] }, and genres stay in row order. The years array is passed on
 * without a copy; readonly is checked only at compile time, so build a new array to sort or
 * filter.
 */
export const builtinGenres: BuiltinGenres = {
  genres: genreRows.map(([name, slug]) => ({ name, slugs: [slug] })),
  years,
};
