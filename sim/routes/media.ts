// Media family: availability, play and close of media sessions, and progress reports.
// The core checks the nonce of every request here.
import type { RouteFamily } from './index';
import type { RouteContext, RouteReply } from '../types';
import {
  contentMedia,
  issueStream,
  issueSubtitles,
  mediaSessions,
  openMediaSession,
  saveProgress,
  savedProgress,
  seedMedia,
  serveStream,
} from '../media';

/**
 * Lowercase hex only: an id with capitals or with other than 32 digits after "tv:" makes play
 * answer 400.
 */
const deviceIdPattern = /^tv:[0-9a-f]{32}$/;
/**
 * Accepts numbers, not numeric text: 7 passes, while "7", 0, 1.5 and anything above the safe
 * integer range fail.
 */
export const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 1;
/**
 * Unlike an id, a count of seconds may be 0, as at the very start of a title.
 */
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/**
 * A missing or non-object body becomes an empty record, so the handlers' own field checks refuse
 * it instead of a property read throwing on null.
 */
export function fields(ctx: RouteContext): Record<string, unknown> {
  return typeof ctx.body === 'object' && ctx.body !== null ? (ctx.body as Record<string, unknown>) : {};
}

export const refuse = (status: number, code: string, message: string): RouteReply => ({ status, body: { code, message } });

/** A stream host of the site other than the page's own, to show that the page drops it. */
function streamHost(origin: string, alias: 'sub' | 'second'): string {
  const url = new URL(origin);
  return alias === 'sub' ? `${url.protocol}//127.0.0.2:${url.port}` : `${url.protocol}//localhost:${url.port}`;
}

export const mediaFamily: RouteFamily = {
  name: 'media',
  seed: seedMedia,
  serve: serveStream,
  routes: [
    {
      method: 'POST',
      path: '/tv-api/media/availability',
      family: 'media',
      nonce: 'always',
      handler: (ctx) => {
        const contentId = fields(ctx).content_id;
        if (!isId(contentId)) return refuse(400, 'invalid_content', 'شناسهٔ محتوا معتبر نیست.');
        return { body: { contentId, availability: { variants: contentMedia(ctx.sim, contentId).variants } } };
      },
    },
    {
      method: 'POST',
      path: '/tv-api/media/play',
      family: 'media',
      nonce: 'always',
      handler: (ctx) => {
        const body = fields(ctx);
        const contentId = body.content_id;
        if (!isId(contentId)) return refuse(400, 'invalid_content', 'شناسهٔ محتوا معتبر نیست.');
        if (typeof body.device_id !== 'string' || !deviceIdPattern.test(body.device_id)) return refuse(400, 'invalid_device', 'شناسهٔ دستگاه معتبر نیست.');
        const media = contentMedia(ctx.sim, contentId);
        const variant = typeof body.variant === 'string' ? body.variant : null;
        if (variant === null) return refuse(400, 'invalid_variant', 'نسخهٔ پخش معتبر نیست.');
        // An empty variant asks for the default: the entry marked so, else the first one. Other
        // text must equal an entry's id. A missing variant was already refused with 400, and an
        // empty variant list ends in the 404 below.
        const chosen = variant === '' ? media.variants.find((entry) => entry.default) ?? media.variants[0] : media.variants.find((entry) => entry.id === variant);
        if (!chosen) return refuse(404, 'unknown_variant', 'این نسخه برای پخش در دسترس نیست.');
        // Opened only after every check has passed, so a refused play leaves no session behind.
        // The device id given here is the one close must repeat.
        const session = openMediaSession(ctx.sim, { contentId, deviceId: body.device_id, userId: ctx.session!.userId, variant: chosen.id });
        const stream = issueStream(ctx.sim, media.kind);
        const saved = savedProgress(ctx.sim, ctx.session!.userId, contentId);
        const tracks = media.subtitles
          ? [{ src: `${streamHost(ctx.sim.origin, 'second')}/tavorine-stream/${issueSubtitles(ctx.sim)}?s=fa`, language: 'fa', label: 'فارسی' }]
          : [];
        // The trailing slash on an HLS address makes relative addresses in the playlist resolve
        // beneath the token. Resuming needs progress short of the end: 300 of 1200 seconds resumes
        // at 300, but 1200 of 1200 starts again from 0.
        return {
          body: {
            session_id: session.id,
            type: stream.type,
            playback_url: `${streamHost(ctx.sim.origin, 'sub')}/tavorine-stream/${stream.token}${stream.type === 'hls' ? '/' : ''}`,
            text_tracks: tracks,
            variants: media.variants,
            content: { id: contentId },
            resume_seconds: saved && saved.progress_seconds < saved.duration_seconds ? saved.progress_seconds : 0,
            quality: chosen.quality,
            source_id: chosen.id,
          },
        };
      },
    },
    {
      method: 'POST',
      path: '/tv-api/media/close',
      family: 'media',
      nonce: 'always',
      handler: (ctx) => {
        const body = fields(ctx);
        // Matching the account as well gives another account's session id the same 404 as an
        // unknown one.
        const session = mediaSessions(ctx.sim).find((entry) => entry.id === body.session_id && entry.userId === ctx.session!.userId);
        if (!session || session.deviceId !== body.device_id) return refuse(404, 'unknown_session', 'نشست پخش پیدا نشد.');
        session.closed = true;
        return { body: { closed: true } };
      },
    },
    {
      method: 'POST',
      path: '/tv-api/library/progress',
      family: 'media',
      nonce: 'always',
      handler: (ctx) => {
        const body = fields(ctx);
        const type = body.content_type;
        // Equal values pass, so 1200 of 1200 records a finished title and 0 of 0 is accepted,
        // while 1201 of 1200 is refused.
        if (
          !isId(body.content_id) ||
          (type !== 'movie' && type !== 'episode' && type !== 'series') ||
          !isWhole(body.progress_seconds) ||
          !isWhole(body.duration_seconds) ||
          body.progress_seconds > body.duration_seconds
        ) {
          return refuse(400, 'invalid_progress', 'پیشرفت تماشا معتبر نیست.');
        }
        // The account comes from the login session, not the body. Play looks progress up by the
        // same account and content id to work out where to resume.
        saveProgress(ctx.sim, ctx.session!.userId, {
          content_id: body.content_id,
          content_type: type,
          progress_seconds: body.progress_seconds,
          duration_seconds: body.duration_seconds,
        });
        return { body: { saved: true } };
      },
    },
  ],
};
