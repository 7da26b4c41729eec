// The new-episode follow of a series: the site request on the title's content path (told
// apart from the details request by its body's `action` "follow"), the check of its reply,
// and the words a failure is shown with.
import { siteRequest, type FetchLike } from './siteRequest';
import { asRecord, isWholeNumber, noncePattern } from './replyFields';
import { followTexts as texts } from './followTexts';
import { viewerMessage } from '../app/viewerMessage';

/** The notice events the site knows, in its order; the switch flips "episode" only. */
export const titleFollowEvents = ['first', 'dubbed', 'subtitled', 'quality', 'episode'] as const;
export type TitleFollowEvent = (typeof titleFollowEvents)[number];

export interface TitleFollowState {
  readonly events: readonly TitleFollowEvent[];
  readonly sms: boolean;
}

const contentIdMax = 999_999_999;
const profileKeyPattern = /^pr_[a-z0-9_-]{8,64}$/;

function isEvent(value: unknown): value is TitleFollowEvent {
  return typeof value === 'string' && (titleFollowEvents as readonly string[]).includes(value);
}

function checkEvents(value: unknown): readonly TitleFollowEvent[] | null {
  if (!Array.isArray(value) || value.length > titleFollowEvents.length || !value.every(isEvent)) return null;
  return new Set(value).size === value.length ? [...value] : null;
}

export function checkTitleFollowState(value: unknown): TitleFollowState {
  const reply = asRecord(value);
  const events = reply?.authenticated === true ? checkEvents(reply.events) : null;
  if (!reply || !events || typeof reply.sms !== 'boolean') throw new Error(texts.badState);
  return { events, sms: reply.sms };
}

export interface TitleFollowOptions {
  nonce: string | null | undefined;
  profile: string | null | undefined;
  events?: readonly string[];
  sms?: boolean;
  signal?: AbortSignal;
  fetcher?: FetchLike;
}

/** The site's failure message when it is a Persian sentence, else the fixed one. */
export function followFailureMessage(message: unknown): string {
  return viewerMessage(message, texts.failed);
}

/** Reads the follow state of a title (no `events`), or sets it (`events` and `sms`). */
export async function requestTitleFollow(contentId: number, options: TitleFollowOptions): Promise<TitleFollowState> {
  const { nonce, profile } = options;
  if (
    !isWholeNumber(contentId) ||
    contentId < 1 ||
    contentId > contentIdMax ||
    typeof nonce !== 'string' ||
    !noncePattern.test(nonce) ||
    typeof profile !== 'string' ||
    !profileKeyPattern.test(profile)
  ) {
    throw new Error(texts.badInput);
  }
  const body: Record<string, unknown> = { action: 'follow', profile_key: profile };
  if (options.events !== undefined || options.sms !== undefined) {
    const written = checkTitleFollowState({ authenticated: true, events: options.events, sms: options.sms });
    body.events = [...written.events];
    body.sms = written.sms;
  }
  const reply = await siteRequest({ family: 'follow', path: `/tv-api/content/${contentId}`, body, nonce, signal: options.signal, fetcher: options.fetcher });
  if (reply.malformed || reply.body === undefined) throw new Error(texts.unreadable);
  if (!reply.ok) throw new Error(followFailureMessage(asRecord(reply.body)?.message));
  return checkTitleFollowState(reply.body);
}

/** The list after the switch: "episode" added at the end, or taken out, the rest kept in order. */
export function toggledEvents(events: readonly TitleFollowEvent[], on: boolean): TitleFollowEvent[] {
  const others = events.filter((event) => event !== 'episode');
  return on ? [...others, 'episode'] : others;
}
