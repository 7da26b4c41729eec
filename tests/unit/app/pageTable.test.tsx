import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../../../src/app/pageTable';
import { AppContextValue, type AppContext } from '../../../src/app/context';
import type { TitleRecord } from '../../../src/catalogue/titleRecord';
import { isTitleVisible } from '../../../src/account/parentalLock';

function title(id: number, contentRating: string): TitleRecord {
  return { id, slug: `t${id}`, title: `t${id}`, original: '', kind: 'movie', year: '2020', runtime: 90, rating: null, genres: '', poster: 'p.webp', details: { story: '', contentRating } };
}

const list = [title(1, 'G'), title(2, 'R')];

/** The page drawn for a link to a title, with the root's visible titles for a profile limit. */
function draw(name: string, id: number, sourceAge: number | null): string {
  const ctx = { page: { name, id }, titles: list.filter((entry) => isTitleVisible(entry, null, sourceAge)), parent: null, nav: () => undefined } as unknown as AppContext;
  return renderToStaticMarkup(<AppContextValue.Provider value={ctx}>{renderPage(ctx)}</AppContextValue.Provider>);
}

describe('links to titles the profile hides', () => {
  it.each([
    ['detail', 2, 7, true],
    ['player', 2, 7, true],
    ['detail', 1, 7, false],
    ['detail', 2, null, false],
    ['detail', 99, null, true],
  ])('%s of title %s with profile limit %s draws the parental notice: %s', (name, id, sourceAge, blocked) => {
    expect(draw(name, id, sourceAge).includes('parent-blocked')).toBe(blocked);
  });
});
