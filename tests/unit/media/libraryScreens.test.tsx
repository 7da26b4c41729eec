// The library's views drawn from their properties: the rail's choice of titles and the toast card.
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { ContinueWatchingRail, titlesInProgress } from '../../../src/media/ContinueWatchingRail';
import { SavedToastCard } from '../../../src/media/SavedToastCard';
import { appStateDefaults, type AppState } from '../../../src/app/appState';
import type { TitleRecord } from '../../../src/catalogue/titleRecord';
import type { ButtonProps } from '../../../src/ui/Button';
import type { FilmCardProps } from '../../../src/ui/FilmCard';

/**
 * The empty year, zero runtime and null rating are used on purpose by the removal card below,
 * which expects no facts at all.
 */
const titles = [1, 2, 3, 4, 5, 6].map((id) => ({ id, title: `عنوان ${id}`, kind: 'movie', year: '', runtime: 0, rating: null, poster: 'p.webp', original: '' }) as unknown as TitleRecord);

describe('titles in progress', () => {
  it('keeps the title list order, above 0 and below 0.98', () => {
    // Both limits are exclusive: 3 at exactly 0.98 and 5 at 0 drop out, as does 4 at 0.99, while 1
    // at 0.97 and 6 at 0.1 stay.
    const history = { 6: 0.1, 2: 0.5, 3: 0.98, 4: 0.99, 1: 0.97, 5: 0 };
    expect(titlesInProgress(titles, history).map((title) => title.id)).toEqual([1, 2, 6]);
  });
});

/**
 * Puts just the class, label and children into the markup, so the rail's assertions do not depend
 * on the real button.
 */
const StubButton = ({ children, className, ...rest }: ButtonProps) => (
  <button className={className} aria-label={rest['aria-label']}>
    {children}
  </button>
);
/**
 * Writes the received props as data attributes, where a plain text search in the markup can read
 * them.
 */
const StubCard = ({ title, wide, progress }: FilmCardProps) => <i data-card={String(title.id)} data-wide={String(wide)} data-progress={String(progress)} />;

/**
 * Leaving out enabled and loading leaves them to the rail's own defaults, under which it is shown
 * and counts as loaded.
 */
function rail(history: Record<string, number>, props: { enabled?: boolean; loading?: boolean } = {}) {
  const state = { ...appStateDefaults, history } as AppState;
  return renderToStaticMarkup(<ContinueWatchingRail {...props} titles={titles} state={state} Button={StubButton} Card={StubCard} nav={() => undefined} removeContinue={() => undefined} />);
}

describe('continue-watching rail', () => {
  it('five titles in progress show the first four of the list, wide, with remove buttons', () => {
    const markup = rail({ 1: 0.2, 2: 0.2, 3: 0.2, 4: 0.2, 5: 0.2 });
    expect([...markup.matchAll(/data-card="(\d)"/g)].map((found) => found[1])).toEqual(['1', '2', '3', '4']);
    expect(markup).toContain('data-wide="true"');
    expect(markup).toContain('aria-label="حذف از ادامهٔ تماشا: عنوان 1"');
  });

  it.each([
    ['loading', { loading: true }, 'در حال دریافت ادامهٔ تماشا…'],
    ['loaded', {}, 'فیلمی را شروع کنید؛ ادامه‌اش اینجا منتظرتان می‌ماند.'],
  ])('an empty list %s shows its status line', (_name, props, line) => {
    expect(rail({}, props)).toContain(line);
  });

  it('draws nothing for a guest', () => {
    // Title 1 is in progress here, so the empty markup comes from enabled being false and not from
    // an empty list.
    expect(rail({ 1: 0.5 }, { enabled: false })).toBe('');
  });
});

describe('watchlist toast card', () => {
  // Fills every fact that the base title leaves blank, so each part of the meta row has something
  // to show.
  const full = { ...titles[0], kind: 'series', year: '2019', rating: 7.5, runtime: 45, original: 'Original' } as TitleRecord;

  it('an addition: kicker, facts in Persian digits, the saved line and +۱', () => {
    const markup = renderToStaticMarkup(<SavedToastCard title={full} removing={false} reduced />);
    for (const part of ['سریال', '۲۰۱۹', '★ ۷٫۵', '۴۵ دقیقه', 'برای تماشای بعدی کنار گذاشته شد', '+۱', 'is-adding']) expect(markup).toContain(part);
  });

  it('a removal of a title without rating, year or runtime: no meta parts, the removal line and −۱', () => {
    const markup = renderToStaticMarkup(<SavedToastCard title={titles[0]} removing reduced />);
    // The exact empty span also rules out a stray separator or a zero left behind by the missing
    // facts.
    expect(markup).toContain('<span class="saved-toast-meta"></span>');
    for (const part of ['فیلم', 'از فهرست شخصی‌ات برداشته شد', '−۱', 'is-removing']) expect(markup).toContain(part);
  });
});
