// The site's notices of an account: the REST client of the list and mark-read endpoints,
// the checks of their replies, what a mark does to a held page, and where a notice's link
// leads. Plain functions; the feed store and the page build on them.
import { siteRequest, type FetchLike } from './siteRequest';
import { asRecord, isWholeNumber, noncePattern } from './replyFields';
import { notificationTexts as texts } from './texts';
import { settings } from '../app/settings';
import type { TitleId, TitleRecord } from '../catalogue/titleRecord';

/** One notice; members the site sends beyond these stay in the record unchanged. */
export interface NotificationItem {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly read: boolean;
  readonly action_url?: unknown;
  readonly [other: string]: unknown;
}

export interface NotificationPage {
  readonly unread: number;
  readonly items: readonly NotificationItem[];
  readonly pagination: { readonly has_more: boolean; readonly [other: string]: unknown };
  /** The user the feed loaded the page for. */
  readonly uid?: number;
  readonly [other: string]: unknown;
}

export interface MarkReadReply {
  readonly unread: number;
  readonly marked: number;
  readonly [other: string]: unknown;
}

/** Notices per page of the site's list. */
export const notificationPageSize = 50;
/** The highest page number asked for: far beyond any account's list. */
export const notificationPageMax = 9999;
/** Ids one mark request may carry. */
export const markIdsMax = 100;
const titleCap = 500;
const bodyCap = 5000;

export interface NotificationRequestOptions {
  page?: number;
  ids?: readonly number[];
  signal?: AbortSignal;
  fetcher?: FetchLike;
}

function isCount(value: unknown): value is number {
  return isWholeNumber(value) && value >= 0;
}

function isNoticeId(value: unknown): value is number {
  return isWholeNumber(value) && value >= 1;
}

function checkItem(value: unknown): NotificationItem | null {
  const item = asRecord(value);
  if (!item || !isNoticeId(item.id) || typeof item.title !== 'string' || typeof item.body !== 'string' || typeof item.read !== 'boolean') return null;
  return { ...item, id: item.id, title: item.title.slice(0, titleCap), body: item.body.slice(0, bodyCap), read: item.read };
}

/** A list reply as the page may use it; throws the list's failure text otherwise. */
export function checkNotificationPage(value: unknown): NotificationPage {
  const reply = asRecord(value);
  if (!reply || !isCount(reply.unread)) throw new Error(texts.badCount);
  const pagination = asRecord(reply.pagination);
  if (!Array.isArray(reply.items) || reply.items.length > notificationPageSize || !pagination || typeof pagination.has_more !== 'boolean') {
    throw new Error(texts.badList);
  }
  const items: NotificationItem[] = [];
  for (const entry of reply.items) {
    const item = checkItem(entry);
    if (!item) throw new Error(texts.badList);
    items.push(item);
  }
  return { ...reply, unread: reply.unread, items, pagination: { ...pagination, has_more: pagination.has_more } };
}

function checkMarkReply(value: unknown): MarkReadReply {
  const reply = asRecord(value);
  if (!reply || !isCount(reply.unread)) throw new Error(texts.badCount);
  if (!isCount(reply.marked)) throw new Error(texts.markUnconfirmed);
  return { ...reply, unread: reply.unread, marked: reply.marked };
}

export function requestNotifications(nonce: string, options?: NotificationRequestOptions & { ids?: undefined }): Promise<NotificationPage>;
export function requestNotifications(nonce: string, options: NotificationRequestOptions & { ids: readonly number[] }): Promise<MarkReadReply>;
/**
 * GET "/tv-api/notifications" (page 1, or "?page=n") or, with `ids`, POST its "/mark-read".
 * The request layer adds the 12 s limit and ties the request to the caller's signal.
 */
