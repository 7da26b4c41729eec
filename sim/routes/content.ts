// Title-details family: POST "/tv-api/content/<content id | public id | by-slug/kind/slug>".
// The same path carries the new-episode follow, whose body holds `action` "follow"; the
// details request sends "{}". Steered with the switches below (see `contentSwitches`).
import type { RouteFamily } from './index';
import type { RouteContext, RouteReply } from '../types';
import { detailReplyOf, siteTitles, type SiteTitle } from '../siteCatalog';

/**
 * Switches of the details (set with `sim.switches.set(name, value)`):
 * - "contentFailStatus": every details request fails with this status;
 * - "contentDelayMs": every details reply waits this long (past the 18 s time-out to hang);
 * - "contentMalformed": true answers a body that is not JSON;
 * - "contentBadReply": true answers a reply whose trailer address is on a foreign host;
 * - "contentFollow": a handler for the follow body, `(ctx) => RouteReply`, set by the follow's
 *   own family; without one a follow request is answered 404. The route checks a nonce only
 *   when one is sent, so the handler refuses a follow without one itself.
 */
export const contentSwitches = {
  failStatus: 'contentFailStatus',
  delayMs: 'contentDelayMs',
  malformed: 'contentMalformed',
  badReply: 'contentBadReply',
  follow: 'contentFollow',
} as const;

function findTitle(params: readonly string[]): SiteTitle | undefined {
  const [id, kind, slug] = params;
  const titles = siteTitles();
  if (kind !== undefined && slug !== undefined) return titles.find((title) => title.kind === kind && title.slug === slug);
  if (/^\d+$/.test(id)) return titles.find((title) => title.contentId === Number(id));
  return titles.find((title) => title.publicId === id);
}

export function isFollowBody(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as Record<string, unknown>).action === 'follow';
}

const notFound: RouteReply = { status: 404, body: { code: 'tavorine_content_not_found', message: 'Content not found' } };

async function answer(ctx: RouteContext): Promise<RouteReply> {
  const { sim, body, params } = ctx;
  if (isFollowBody(body)) {
    const follow = sim.switches.get(contentSwitches.follow);
    return typeof follow === 'function' ? (follow as (context: RouteContext) => RouteReply | Promise<RouteReply>)(ctx) : notFound;
  }
  const delay = Number(sim.switches.get(contentSwitches.delayMs) ?? 0);
  if (delay > 0) await new Promise((settle) => setTimeout(settle, delay));
  const failStatus = sim.switches.get(contentSwitches.failStatus);
  if (typeof failStatus === 'number') return { status: failStatus, body: { code: 'tavorine_content_unavailable', message: 'Content unavailable' } };
  if (sim.switches.get(contentSwitches.malformed) === true) return { text: '{"item": {"contentId": ' };
  const title = findTitle(params);
  if (!title) return notFound;
  // Trailers live on the video-sharing service; the loopback build admits the simulator's own origin for it.
  const reply = detailReplyOf(title, sim.origin, sim.origin);
  if (sim.switches.get(contentSwitches.badReply) === true) {
    (reply.details as Record<string, unknown>).trailerOfficial = 'https://elsewhere.example/watch?v=x';
  }
  return { body: reply };
}

export const contentFamily: RouteFamily = {
  name: 'content',
  routes: [
    {
      method: 'POST',
      path: /^\/tv-api\/content\/by-slug\/(movie|series)\/([a-z0-9][a-z0-9-]{0,180})$/,
      family: 'details',
      nonce: 'when-held',
      handler: (ctx) => answer({ ...ctx, params: ['', ...ctx.params] }),
    },
    {
      method: 'POST',
      path: /^\/tv-api\/content\/([a-z0-9_-]+)$/,
      family: 'details',
      nonce: 'when-held',
      handler: answer,
    },
  ],
};
