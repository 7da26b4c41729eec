// Catalogue records whose members have the wrong type: the file still loads, and the home
// hero, the detail facts and the rules behind the rails draw them without throwing.
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { loadCatalog } from '../../../src/catalogue/catalogFile';
import { HomeHero } from '../../../src/catalogue/HomeHero';
import { DetailFacts, RatingStrip, resolveEpisodeChoice } from '../../../src/catalogue/TitleDetailScreen';
import { genreRailItems } from '../../../src/catalogue/HomeCollections';
import { mergeTitles } from '../../../src/catalogue/mergeTitles';
import { isTitleVisible } from '../../../src/account/parentalLock';
import { appStateDefaults } from '../../../src/app/appState';
import type { TitleRecord } from '../../../src/catalogue/titleRecord';
import { catalog } from '../data/shipped';

/**
 * Each case spreads its change over this record at the top level only. A case that changes details
 * therefore replaces the whole object, story and contentRating included, which is why several
 * cases write those two out again.
 */
const good = { id: 0, title: 'الف', kind: 'series', poster: 'p.webp', genres: 'درام', details: { story: '', contentRating: 'PG' } };
const Button = ({ children }: { children?: ReactNode }) => <button>{children}</button>;

/**
 * The records go through JSON text and a Response, so loadCatalog reads them as it would a fetched
 * body. JSON.stringify leaves out members that are undefined, so the case with details undefined
 * reaches the loader as a record with no details member at all.
 */
async function loaded(records: unknown[]): Promise<TitleRecord[]> {
  return loadCatalog(async () => new Response(JSON.stringify(records)));
}

/**
 * The same title is passed as both titles and featured, so the hero has only this record to draw
 * from. Rendering to static markup runs the components once, without effects, so a throw while
 * drawing surfaces directly in the caller.
 */
function drawn(title: TitleRecord): string {
  return renderToStaticMarkup(
    <>
      <HomeHero titles={[title]} featured={[title]} state={appStateDefaults} account={null} nav={() => undefined} play={() => undefined} Button={Button} reduced />
      <DetailFacts title={title} Button={Button} onCompany={() => undefined} />
      <RatingStrip title={title} />
    </>,
  );
}

describe('catalogue records with members of the wrong type', () => {
  it.each([
    ['genres an object (emptied the page at start)', { genres: { fa: 'درام' } }],
    ['genres a list', { genres: ['درام'] }],
    ['year a number and original an object', { year: 2020, original: { en: 'x' } }],
    ['runtime as text and rating as text', { runtime: '90', rating: '7.5' }],
    ['details a list', { details: ['x'] }],
    ['no details at all', { details: undefined }],
    ['a story and a content rating that are objects', { details: { story: { fa: 'x' }, contentRating: 7 } }],
    ['awards a number and countries an object', { details: { story: '', contentRating: 'G', awards: 3, countries: { ir: 1 } } }],
    ['companies and people holding nulls and numbers', { details: { story: '', contentRating: 'G', companies: [null, 4, { name: 7 }], people: [null, { name: 'ب', role: {} }] } }],
    ['scores an object', { scores: { imdb: 7 } }],
    ['scores holding a damaged entry', { scores: [null, { brand: 'IMDb', value: 7, logo: 'x' }] }],
    ['seasons an object', { seasons: { 1: [] } }],
    ['a season without a number and one whose episodes are text', { seasons: [{ episodes: [] }, { number: 1, episodes: 'x' }] }],
    ['an episode whose name is an object', { seasons: [{ number: 1, episodes: [{ number: 1, name: { fa: 'x' } }] }] }],
    ['backdrop and small poster as numbers', { backdrop: 4, posterSmall: [1], heroQuality: 'yes' }],
  ])('%s loads and draws', async (_label, change) => {
    const [title] = await loaded([{ ...good, ...change }]);
    // A damaged genres may end up as text or be absent, but story and contentRating must come back
    // as strings even when the record had no details, because the drawing code below is then run
    // on them.
    expect(typeof title.genres === 'string' || title.genres === undefined).toBe(true);
    expect(typeof title.details.story).toBe('string');
    expect(typeof title.details.contentRating).toBe('string');
    expect(() => drawn(title)).not.toThrow();
    // React throws when an object is used as a child, which the line above catches. An object
    // joined into a string or put in an attribute doesn't throw but prints as [object Object], so
    // that needs its own check.
    expect(drawn(title)).not.toContain('[object Object]');
    expect(() => genreRailItems([title], 'درام')).not.toThrow();
    expect(() => resolveEpisodeChoice(title.seasons, { season: 1, episode: 1 })).not.toThrow();
    expect(() => mergeTitles([title], [{ ...title, live: true }])).not.toThrow();
    expect(typeof isTitleVisible(title, null, 7)).toBe('boolean');
  });

  it('a readable entry of a list is kept beside the damaged ones', async () => {
    const score = { brand: 'IMDb', value: '7,1', logo: 'assets/front/imdb.webp' };
    // Damage is dropped at the smallest level that holds it: the null score goes and its neighbour
    // stays, the season without a number goes, and season 2 stays but loses only its episode
    // without a number.
    const [title] = await loaded([{ ...good, scores: [null, score], seasons: [{ episodes: [] }, { number: 2, episodes: [{ number: 1, name: 'یک' }, { name: 'بی‌شماره' }] }] }]);
    expect(title.scores).toEqual([score]);
    expect(title.seasons).toEqual([{ number: 2, episodes: [{ number: 1, name: 'یک' }] }]);
  });

  it('every shipped record reads back exactly as it is stored', async () => {
    // This guards the other direction: the repairs for damaged records must not alter a sound one,
    // so a stricter rule in the loader fails here as soon as it touches shipped data.
    expect(await loaded(catalog as unknown[])).toEqual(catalog);
  });
});
