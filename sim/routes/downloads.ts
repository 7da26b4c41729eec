// Downloads family: the quality options of a content, and the list, create, lease, stop and
// remove of a viewer's downloads, per account and profile. The core checks the nonce.
import type { RouteFamily } from './index';
import type { RouteContext, RouteReply } from '../types';
import { contentMedia } from '../media';
import { addDownload, downloadFileBytes, downloadsOf, findDownload, findDownloadContent, leaseDownload, removeDownload, seedDownloads, serveDownload, type SimDownload } from '../downloads';
import { fields, isId, refuse } from './media';

/** Runs `change` on the viewer's download named by the body's `id`; 404 when there is none. */
function withDownload(ctx: RouteContext, change: (record: SimDownload, body: Record<string, unknown>) => RouteReply): RouteReply {
  const body = fields(ctx);
  // The session is asserted, not tested, so a route using this helper must be reached with one; a
  // null session throws here instead of giving a refusal. The id is passed on as the body held it.
  const record = findDownload(ctx.sim, ctx.session!.userId, body.id);
  return record ? change(record, body) : refuse(404, 'unknown_download', 'دانلود پیدا نشد.');
}

export const downloadsFamily: RouteFamily = {
  name: 'downloads',
  seed: seedDownloads,
  serve: serveDownload,
  routes: [
    {
      method: 'POST',
      path: '/tv-api/downloads/options',
      family: 'media',
      nonce: 'always',
      handler: (ctx) => {
        const contentId = fields(ctx).content_id;
        // A malformed id and a well-formed one without download content get the same 400 here;
        // create keeps them apart, with 400 for the first and 404 when no record is made.
        if (!isId(contentId) || !findDownloadContent(contentId)) return refuse(400, 'invalid_content', 'شناسهٔ محتوا معتبر نیست.');
        const bytes = downloadFileBytes();
        // Variants are not filtered by `web`, so a content left on the default media lists four
        // options, `tv-app-2160` among them, each with the same byte count.
        const options = contentMedia(ctx.sim, contentId).variants.map((variant) => ({ id: variant.id, label: variant.label, bytes, quality: variant.quality }));
        return { body: { contentId, options } };
      },
    },
    {
      method: 'POST',
      path: '/tv-api/downloads/list',
      family: 'media',
      nonce: 'always',
      handler: (ctx) => ({ body: { items: downloadsOf(ctx.sim, ctx.session!.userId) } }),
    },
    {
      method: 'POST',
      path: '/tv-api/downloads/create',
      family: 'media',
      nonce: 'always',
      handler: (ctx) => {
        const body = fields(ctx);
        if (!isId(body.content_id)) return refuse(400, 'invalid_content', 'شناسهٔ محتوا معتبر نیست.');
        // contentMedia falls back to the default variants for an id it does not hold, so this
        // check says nothing about the content itself; `fhd-1080` passes even then, and the 404
        // below rests on addDownload.
        const variant = contentMedia(ctx.sim, body.content_id).variants.find((entry) => entry.id === body.source_variant);
        if (!variant) return refuse(400, 'invalid_variant', 'کیفیت انتخاب‌شده در دسترس نیست.');
        const record = addDownload(ctx.sim, ctx.session!.userId, body.content_id, variant.id);
        if (!record) return refuse(404, 'unknown_content', 'این محتوا برای دانلود در دسترس نیست.');
        return { body: { item: record } };
      },
    },
    {
      method: 'POST',
      path: '/tv-api/downloads/lease',
      family: 'media',
      nonce: 'always',
      handler: (ctx) =>
        withDownload(ctx, (record, body) => {
          // Only a literal true counts as a restart; the string "true" or a 1 still gets the 409
          // on a completed download.
          if (record.status === 'completed' && body.restart !== true) return refuse(409, 'download_complete', 'این دانلود کامل شده است.');
          // The counters are zeroed before leaseDownload is handed the record. Without a restart
          // they stay, so a lease after a stop carries on from the same counts.
          if (body.restart === true) {
            record.bytes_served = 0;
            record.progress = 0;
          }
          return { body: { url: leaseDownload(ctx.sim, ctx.session!.userId, record), filename: record.filename } };
        }),
    },
    {
      method: 'POST',
      path: '/tv-api/downloads/stop',
      family: 'media',
      nonce: 'always',
      handler: (ctx) =>
        withDownload(ctx, (record) => {
          // Progress and bytes_served are left alone, which lets a later lease resume.
          record.status = 'paused';
          record.updated_at = new Date().toISOString();
          return { body: { stopped: true } };
        }),
    },
    {
      method: 'POST',
      path: '/tv-api/downloads/remove',
      family: 'media',
      nonce: 'always',
      handler: (ctx) =>
        withDownload(ctx, (record) => {
          // An id that matches nothing has already been answered 404 by withDownload, so removed:
          // true is sent only for a record that was found.
          removeDownload(ctx.sim, ctx.session!.userId, record.id);
          return { body: { removed: true } };
        }),
    },
  ],
};
