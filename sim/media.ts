// The simulated site's media: which test media each content id plays, the stream tokens
// that name them and the media sessions opened for devices.
// The files themselves are made by scripts/make-test-media.mjs into ".media/".
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { safeJoin, serveFile } from './server';
import type { SimulatorCore } from './types';

export const simMediaDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '.media');

/** The test media a content can play. */
export type SimMediaKind = 'mp4-long' | 'mp4-short' | 'hls-ts' | 'hls-fmp4';

const mediaFiles: Readonly<Record<SimMediaKind, { type: 'mp4' | 'hls'; path: string }>> = {
  'mp4-long': { type: 'mp4', path: 'movie-long.mp4' },
  'mp4-short': { type: 'mp4', path: 'movie-short.mp4' },
  'hls-ts': { type: 'hls', path: 'hls-ts' },
  'hls-fmp4': { type: 'hls', path: 'hls-fmp4' },
};

export interface SimVariant {
  id: string;
  web: boolean;
  quality: number;
  default?: boolean;
  edition?: string;
  label: string;
}

export const defaultVariants: readonly SimVariant[] = [
  { id: 'fhd-1080', web: true, quality: 1080, default: true, label: 'Full HD' },
  { id: 'hd-720', web: true, quality: 720, label: 'HD' },
  { id: 'sd-480', web: true, quality: 480, label: 'SD' },
  { id: 'tv-app-2160', web: false, quality: 2160, label: '4K' },
];

export interface SimContentMedia {
  kind: SimMediaKind;
  subtitles: boolean;
  variants: readonly SimVariant[];
}

export interface SimMediaSession {
  readonly id: number;
  readonly contentId: number;
  readonly deviceId: string;
  readonly userId: number;
  readonly variant: string;
  closed: boolean;
}

// Progress is the library's: kept per account and profile.
export { saveProgress, savedProgress, type SimProgress } from './library';

interface MediaStore {
  contents: Map<number, SimContentMedia>;
  /** Stream token -> a file or a folder under the media folder. */
  tokens: Map<string, { path: string; folder: boolean }>;
  sessions: SimMediaSession[];
  nextSessionId: number;
}

const storeKey = 'media';

export function seedMedia(sim: SimulatorCore): void {
  const store: MediaStore = { contents: new Map(), tokens: new Map(), sessions: [], nextSessionId: 1 };
  sim.stores.set(storeKey, store);
}

function mediaStore(sim: SimulatorCore): MediaStore {
  if (!sim.stores.has(storeKey)) seedMedia(sim);
  return sim.stores.get(storeKey) as MediaStore;
}

/** Every content id plays the long MP4 with subtitles unless a test says otherwise. */
export function contentMedia(sim: SimulatorCore, contentId: number): SimContentMedia {
  return mediaStore(sim).contents.get(contentId) ?? { kind: 'mp4-long', subtitles: true, variants: defaultVariants };
}

export function setContentMedia(sim: SimulatorCore, contentId: number, media: Partial<SimContentMedia>): void {
  mediaStore(sim).contents.set(contentId, { ...contentMedia(sim, contentId), ...media });
}

/** A stream token of the site's form: 43 URL-safe characters. */
function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function issueStream(sim: SimulatorCore, kind: SimMediaKind): { token: string; type: 'mp4' | 'hls' } {
  const file = mediaFiles[kind];
  const token = newToken();
  mediaStore(sim).tokens.set(token, { path: file.path, folder: file.type === 'hls' });
  return { token, type: file.type };
}

export function issueSubtitles(sim: SimulatorCore): string {
  const token = newToken();
  mediaStore(sim).tokens.set(token, { path: 'subtitles.vtt', folder: false });
  return token;
}

export function openMediaSession(sim: SimulatorCore, fields: Omit<SimMediaSession, 'id' | 'closed'>): SimMediaSession {
  const store = mediaStore(sim);
  const session: SimMediaSession = { ...fields, id: store.nextSessionId++, closed: false };
  store.sessions.push(session);
  return session;
}

export function mediaSessions(sim: SimulatorCore): readonly SimMediaSession[] {
  return mediaStore(sim).sessions;
}

/** Sessions a device opened and never closed. */
export function openSessions(sim: SimulatorCore): SimMediaSession[] {
  return mediaStore(sim).sessions.filter((session) => !session.closed);
}

/**
 * Switches of the media files (sim.switches.set(name, value)):
 *   "segmentsOrigin"  an origin: HLS playlists name their segments absolutely on it
 */
export const mediaSwitches = { segmentsOrigin: 'segmentsOrigin' } as const;

const streamPath = /^\/tavorine-stream\/([A-Za-z0-9_-]{43})(\/.*)?$/;

/**
 * Serves a stream address on the page's own origin: the file of an MP4 token, or a folder
 * token's playlist (at its trailing "/") and the segments relative to it, all with Range.
 */
export function serveStream(req: IncomingMessage, res: ServerResponse, path: string, sim: SimulatorCore): boolean {
  const found = streamPath.exec(path);
  if (!found) return false;
  const entry = mediaStore(sim).tokens.get(found[1]);
  const rest = found[2] ?? '';
  let file: string | null = null;
  if (entry && !entry.folder && rest === '') file = join(simMediaDir, entry.path);
  if (entry && entry.folder) file = rest === '' || rest === '/' ? join(simMediaDir, entry.path, 'index.m3u8') : safeJoin(join(simMediaDir, entry.path), rest);
  const segmentsOrigin = sim.switches.get(mediaSwitches.segmentsOrigin);
  // Stream hosts that serve another origin's page answer its cross-origin requests.
  if (typeof segmentsOrigin === 'string') res.setHeader('Access-Control-Allow-Origin', '*');
  if (file && entry?.folder && (rest === '' || rest === '/') && typeof segmentsOrigin === 'string' && existsSync(file)) {
    // A CDN's playlist: every segment named absolutely on another of the stream hosts.
    const base = `${segmentsOrigin}/tavorine-stream/${found[1]}/`;
    const playlist = readFileSync(file, 'utf8').replace(/^(?!#)(\S+)$/gm, (line) => base + line);
    res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-cache' });
    res.end(playlist);
    return true;
  }
  if (file && serveFile(req, res, file)) return true;
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('no such stream');
  return true;
}
