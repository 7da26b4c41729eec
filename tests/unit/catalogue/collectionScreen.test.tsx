// The requested collection's more button, which the shipped list of ten titles never shows:
// 40 cards at first, 40 more per press, back to 40 when the sort changes.
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppContextValue, type AppContext } from '../../../src/app/context';
import { appStateDefaults } from '../../../src/app/appState';
import { CollectionScreen } from '../../../src/catalogue/CollectionScreen';
import type { TitleRecord } from '../../../src/catalogue/titleRecord';

// React reads this flag to learn that updates are wrapped in act; without it, it warns that the
// environment doesn't support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Ninety isn't a multiple of 40, so the last press has just ten cards left to add.
 */
const ids = Array.from({ length: 90 }, (_, index) => index + 1);
const titles = ids.map((id) => ({ id, title: `عنوان ${id}`, kind: 'movie', year: '2000', rating: (id % 9) + 1, genres: 'درام', poster: '' }) as unknown as TitleRecord);

/**
 * The setters do nothing, so the sort changes only when a test draws again with another context.
 */
function contextWith(sort: string): AppContext {
  return {
    titles,
    genre: 'همه',
    setGenre: () => undefined,
    sort,
    setSort: () => undefined,
    setModal: () => undefined,
    nav: () => undefined,
    state: appStateDefaults,
    pref: () => undefined,
    page: { name: 'movies', requested: true },
    reduced: true,
    libraryStore: { entries: {} },
  } as unknown as AppContext;
}

let root: Root | null = null;
let host: HTMLElement;
// Unmounting goes before the host is removed, inside act so that effect clean-up has finished by
// then.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  host.remove();
});

/**
 * Drawing again on the same root keeps the component's state. The return to 40 cards therefore
 * comes from the new sort and not from a fresh mount.
 */
function draw(sort: string): void {
  act(() => root!.render(<AppContextValue.Provider value={contextWith(sort)}><CollectionScreen kind="movie" ids={ids} /></AppContextValue.Provider>));
}

const cards = () => host.querySelectorAll('.archive-grid .film-card').length;
/**
 * Looked up anew at each use, because the button leaves the page once 90 cards are shown and
 * returns after the sort changes.
 */
const more = () => host.querySelector<HTMLButtonElement>('[data-focus="collection-more"]');

describe('requested collection', () => {
  it('shows 40 cards, 40 more per press of the more button until none remain, and 40 again after a new sort', () => {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    draw('تازه‌تر');
    expect(cards()).toBe(40);
    act(() => more()!.click());
    expect(cards()).toBe(80);
    act(() => more()!.click());
    expect(cards()).toBe(90);
    expect(more()).toBeNull();
    draw('امتیاز بالاتر');
    expect(cards()).toBe(40);
    expect(more()).not.toBeNull();
  });
});
