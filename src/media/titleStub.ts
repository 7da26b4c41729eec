// The title a site record of downloads or of the library belongs to, as a stub record for
// the title list: its title context mapped like a live item, joined to the catalogue record
// it names. The list lets a stub lend only its content and public ids to a title it holds.
import { settings } from '../app/settings';
import type { ArchiveItem } from '../catalogue/archiveRequest';
import { liveItemToTitle } from '../catalogue/liveTitle';
import { isSiteImageUrl } from '../catalogue/siteImage';
import type { TitleIdentity, TitleRecord } from '../catalogue/titleRecord';

export const titleStubTexts = { invalid: 'عنوان دانلود معتبر نیست.' } as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record's poster as a site image on the site's own host (the second site's host is moved over), or null. */
function stubPoster(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  let address: URL;
  try {
    address = new URL(value);
  } catch {
    return null;
  }
  const second = new URL(settings.secondSiteOrigin);
  if (address.origin === second.origin) {
    const own = new URL(settings.siteOrigin);
    address.protocol = own.protocol;
    address.host = own.host;
  }
  const moved = address.href;
  return isSiteImageUrl(moved) ? moved : null;
}

/** The stub of a site record's `title_context`; throws the viewer's message when it is unusable. */
export function buildTitleStub(record: unknown, seeds: readonly TitleRecord[], identities: readonly TitleIdentity[]): TitleRecord {
  const context = isRecord(record) ? record.title_context : undefined;
  if (
    !isRecord(context) ||
    !Number.isSafeInteger(context.contentId) ||
    (context.kind !== 'movie' && context.kind !== 'series') ||
    typeof context.title !== 'string' ||
    typeof context.slug !== 'string'
  ) {
    throw new Error(titleStubTexts.invalid);
  }
  const poster = stubPoster((record as Record<string, unknown>).poster);
  // The context's own artwork is not checked like an archive item's, so only the record's poster is used.
  const item = { ...context, artwork: null, genres: [], poster, backdrop: poster, rating: null } as unknown as ArchiveItem;
  return { ...liveItemToTitle(item, seeds, identities), downloadStub: true };
}
