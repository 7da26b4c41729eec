import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { archiveGenreOnNav, captureLeaving, isSamePage, pushBounded, restoreFocus, scheduleFocusRestore } from '../../../src/app/navigation';
import { useRestoreHold } from '../../../src/app/returnView';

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

  it('the entry left carries the shown screen’s view in place of the one the page came back with', () => {
    shell('');
    expect(captureLeaving({ name: 'movies', view: { page: 4 } }, document, { page: 2, filters: 'x' })).toEqual({ name: 'movies', scroll: 0, view: { page: 2, filters: 'x' } });
    expect(captureLeaving({ name: 'movies', view: { page: 4 } }, document, undefined)).toEqual({ name: 'movies', scroll: 0 });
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

/** A screen that holds the focus restore while `waiting`, as the archive does while its reply is out. */
function holdingScreen(waiting: boolean) {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const root = createRoot(document.createElement('div'));
  const Screen = ({ on }: { on: boolean }) => {
    useRestoreHold(on, 15_000);
    return null;
  };
  const draw = (on: boolean) => act(() => root.render(createElement(Screen, { on })));
  draw(waiting);
  return { rerender: ({ waiting: on }: { waiting: boolean }) => draw(on), unmount: () => act(() => root.unmount()) };
}

describe('the focus restore waits for the reply that brings the card left', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
    document.body.innerHTML = '<div data-page="movies"><main class="page"><button data-focus="archive-filters">فیلترها</button><div class="grid"></div></main></div>';
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  const drawCard = () => {
    document.querySelector('.grid')!.innerHTML = '<button data-focus="title-7">کارت</button>';
  };
  const focused = () => document.activeElement?.getAttribute('data-focus');

  it.each([
    ['the reply comes: the card left takes the focus', true, false, 'title-7'],
    ['the viewer moved meanwhile: the focus stays where they put it', true, true, 'moved'],
  ] as const)('%s', (_name, reply, moved, expected) => {
    const hold = holdingScreen(true);
    scheduleFocusRestore({ name: 'movies', focus: 'title-7' });
    vi.advanceTimersToNextFrame();
    expect(focused()).toBe('archive-filters');
    if (moved) document.querySelector('main')!.insertAdjacentHTML('beforeend', '<button data-focus="moved">x</button>');
    if (moved) (document.querySelector('[data-focus="moved"]') as HTMLElement).focus();
    if (reply) drawCard();
    hold.rerender({ waiting: false });
    vi.advanceTimersToNextFrame();
    expect(focused()).toBe(expected);
    hold.unmount();
  });

  it.each([
    ['the focus went with the screen left: the card takes it at once', false, 'title-7'],
    ['the focus is on a control: it stays there until the next frame', true, 'archive-filters'],
  ] as const)('%s', (_name, onControl, before) => {
    drawCard();
    if (onControl) (document.querySelector('[data-focus="archive-filters"]') as HTMLElement).focus();
    scheduleFocusRestore({ name: 'movies', focus: 'title-7' });
    expect(focused()).toBe(before);
    vi.advanceTimersToNextFrame();
    expect(focused()).toBe('title-7');
  });

  it('a reply that never comes ends the wait at its time-out; a card drawn later does not take the focus', () => {
    const hold = holdingScreen(true);
    scheduleFocusRestore({ name: 'movies', focus: 'title-7' });
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(14_000);
    vi.advanceTimersToNextFrame();
    expect(focused()).toBe('archive-filters');
    vi.advanceTimersByTime(1_000);
    vi.advanceTimersToNextFrame();
    // The restore ran once more at the time-out and found no card: the stand-in keeps the focus.
    expect(focused()).toBe('archive-filters');
    drawCard();
    hold.unmount();
    vi.advanceTimersToNextFrame();
    expect(focused()).toBe('archive-filters');
  });

  it('a new page cancels the wait', () => {
    const hold = holdingScreen(true);
    const cancel = scheduleFocusRestore({ name: 'movies', focus: 'title-7' });
    vi.advanceTimersToNextFrame();
    cancel();
    drawCard();
    hold.rerender({ waiting: false });
    vi.advanceTimersToNextFrame();
    expect(focused()).toBe('archive-filters');
  });
});
