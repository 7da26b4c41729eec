import { afterEach, describe, expect, it } from 'vitest';
import { archiveGenreOnNav, captureLeaving, isSamePage, pushBounded, restoreFocus } from '../../../src/app/navigation';

describe('nav decisions', () => {
  it.each([
    ['same detail id', { name: 'detail', id: 7 }, 'detail', { id: 7 }, true],
    ['other detail id', { name: 'detail', id: 7 }, 'detail', { id: 8 }, false],
    ['no parameters on the same page', { name: 'settings' }, 'settings', {}, true],
    ['requested collection shown: movies is not the same page', { name: 'movies', requested: true }, 'movies', {}, false],
    ['other page', { name: 'home' }, 'movies', {}, false],
  ] as const)('%s', (_name, current, name, params, expected) => {
    expect(isSamePage(current, name, params)).toBe(expected);
  });

  it('the back stack keeps the newest entries once it is full', () => {
    let stack: number[] = [];
    for (let index = 0; index < 60; index += 1) stack = pushBounded(stack, index, 50);
    expect(stack).toHaveLength(50);
    expect(stack[0]).toBe(10);
    expect(stack[49]).toBe(59);
  });

  it('a genre filter presets the genre and stores it as the kind filter, keeping the other kind', () => {
    const stored = { series: { genre: 'درام', year: '2020', rating: '7' } };
    expect(archiveGenreOnNav({ name: 'home' }, 'movies', { genreFilter: 'اکشن' }, stored)).toEqual({
      genre: 'اکشن',
      filters: { series: stored.series, movie: { genre: 'اکشن', year: 'همه', rating: 'همه' } },
    });
  });

  it('the requested collection resets the kind filter to all', () => {
    expect(archiveGenreOnNav({ name: 'home' }, 'movies', { requested: true }, undefined)?.filters).toEqual({ movie: { genre: 'همه', year: 'همه', rating: 'همه' } });
  });

  it.each([
    ['stored series genre is restored coming from home', { name: 'home' }, 'series', { series: { genre: 'درام' } }, { genre: 'درام' }],
    ['without a stored filter the genre is all', { name: 'home' }, 'series', undefined, { genre: 'همه' }],
    ['moving inside the same archive keeps the genre', { name: 'series' }, 'series', { series: { genre: 'درام' } }, null],
    ['leaving the requested collection for the movies archive restores the stored genre', { name: 'movies', requested: true }, 'movies', { movie: { genre: 'کمدی' } }, { genre: 'کمدی' }],
    ['other pages leave the genre alone', { name: 'home' }, 'settings', undefined, null],
  ] as const)('%s', (_name, current, name, stored, expected) => {
    expect(archiveGenreOnNav(current, name, {}, stored)).toEqual(expected);
  });
});

describe('focus capture and restore', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  function shell(html: string): void {
    document.body.innerHTML = `<div data-page="home"><header><button data-focus="nav-home">خانه</button><button data-focus="nav-movies">فیلم</button></header><main class="page">${html}</main></div>`;
  }

  it('the entry left carries the focused data-focus, its label and the scroll, without the old ones', () => {
    shell('<button data-focus="title-4" aria-label="شب">x</button>');
    (document.querySelector('[data-focus="title-4"]') as HTMLElement).focus();
    const entry = captureLeaving({ name: 'home', focus: 'old', scroll: 99 });
    expect(entry).toEqual({ name: 'home', focus: 'title-4', focusLabel: 'شب', scroll: 0 });
  });

  it('a button without data-focus is found again by its text', () => {
    shell('<button>یک</button><button>دو</button>');
    restoreFocus({ name: 'settings', focusLabel: 'دو' });
    expect(document.activeElement?.textContent).toBe('دو');
  });

  it.each([
    ['a saved target that is gone falls back to the autofocus', '<button>a</button><button data-autofocus>b</button>', { name: 'home', focus: 'title-9' }, 'b'],
    ['then the first enabled control of the page area', '<button disabled>a</button><input aria-label="c">', { name: 'home' }, 'c'],
    ['then the top bar entry of the page', '<p>nothing</p>', { name: 'movies' }, 'فیلم'],
    ['then the first button of the scope', '<p>nothing</p>', { name: 'search' }, 'خانه'],
  ] as const)('%s', (_name, html, page, expected) => {
    shell(html);
    restoreFocus(page);
    const active = document.activeElement as HTMLElement;
    expect(active.getAttribute('aria-label') ?? active.textContent).toBe(expected);
  });
});
