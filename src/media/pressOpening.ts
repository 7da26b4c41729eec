// The media session opened from the OK press (see playOnPress.ts): the same opening the
// player makes when it mounts (the availability check, then play), started before the
// player is drawn. The player mounting for the same content, device, quality and nonce
// takes it over in its first opening; one that nobody takes (the player page drew a notice
// instead) is aborted, and a session it obtained is closed.
import { getDeviceId } from '../account/deviceId';
import { resolveContentId, type PlaySession } from './playSession';
import { closeMediaSession, openPlaySession } from './streamEngine';
import { playOnPress, type PlayPress } from './playOnPress';
import { markPlayback, playbackMarks } from './playbackMarks';

export interface PressOpening {
  readonly promise: Promise<PlaySession>;
  readonly abort: AbortController;
}

/** What an opening is for: the player's first opening takes only an opening of the same. */
export interface OpeningFor {
  readonly contentId: number;
  readonly deviceId: string;
  readonly quality: string;
  readonly nonce: string;
}

interface Waiting extends PressOpening {
  readonly request: OpeningFor;
}

/**
 * The player's code is in whenever an opening starts, so its player mounts with the press's
 * own draw; an opening not taken by then is not going to be.
 */
const takeOverMs = 1_000;

let waiting: Waiting | null = null;

function sameRequest(a: OpeningFor, b: OpeningFor): boolean {
  return a.contentId === b.contentId && a.deviceId === b.deviceId && a.quality === b.quality && a.nonce === b.nonce;
}

function discard(opening: Waiting): void {
  opening.abort.abort();
  // A reply already in is closed here; one still on its way is closed by the transport.
  void opening.promise.then(
    (session) => closeMediaSession(session.session_id, opening.request.deviceId, opening.request.nonce),
    () => undefined,
  );
}

/** The device id as the player reads it: none when the platform cannot make one. */
export function playerDeviceId(): string {
  try {
    return getDeviceId();
  } catch {
    return '';
  }
}

/**
 * Starts the opening for a press. A title not yet complete starts nothing (its player mounts
 * only once the title's details are in), nor one whose episode has no content id.
 */
export function startPressOpening(press: PlayPress): void {
  if (waiting) discard(waiting);
  waiting = null;
  if (press.title.hydrated !== true) return;
  let contentId: number;
  try {
    contentId = resolveContentId(press.title, press.season, press.episode);
  } catch {
    return;
  }
  const request: OpeningFor = { contentId, deviceId: playerDeviceId(), quality: press.quality, nonce: press.nonce };
  const abort = new AbortController();
  markPlayback(playbackMarks.sessionRequested);
  const promise = openPlaySession({ ...request, variant: null, signal: abort.signal });
  // Its failure is the player's to show once it takes the opening over.
  promise.catch(() => undefined);
  const entry: Waiting = { request, promise, abort };
  waiting = entry;
  setTimeout(() => {
    if (waiting !== entry) return;
    waiting = null;
    discard(entry);
  }, takeOverMs);
}

/** The press's opening when it is for `request`; any other is dropped. */
export function takePressOpening(request: OpeningFor): PressOpening | null {
  const found = waiting;
  waiting = null;
  if (!found) return null;
  if (sameRequest(found.request, request)) return found;
  discard(found);
  return null;
}

playOnPress.start = startPressOpening;
