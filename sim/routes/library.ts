// Library family: the library state in pages and the watchlist change, per account and the
// profile it has chosen. (Progress reports and continue-watching removal share the media
// family's progress route, which keeps progress in the same library.) The core checks the
// nonce of every request here.
import type { RouteFamily } from './index';
import type { RouteContext, RouteReply } from '../types';
import { switchProfile, type SimProfilePolicy } from '../accounts';
import { findContent, libraryItems, seedLibrary, setWatchlist } from '../library';

/**
 * Switches of the library (set with `sim.switches.set(name, value)`):
 * - "libraryFailing": true: the state request answers 500 with the site's message;
 * - "librarySlowMs": the state reply waits this long after it was built;
 * - "libraryPageSize": fewer entries per page than asked for (paging with small lists);
 * - "watchlistSlowMs": the watchlist reply waits this long after the change was made;
 * - "watchlistUnconfirmed": true: the watchlist change is not made and answers `saved` false.
 */
export const librarySwitches = {
  failing: 'libraryFailing',
  slowMs: 'librarySlowMs',
  pageSize: 'libraryPageSize',
  watchlistSlowMs: 'watchlistSlowMs',
  watchlistUnconfirmed: 'watchlistUnconfirmed',
} as const;

/** Caps a steered wait, so a forgotten switch cannot hold a test run open. */
const slowCapMs = 60_000;
const sitePageMax = 100;
const maxPage = 9999;

const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 1;

function fields(ctx: RouteContext): Record<string, unknown> {
  return typeof ctx.body === 'object' && ctx.body !== null ? (ctx.body as Record<string, unknown>) : {};
}

const refuse = (status: number, code: string, message: string): RouteReply => ({ status, body: { code, message } });

async function slowDown(ctx: RouteContext, name: string): Promise<void> {
  const wait = Number(ctx.sim.switches.get(name) ?? 0);
  if (Number.isFinite(wait) && wait > 0) await new Promise((done) => setTimeout(done, Math.min(wait, slowCapMs)));
}

async function state(ctx: RouteContext): Promise<RouteReply> {
  const body = fields(ctx);
  const page = body.page;
  const perPage = body.per_page;
  if (!isId(page) || page > maxPage || !isId(perPage) || perPage > sitePageMax) return refuse(400, 'invalid_paging', 'صفحهٔ فهرست معتبر نیست.');
  if (ctx.sim.switches.get(librarySwitches.failing) === true) return refuse(500, 'tavorine_library_unavailable', 'فهرست شخصی در دسترس نیست.');
  const steered = Number(ctx.sim.switches.get(librarySwitches.pageSize));
  const size = Number.isSafeInteger(steered) && steered > 0 ? Math.min(steered, perPage) : perPage;
  const items = libraryItems(ctx.sim, ctx.session!.userId);
  const reply = { items: items.slice((page - 1) * size, page * size), page, hasMore: page * size < items.length };
  await slowDown(ctx, librarySwitches.slowMs);
  return { body: reply };
}

async function watchlist(ctx: RouteContext): Promise<RouteReply> {
  const body = fields(ctx);
  const contentId = body.content_id;
  const type = body.content_type;
  if (!isId(contentId) || (type !== 'movie' && type !== 'series') || typeof body.watchlist !== 'boolean') return refuse(400, 'invalid_watchlist', 'درخواست فهرست معتبر نیست.');
  if (findContent(contentId)?.type !== type) return refuse(404, 'unknown_content', 'این عنوان در سایت پیدا نشد.');
  if (ctx.sim.switches.get(librarySwitches.watchlistUnconfirmed) === true) return { body: { saved: false } };
  setWatchlist(ctx.sim, ctx.session!.userId, contentId, body.watchlist);
  await slowDown(ctx, librarySwitches.watchlistSlowMs);
  return { body: { saved: true } };
}

export const libraryFamily: RouteFamily = {
  name: 'library',
  seed: seedLibrary,
  routes: [
    { method: 'POST', path: '/tv-api/library/state', family: 'media', nonce: 'always', handler: state },
    { method: 'POST', path: '/tv-api/library/watchlist', family: 'media', nonce: 'always', handler: watchlist },
  ],
  controls: {
    /** {userId, policy}: the account picks another profile on the site (policy null: none). */
    '/__sim/profile': (sim, input) => {
      switchProfile(sim, Number(input.userId), (input.policy ?? null) as SimProfilePolicy | null);
      return { ok: true };
    },
  },
};
