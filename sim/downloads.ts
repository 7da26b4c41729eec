// The simulated site's downloads: the records of each account and profile, the leased links
// that name a file on the download host, and the serving of those links as attachments.
//
// Switches (sim.switches.set(name, value)):
//   "downloadHost"  "own": leased links use the page's own origin; anything else (default):
//                   the second site's host, which is another origin than the page's
import { randomBytes } from 'node:crypto';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { findAccount } from './accounts';
import { simMediaDir } from './media';
import { serveFile } from './server';
import { archiveItemOf, siteImage, siteTitles, type SiteTitle } from './siteCatalog';
import type { SimulatorCore } from './types';

/** The file every leased link serves. */
const downloadFile = 'movie-short.mp4';

export interface SimDownload {
  id: number;
  content_id: number;
  title: string;
  /** "pending", "downloading", "paused" or "completed", as the site words them. */
  status: string;
  bytes_total: number;
  bytes_served: number;
  progress: number;
  season?: number;
  episode?: number;
  variant: string;
  filename: string;
  updated_at: string;
  poster: string | null;
  title_context: Record<string, unknown>;
  server_transfer?: { measured_at: string; bytes_per_second: number };
}

interface DownloadStore {
  /** Owner ("user:profile") -> records, newest first. */
  records: Map<string, SimDownload[]>;
  /** Leased link token -> the record it serves. */
  leases: Map<string, { owner: string; id: number }>;
  nextId: number;
}

const storeKey = 'downloads';

export function seedDownloads(sim: SimulatorCore): void {
  sim.stores.set(storeKey, { records: new Map(), leases: new Map(), nextId: 501 } satisfies DownloadStore);
}

function downloadStore(sim: SimulatorCore): DownloadStore {
  if (!sim.stores.has(storeKey)) seedDownloads(sim);
  return sim.stores.get(storeKey) as DownloadStore;
}

/** The owner of a user's downloads: the user and the profile the site knows them by. */
export function downloadOwner(userId: number): string {
  return `${userId}:${findAccount(userId)?.profilePolicy?.key ?? ''}`;
}

export function downloadsOf(sim: SimulatorCore, userId: number): SimDownload[] {
  const store = downloadStore(sim);
  const owner = downloadOwner(userId);
  let list = store.records.get(owner);
  if (!list) {
    list = [];
    store.records.set(owner, list);
  }
  return list;
}

/** Size of the served file, so progress and the real transfer agree. */
export function downloadFileBytes(): number {
  try {
    return statSync(join(simMediaDir, downloadFile)).size;
  } catch {
    return 1_000_000;
  }
}

/** The title and, for an episode, its season and episode numbers behind a content id. */
export function findDownloadContent(contentId: number): { title: SiteTitle; season?: number; episode?: number } | null {
  for (const title of siteTitles()) {
    if (title.kind === 'movie' && title.contentId === contentId) return { title };
    for (const season of title.seasons) {
      const episode = season.episodes.find((entry) => entry.contentId === contentId);
      if (episode) return { title, season: season.number, episode: episode.number };
    }
  }
  return null;
}

/** The second site's host on the simulator's port (the page's own host is 127.0.0.1). */
function secondHost(origin: string): string {
  const url = new URL(origin);
  return `${url.protocol}//localhost:${url.port}`;
}

/** A new record for a user, as the create request makes it; `fields` override any member. */
export function addDownload(sim: SimulatorCore, userId: number, contentId: number, variant: string, fields: Partial<SimDownload> = {}): SimDownload | null {
  const found = findDownloadContent(contentId);
  if (!found) return null;
  const store = downloadStore(sim);
  const id = store.nextId++;
  const { title } = found;
  const context = archiveItemOf(title, sim.origin);
  const record: SimDownload = {
    id,
    content_id: contentId,
    title: title.title,
    status: 'pending',
    bytes_total: downloadFileBytes(),
    bytes_served: 0,
    progress: 0,
    ...(found.season !== undefined ? { season: found.season, episode: found.episode } : {}),
    variant,
    filename: `${title.slug}-${variant}.mp4`,
    updated_at: new Date().toISOString(),
    // The site names posters on the second host; the page moves them to its own.
    poster: siteImage(secondHost(sim.origin), title.poster),
    title_context: context,
    ...fields,
  };
  downloadsOf(sim, userId).unshift(record);
  return record;
}

export function findDownload(sim: SimulatorCore, userId: number, id: unknown): SimDownload | undefined {
  return downloadsOf(sim, userId).find((record) => record.id === id);
}

export function removeDownload(sim: SimulatorCore, userId: number, id: number): boolean {
  const list = downloadsOf(sim, userId);
  const index = list.findIndex((record) => record.id === id);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

/** A leased link of the site's form for a record, on the download host the switch names. */
export function leaseDownload(sim: SimulatorCore, userId: number, record: SimDownload): string {
  const token = randomBytes(32).toString('base64url');
  downloadStore(sim).leases.set(token, { owner: downloadOwner(userId), id: record.id });
  record.status = 'downloading';
  record.updated_at = new Date().toISOString();
  const host = sim.switches.get('downloadHost') === 'own' ? sim.origin : secondHost(sim.origin);
  return `${host}/tavorine-download/${token}`;
}

const leasePath = /^\/tavorine-download\/([A-Za-z0-9_-]{43})\/?$/;

/** A filename parameter any browser reads: an ASCII fallback and the UTF-8 name. */
function dispositionOf(filename: string): string {
  const ascii = filename.replace(/[^A-Za-z0-9._-]/g, '_') || 'download.mp4';
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(filename)}`;
}

/**
 * Serves a leased link as an attachment, with HTTP Range. A whole file sent completes the
 * record; an unknown token answers 404.
 */
export function serveDownload(req: IncomingMessage, res: ServerResponse, path: string, sim: SimulatorCore): boolean {
  const found = leasePath.exec(path);
  if (!found) return false;
  const lease = downloadStore(sim).leases.get(found[1]);
  const list = lease ? downloadStore(sim).records.get(lease.owner) : undefined;
  const record = lease && list ? list.find((entry) => entry.id === lease.id) : undefined;
  if (!record) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('no such download');
    return true;
  }
  const whole = req.headers.range === undefined;
  res.on('finish', () => {
    if (!whole || res.statusCode !== 200 || req.method === 'HEAD') return;
    record.bytes_served = record.bytes_total;
    record.progress = 100;
    record.status = 'completed';
    record.updated_at = new Date().toISOString();
  });
  if (!serveFile(req, res, join(simMediaDir, downloadFile), 200, { 'Content-Disposition': dispositionOf(record.filename) })) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('no such file');
  }
  return true;
}
