// The pure rules behind the home and detail pages: hero slides, the episode in use, the
// collection rail, the genre and requested rails, and how facts read.
import { describe, expect, it } from 'vitest';
import { minutesLeft } from '../../../src/catalogue/HomeHero';
import { firstSlideId, heroSlides } from '../../../src/catalogue/heroImages';
import { resolveEpisodeChoice } from '../../../src/catalogue/TitleDetailScreen';
import { franchiseMembers, franchiseOf } from '../../../src/catalogue/FranchiseRail';
import { genreRailItems, requestedRailItems } from '../../../src/catalogue/HomeCollections';
import { shownScores, storyPreview, yearText } from '../../../src/catalogue/titleFacts';
import { appStateDefaults, type AppState } from '../../../src/app/appState';
import type { Franchise } from '../../../src/data/franchiseTable';
import { seed } from './liveFixtures';

/**
 * The given history replaces the default one whole, so the fractions a test passes, keyed by title
 * id, are the only progress the hero rules see.
 */
const withHistory = (history: Record<string, number>): AppState => ({ ...appStateDefaults, history });

describe('hero slides', () => {
  // Ids run from 0 to 19 and the even ones carry heroQuality, so the parity of a fallback id tells
  // whether it is fit for the hero.
  const titles = Array.from({ length: 20 }, (_, id) => seed(id, { heroQuality: id % 2 === 0 ? true : undefined }));

  it('twelve featured titles give nine slides', () => {
    // Ids 0 to 11 hold just six titles with heroQuality, so nine slides cannot come from the
    // flagged featured titles alone.
    expect(heroSlides(titles.slice(0, 12), titles)).toHaveLength(9);
  });

  it('without featured titles the fallback ids fit for the hero give the slides in their order, less hidden ones', () => {
    const visible = titles.filter((title) => title.id !== 4);
    // Id 4 is hidden and 7, 5 and 9 are odd, hence unfit. What is left keeps the order of the
    // fallback list, with 2 at the end, rather than being sorted by id.
    expect(heroSlides([], visible, [0, 4, 7, 6, 10, 5, 14, 2, 9]).map((title) => title.id)).toEqual([0, 6, 10, 14, 2]);
  });

  it('with no fallback title fit for the hero the first six visible titles stand in; with none there is no slide', () => {
    // Copies are made without the flag because the titles array is shared with the other tests of
    // this group.
    const plain = titles.map((title) => ({ ...title, heroQuality: undefined }));
    expect(heroSlides([], plain, [0, 2]).map((title) => title.id)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(heroSlides([], [], [0])).toEqual([]);
  });

  it('opens on the first slide already started, and a fraction of 1 still leaves one minute', () => {
    const slides = titles.slice(0, 3);
    // Title 2 stands last of the three slides but is the only one with history, so it wins over
    // the first position.
    expect(firstSlideId(slides, withHistory({ 2: 0.4 }))).toBe(2);
    expect(firstSlideId(slides, withHistory({}))).toBe(0);
    // 100 minutes at 0.4 leave 60. At a fraction of 1 the plain sum would be 0, and the result is
    // held at 1.
    expect(minutesLeft(100, 0.4)).toBe(60);
    expect(minutesLeft(100, 1)).toBe(1);
  });
});

describe('season and episode in use', () => {
  // Season 2 goes from episode 1 straight to 5, so an episode has to be found by its number and
  // not by its place in the array.
  const seasons = [
    { number: 1, episodes: [{ number: 1, name: 'الف' }, { number: 2, name: 'ب' }] },
    { number: 2, episodes: [{ number: 1, name: 'ج' }, { number: 5, name: 'د' }] },
  ];
  // Season and episode fall back separately: an unknown season resets both to 1, while a known
  // season 2 with no episode 3 keeps the season and takes its episode 1.
  it.each([
    ['no stored choice', undefined, 1, 1],
    ['a stored season 3 of two', { season: 3, episode: 4 }, 1, 1],
    ['a stored episode missing from its season', { season: 2, episode: 3 }, 2, 1],
    ['a stored choice that still fits', { season: 2, episode: 5 }, 2, 5],
  ])('%s', (_name, stored, season, episode) => {
    expect(resolveEpisodeChoice(seasons, stored)).toMatchObject({ season, episode });
  });

  it('no seasons at all play season 1, episode 1 with no episodes', () => {
    expect(resolveEpisodeChoice(undefined, { season: 4, episode: 2 })).toMatchObject({ season: 1, episode: 1, episodes: [] });
  });
});

describe('collection rail', () => {
  // The larger collection comes first and holds x as well, so taking the first match would give
  // big instead of small.
  const table: Franchise[] = [
    { slug: 'big', name: 'بزرگ', members: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l', 'm', 'x'], source: '' },
    { slug: 'small', name: 'کوچک', members: ['x', 'y', 'z', 'w'], source: '' },
    { slug: 'alone', name: 'تنها', members: ['q'], source: '' },
  ];
  it('a slug in collections of 14 and 4 members gets the smaller one; a one-member row never counts', () => {
    expect(franchiseOf('x', table)?.slug).toBe('small');
    expect(franchiseOf('q', table)).toBeNull();
  });
  it('members follow the collection order and skip the ones not visible', () => {
    const visible = [seed(1, { slug: 'z' }), seed(2, { slug: 'x' })];
    // The collection lists x before z while the visible titles come the other way round, hence ids
    // 2 and 1. Members y and w have no title and leave no gap.
    expect(franchiseMembers(table[1], visible).map((title) => title.id)).toEqual([2, 1]);
  });
});

describe('home collections', () => {
  it('genre rails hold at most twelve movies and never series', () => {
    const titles = [...Array.from({ length: 15 }, (_, id) => seed(id, { genres: 'اکشن، درام' })), seed(99, { kind: 'series', genres: 'اکشن' })];
    // A series leads the input on purpose: cutting to twelve before dropping series would leave
    // eleven movies.
    const rail = genreRailItems([seed(98, { kind: 'series', genres: 'اکشن' }), ...titles], 'اکشن');
    expect(rail).toHaveLength(12);
    expect(rail.every((title) => title.kind === 'movie')).toBe(true);
  });
  it('the requested rail follows the list order and skips ids without a visible title', () => {
    expect(requestedRailItems([seed(4), seed(317), seed(8)], [317, 4, 5, 8]).map((title) => title.id)).toEqual([317, 4, 8]);
  });
});

describe('facts', () => {
  it('an unknown year is left out, a known one has no grouping', () => {
    // Empty and non-numeric text both give an empty string. A grouping number format would put a
    // separator after the first digit of 2001.
    expect(yearText('')).toBe('');
    expect(yearText('abc')).toBe('');
    expect(yearText('2001')).toBe('۲۰۰۱');
  });
  it('a story of 250 characters is whole, one of 251 is cut with an ellipsis', () => {
    // The limit applies to the story's own text and the ellipsis comes on top, so the cut preview
    // is 251 characters long.
    expect(storyPreview('د'.repeat(250))).toBe('د'.repeat(250));
    expect(storyPreview('د'.repeat(251))).toBe(`${'د'.repeat(250)}…`);
  });
  it('scores of dashes or without a logo get no chip', () => {
    // The second and third rows fail on their value, an em dash and a double hyphen. The last has
    // a real value and fails on its empty logo alone.
    const scores = [
      { brand: 'IMDb', value: '7,0', logo: 'a.webp' },
      { brand: 'Metacritic', value: '—', logo: 'b.webp' },
      { brand: 'Rotten Tomatoes', value: '--', logo: 'c.webp' },
      { brand: 'X', value: '5', logo: '' },
    ];
    expect(shownScores(scores).map((score) => score.brand)).toEqual(['IMDb']);
  });
});