export async function requestNotifications(nonce: string, options: NotificationRequestOptions = {}): Promise<NotificationPage | MarkReadReply> {
  if (typeof nonce !== 'string' || !noncePattern.test(nonce)) throw new Error(texts.badSession);
  const page = options.page ?? 1;
  if (!isWholeNumber(page) || page < 1 || page > notificationPageMax) throw new Error(texts.badPage);
  const ids = options.ids;
  if (ids !== undefined && (!Array.isArray(ids) || ids.length < 1 || ids.length > markIdsMax || !ids.every(isNoticeId))) {
    throw new Error(texts.badIds);
  }
  const reply = await siteRequest(
    ids !== undefined
      ? { family: 'notifications', path: '/tv-api/notifications/mark-read', method: 'POST', body: { ids: [...ids] }, nonce, signal: options.signal, fetcher: options.fetcher }
      : { family: 'notifications', path: page > 1 ? `/tv-api/notifications?page=${page}` : '/tv-api/notifications', method: 'GET', nonce, signal: options.signal, fetcher: options.fetcher },
  );
  if (!reply.ok) throw new Error(reply.status === 401 || reply.status === 403 ? texts.badSession : texts.unavailable);
  if (reply.malformed || reply.body === undefined) throw new SyntaxError(texts.unreadable);
  return ids !== undefined ? checkMarkReply(reply.body) : checkNotificationPage(reply.body);
}

/**
 * A page after the site marked `ids`: its new unread count, and those notices read. Ids are
 * not unique in a list, so every notice carrying a marked id is marked.
 */
export function applyMarked<P extends NotificationPage>(page: P | null, ids: readonly number[], unread: number): P | null {
  if (!page) return page;
  const marked = new Set(ids);
  return { ...page, unread, items: page.items.map((item) => (marked.has(item.id) && !item.read ? { ...item, read: true } : item)) };
}

/** The page with only its unread count replaced (a mark the site did not fully confirm). */
export function withUnread<P extends NotificationPage>(page: P | null, unread: number): P | null {
  return page ? { ...page, unread } : page;
}

/** A mark confirmed for every distinct id asked: only then are the notices shown as read. */
export function markConfirmed(reply: MarkReadReply, ids: readonly number[]): boolean {
  return reply.marked >= 1 && reply.marked >= new Set(ids).size;
}

export type NotificationLink =
  | { readonly kind: 'title'; readonly id: TitleId }
  | { readonly kind: 'outside'; readonly address: string }
  | { readonly kind: 'none' };

/** The last non-empty segment of a path, percent-decoded; null when an escape is bad. */
function lastSegment(pathname: string): string | null {
  const segments = pathname.split('/').filter((segment) => segment !== '');
  const last = segments[segments.length - 1];
  if (last === undefined) return null;
  try {
    return decodeURIComponent(last);
  } catch {
    return null;
  }
}

/**
 * Where a notice's link leads: a title page of a known slug opens inside the application;
 * another page of the site opens outside it only when `outsideAllowed`; anything that is not
 * an address on the site's own origin (whose scheme is https in production) leads nowhere.
 */
export function notificationLinkTarget(actionUrl: unknown, titles: readonly TitleRecord[], outsideAllowed: boolean, siteOrigin = settings.siteOrigin): NotificationLink {
  if (typeof actionUrl !== 'string' || actionUrl.trim() === '') return { kind: 'none' };
  let address: URL;
  let site: URL;
  try {
    address = new URL(actionUrl);
    site = new URL(siteOrigin);
  } catch {
    return { kind: 'none' };
  }
  if (address.origin !== site.origin) return { kind: 'none' };
  const slug = lastSegment(address.pathname);
  const title = slug === null ? undefined : titles.find((candidate) => candidate.slug === slug);
  if (title) return { kind: 'title', id: title.id };
  return outsideAllowed ? { kind: 'outside', address: address.href } : { kind: 'none' };
}

/** A notice offers its link when `action_url` is present and not empty. */
export function hasNotificationLink(item: NotificationItem): boolean {
  return item.action_url !== undefined && item.action_url !== null && item.action_url !== '';
}
