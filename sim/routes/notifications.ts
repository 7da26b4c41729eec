// Notifications family: GET "/tv-api/notifications" (50 a page, "?page=n", `has_more`) and
// POST "/tv-api/notifications/mark-read" with `ids`, per account, with read state. The core
// has checked the nonce of every request here.
//
// Switches (sim.switches.set(name, value)):
//   "notificationsFailStatus"  a number: list and mark answer this status
//   "notificationsSlowMs"      a number: each reply waits that long, after the work is done
//   "notificationsMarkNothing" true: mark-read answers `marked` 0 and marks nothing
//   "notificationsBadReply"    true: the list answers an item without a boolean `read`
import type { RouteFamily } from './index';
import type { RouteContext, RouteReply, SimulatorCore } from '../types';
import { adultUserId, kidsUserId } from '../accounts';
import { siteTitles } from '../siteCatalog';

export const notificationSwitches = {
  failStatus: 'notificationsFailStatus',
  slowMs: 'notificationsSlowMs',
  markNothing: 'notificationsMarkNothing',
  badReply: 'notificationsBadReply',
} as const;

export interface SimNotice {
  id: number;
  title: string;
  body: string;
  read: boolean;
  /** A path on the site (written out with the simulator's origin) or a whole address. */
  link?: string;
  created_at: string;
}

const storeKey = 'notifications';
export const noticesPerPage = 50;
/** Caps a steered wait, so a forgotten switch cannot hold a test run open. */
const slowCapMs = 60_000;

type NoticeStore = Map<number, SimNotice[]>;

function store(sim: SimulatorCore): NoticeStore {
  return sim.stores.get(storeKey) as NoticeStore;
}

/** The notices of an account, newest first (empty for an account without any). */
export function noticesOf(sim: SimulatorCore, userId: number): SimNotice[] {
  const all = store(sim);
  let list = all.get(userId);
  if (!list) {
    list = [];
    all.set(userId, list);
  }
  return list;
}

/** Puts a notice at the top of an account's list (a new notice arriving on the site). */
export function addNotice(sim: SimulatorCore, userId: number, notice: Omit<SimNotice, 'id' | 'created_at' | 'read'> & { read?: boolean }): SimNotice {
  const list = noticesOf(sim, userId);
  const id = list.reduce((top, entry) => Math.max(top, entry.id), 0) + 1;
  const made: SimNotice = { id, read: false, created_at: new Date().toISOString(), ...notice };
  list.unshift(made);
  return made;
}

/**
 * The series of the shipped catalogue that the seeded notices link to: one for the adult
 * viewer, and one within the kids profile's age limit for the kids viewer.
 */
export const noticeSeriesSlugs = { adult: 'crown-and-ash', kids: 'divers-of-the-southern-sea' } as const;

function seriesName(slug: string): string {
  return siteTitles().find((title) => title.slug === slug)?.title ?? '';
}

function seed(sim: SimulatorCore): void {
  const all: NoticeStore = new Map();
  sim.stores.set(storeKey, all);
  // The adult viewer: 120 notices over three pages, every third one unread, the first two
  // with links (a series page of the catalogue, and the site's blog).
  const adult: SimNotice[] = [];
  for (let n = 120; n >= 1; n -= 1) {
    adult.push({ id: n, title: `خبر شمارهٔ ${n}`, body: `متن خبر ${n} تاورین`, read: n % 3 !== 0, created_at: new Date(Date.UTC(2026, 0, 1) + n * 3_600_000).toISOString() });
  }
  adult[0].link = `/series/${noticeSeriesSlugs.adult}/`;
  adult[0].read = false;
  adult[1].link = '/blog/winter-news/';
  adult[1].read = false;
  all.set(adultUserId, adult);
  // The kids profile: a title link and a link to another page of the site.
  all.set(kidsUserId, [
    { id: 2, title: 'کارتون تازه', body: `قسمت تازهٔ ${seriesName(noticeSeriesSlugs.kids)} آمد.`, read: false, link: `/series/${noticeSeriesSlugs.kids}/`, created_at: '2026-12-20T10:00:00Z' },
    { id: 1, title: 'خبر سایت', body: 'جشنوارهٔ زمستانی تاورین', read: false, link: '/blog/winter-festival/', created_at: '2026-12-19T10:00:00Z' },
  ]);
}

async function slowDown(ctx: RouteContext): Promise<void> {
  const wait = Number(ctx.sim.switches.get(notificationSwitches.slowMs) ?? 0);
  if (Number.isFinite(wait) && wait > 0) await new Promise((done) => setTimeout(done, Math.min(wait, slowCapMs)));
}

function failure(ctx: RouteContext): RouteReply | null {
  const status = ctx.sim.switches.get(notificationSwitches.failStatus);
  return typeof status === 'number' ? { status, body: { code: 'tavorine_notifications_unavailable', message: 'Notifications unavailable' } } : null;
}

function unreadOf(list: readonly SimNotice[]): number {
  return list.filter((notice) => !notice.read).length;
}

async function list(ctx: RouteContext): Promise<RouteReply> {
  const failed = failure(ctx);
  if (failed) return failed;
  const raw = ctx.url.searchParams.get('page');
  const page = raw === null ? 1 : Number(raw);
  if (!Number.isSafeInteger(page) || page < 1) return { status: 400, body: { code: 'rest_invalid_param', message: 'Invalid parameter(s): page' } };
  const notices = noticesOf(ctx.sim, ctx.session!.userId);
  const start = (page - 1) * noticesPerPage;
  const items = notices.slice(start, start + noticesPerPage).map((notice) => {
    const item: Record<string, unknown> = { id: notice.id, title: notice.title, body: notice.body, read: notice.read, created_at: notice.created_at };
    if (notice.link) item.action_url = notice.link.startsWith('/') ? `${ctx.sim.origin}${notice.link}` : notice.link;
    return item;
  });
  if (ctx.sim.switches.get(notificationSwitches.badReply) === true && items.length > 0) delete items[0].read;
  const body = { unread: unreadOf(notices), items, pagination: { page, per_page: noticesPerPage, has_more: start + noticesPerPage < notices.length } };
  await slowDown(ctx);
  return { body };
}

async function markRead(ctx: RouteContext): Promise<RouteReply> {
  const failed = failure(ctx);
  if (failed) return failed;
  const ids = (ctx.body as { ids?: unknown } | null)?.ids;
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > 100 || !ids.every((id) => Number.isSafeInteger(id) && id >= 1)) {
    return { status: 400, body: { code: 'rest_invalid_param', message: 'Invalid parameter(s): ids' } };
  }
  const notices = noticesOf(ctx.sim, ctx.session!.userId);
  let marked = 0;
  if (ctx.sim.switches.get(notificationSwitches.markNothing) !== true) {
    const wanted = new Set(ids as number[]);
    for (const notice of notices) {
      if (!wanted.has(notice.id)) continue;
      notice.read = true;
      marked += 1;
    }
  }
  await slowDown(ctx);
  return { body: { unread: unreadOf(notices), marked } };
}

export const notificationsFamily: RouteFamily = {
  name: 'notifications',
  seed,
  routes: [
    { method: 'GET', path: '/tv-api/notifications', family: 'notifications', nonce: 'always', handler: list },
    { method: 'POST', path: '/tv-api/notifications/mark-read', family: 'notifications', nonce: 'always', handler: markRead },
  ],
};
