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
  const response = await request(catalogFilePath, { method: 'GET', signal, cache: 'no-cache' });
  if (!response.ok) throw new CatalogError(`catalog-http-${response.status}`);
  const value: unknown = JSON.parse(await response.text());
  if (!Array.isArray(value) || value.length === 0 || !value.every(isCatalogRecord)) throw new CatalogError('catalog-invalid');
  return value.map(readCatalogRecord);
}
