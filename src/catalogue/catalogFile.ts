// Reads and checks the catalogue file shipped beside the page.
import type { TitleRecord } from './titleRecord';
import { readCatalogRecord } from './catalogRecord';

export const catalogFilePath = 'catalog.json';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export class CatalogError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'CatalogError';
  }
}

function isCatalogRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    Number.isInteger(record.id) &&
    typeof record.title === 'string' &&
    (record.kind === 'movie' || record.kind === 'series') &&
    typeof record.poster === 'string'
  );
}

/**
 * The checked catalogue array, in file order; duplicates stay. `id`, `title`, `kind` and
 * `poster` must be right or the whole file fails; every other member is read as its type
 * (see `readCatalogRecord`). Fails with "catalog-http-<status>", "catalog-invalid", the
 * parser's error, or the HTTP client's own error.
 */
export async function loadCatalog(request: FetchLike = (input, init) => fetch(input, init), signal?: AbortSignal): Promise<TitleRecord[]> {
  return readCatalogText(await (await fetchCatalog(request, signal)).text());
}

async function fetchCatalog(request: FetchLike, signal: AbortSignal | undefined): Promise<Response> {
  const response = await request(catalogFilePath, { method: 'GET', signal, cache: 'no-cache' });
  if (!response.ok) throw new CatalogError(`catalog-http-${response.status}`);
  return response;
}

/** The file's text parsed, checked and read (see `loadCatalog`). */
export function readCatalogText(text: string): TitleRecord[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || value.length === 0 || !value.every(isCatalogRecord)) throw new CatalogError('catalog-invalid');
  return value.map(readCatalogRecord);
}

/** What the reading worker answers: the records, or the failure's code or message. */
export type CatalogWorkerReply = { readonly records: TitleRecord[] } | { readonly code: string } | { readonly message: string };

/** The worker's answer for one file's bytes. */
export function readCatalogBytes(bytes: ArrayBuffer): CatalogWorkerReply {
  try {
    return { records: readCatalogText(new TextDecoder().decode(bytes)) };
  } catch (error) {
    if (error instanceof CatalogError) return { code: error.code };
    return { message: error instanceof Error ? error.message : String(error) };
  }
}

export type CatalogReader = (bytes: ArrayBuffer, signal: AbortSignal | undefined) => Promise<CatalogWorkerReply>;

/**
 * Reads the bytes on a worker of their own, so the parse of the whole file (its every
 * title's details) leaves the page's thread free while the application starts. Rejects when
 * no worker can run here; the caller then reads on the page's thread.
 */
export const readOnWorker: CatalogReader = (bytes, signal) =>
  new Promise((resolve, reject) => {
    if (typeof Worker === 'undefined') {
      reject(new Error('no-worker'));
      return;
    }
    const worker = new Worker(new URL('./catalogWorker.ts', import.meta.url));
    const end = () => {
      worker.terminate();
      signal?.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      end();
      reject(signal?.reason ?? new Error('aborted'));
    };
    signal?.addEventListener('abort', onAbort);
    worker.onmessage = (event: MessageEvent<CatalogWorkerReply>) => {
      end();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      end();
      reject(new Error('worker-failed'));
    };
    worker.postMessage(bytes);
  });

/**
 * `loadCatalog` for the page's start-up and its retry: the same request, checks and
 * failures, with the reading done by `reader` (a worker) and on the page's thread only where
 * the worker cannot run.
 */
export async function loadCatalogOffThread(signal?: AbortSignal, request: FetchLike = (input, init) => fetch(input, init), reader: CatalogReader = readOnWorker): Promise<TitleRecord[]> {
  const bytes = await (await fetchCatalog(request, signal)).arrayBuffer();
  let reply: CatalogWorkerReply;
  try {
    reply = await reader(bytes, signal);
  } catch (failure) {
    if (signal?.aborted) throw failure;
    reply = readCatalogBytes(bytes);
  }
  if ('records' in reply) return reply.records;
  if ('code' in reply) throw new CatalogError(reply.code);
  throw new Error(reply.message);
}
