// Loads the HLS player library shipped beside the page ("assets/vendor/hls.mjs") at run
// time, only when an HLS stream meets a video element that cannot play it itself.
//
// The library is the ES module the build ships; the loader trusts only the module object it
// imported itself and never an `Hls` global that some other script may have put on the page.
// The file is first fetched through a module preload carrying the build's SHA-384 integrity
// hash: the import that follows is served from that verified fetch, and a file whose bytes
// differ fails to load. Scripts come only from the page's own origin under its CSP.

import { mediaTexts } from './texts';

declare const __TAVORINE_HLS_INTEGRITY__: string;

/** The library's error event data, as far as the stream engine reads it. */
export interface HlsErrorData {
  readonly fatal: boolean;
  readonly type: string;
  readonly details?: string;
}

export interface HlsPlayer {
  on(event: string, listener: (event: string, data: HlsErrorData) => void): void;
  loadSource(url: string): void;
  attachMedia(video: HTMLMediaElement): void;
  recoverMediaError(): void;
  destroy(): void;
}

export interface HlsBufferConfig {
  maxBufferLength: number;
  maxMaxBufferLength: number;
  backBufferLength: number;
}

/** The library's entry point: the operations the stream engine uses, and nothing else. */
export interface HlsLibrary {
  new (config: HlsBufferConfig): HlsPlayer;
  isSupported(): boolean;
  readonly Events: { readonly ERROR: string; readonly MEDIA_ATTACHED: string };
  readonly ErrorTypes: { readonly MEDIA_ERROR: string };
}

/** Where the build puts the library, relative to the page. */
export const hlsLibraryPath = 'assets/vendor/hls.mjs';
/** A library file this slow is not coming: the viewer gets a retry instead of a spinner. */
export const hlsLibraryTimeoutMs = 12_000;

export const hlsLibraryIntegrity: string = typeof __TAVORINE_HLS_INTEGRITY__ === 'string' ? __TAVORINE_HLS_INTEGRITY__ : '';

export interface HlsLoadDeps {
  document?: Document;
  /** The dynamic import; replaced in tests. */
  importModule?: (url: string) => Promise<unknown>;
  integrity?: string;
  timeoutMs?: number;
}

export class HlsLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HlsLoadError';
  }
}

// The entry point this module imported, and the one load under way or done (emptied again
// after a failed load so the next call starts afresh).
let loadedLibrary: HlsLibrary | null = null;
let hlsLibraryPromise: Promise<HlsLibrary> | null = null;

function defaultImport(url: string): Promise<unknown> {
  return import(/* @vite-ignore */ url);
}

function entryPointOf(module: unknown): HlsLibrary | null {
  const entry = typeof module === 'object' && module !== null ? (module as { default?: unknown }).default : undefined;
  if (typeof entry !== 'function') return null;
  const library = entry as unknown as HlsLibrary;
  if (typeof library.isSupported !== 'function' || typeof library.Events?.ERROR !== 'string') return null;
  return library;
}

/** The library's entry point; every caller shares one load. */
export function loadHlsLibrary(deps: HlsLoadDeps = {}): Promise<HlsLibrary> {
  if (loadedLibrary) return Promise.resolve(loadedLibrary);
  if (hlsLibraryPromise) return hlsLibraryPromise;
  const doc = deps.document ?? document;
  const importModule = deps.importModule ?? defaultImport;
  const integrity = deps.integrity ?? hlsLibraryIntegrity;
  const url = new URL(hlsLibraryPath, doc.baseURI).href;

  const promise = new Promise<HlsLibrary>((resolve, reject) => {
    const link = doc.createElement('link');
    let settled = false;
    const finish = (error: HlsLoadError | null, library?: HlsLibrary) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) {
        link.remove();
        hlsLibraryPromise = null;
        reject(error);
        return;
      }
      loadedLibrary = library!;
      resolve(library!);
    };
    const timer = setTimeout(() => finish(new HlsLoadError(mediaTexts.hlsLibraryTimeout)), deps.timeoutMs ?? hlsLibraryTimeoutMs);
    link.addEventListener('load', () => {
      importModule(url).then(
        (module) => {
          const library = entryPointOf(module);
          finish(library ? null : new HlsLoadError(mediaTexts.hlsLibraryMissing), library ?? undefined);
        },
        () => finish(new HlsLoadError(mediaTexts.hlsLibraryFailed)),
      );
    });
    link.addEventListener('error', () => finish(new HlsLoadError(mediaTexts.hlsLibraryFailed)));
    link.rel = 'modulepreload';
    if (integrity) link.integrity = integrity;
    link.href = url;
    doc.head.appendChild(link);
  });
  hlsLibraryPromise = promise;
  return promise;
}

/** Forgets the loaded library (tests only: a page keeps it for its lifetime). */
export function forgetHlsLibraryForTests(): void {
  loadedLibrary = null;
  hlsLibraryPromise = null;
}
