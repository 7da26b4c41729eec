// Reading and switching whether the signed-in viewer follows a person on the site.
import { siteRequest, type FetchLike } from '../account/siteRequest';
import { asRecord, isWholeNumber, noncePattern } from '../account/replyFields';
import { peopleTexts as texts } from './peopleTexts';

export interface FollowState {
  readonly followed: boolean;
  readonly followers: number;
}

export interface PersonFollowOptions {
  nonce: string | null | undefined;
  /** A boolean switches following to that value; absent reads the state. */
  followed?: boolean;
  signal?: AbortSignal;
  fetcher?: FetchLike;
}

/**
 * The person's follow state for the viewer, or after a switch the state the site reports.
 * The id is checked before it becomes a path segment; nothing is sent when it or the nonce fails.
 */
export async function requestPersonFollow(personId: unknown, options: PersonFollowOptions): Promise<FollowState> {
  if (!isWholeNumber(personId) || personId < 1) throw new Error(texts.badPersonId);
  const nonce = options.nonce;
  if (typeof nonce !== 'string' || !noncePattern.test(nonce)) throw new Error(texts.signInToFollow);
  const switching = typeof options.followed === 'boolean';
  const reply = await siteRequest({
    family: 'people',
    path: `/tv-api/people/${personId}/${switching ? 'follow' : 'social'}`,
    method: switching ? 'POST' : 'GET',
    body: switching ? { followed: options.followed } : undefined,
    nonce,
    signal: options.signal,
    fetcher: options.fetcher,
  });
  if (!reply.ok) {
    if (reply.status === 401 || reply.status === 403) throw new Error(texts.sessionInvalid);
    if (reply.status === 429) throw new Error(texts.tooMany);
    throw new Error(texts.followFailed);
  }
  const body = asRecord(reply.body);
  const followed = asRecord(body?.viewer)?.followed;
  const followers = asRecord(body?.stats)?.followers;
  if (typeof followed !== 'boolean' || !isWholeNumber(followers) || followers < 0) throw new Error(texts.badFollowReply);
  if (switching && followed !== options.followed) throw new Error(texts.notApplied);
  return { followed, followers };
}
