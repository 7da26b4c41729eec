// Reads the shipped files for the data tests: the catalogue, the asset folders and the tables.

import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TitleRecord } from '../../../src/catalogue/titleRecord.ts';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
export const publicDir = join(repoRoot, 'public');
export const siteOrigin = 'https://tavorine.ir';

export const catalog: TitleRecord[] = JSON.parse(readFileSync(join(publicDir, 'catalog.json'), 'utf8'));

/** True when a page-relative asset path names a shipped file. */
export function assetExists(path: string): boolean {
  return !path.startsWith('/') && !path.includes('..') && existsSync(join(publicDir, path));
}

/** Every file under public/assets, as page-relative paths. */
export function listAssets(dir = 'assets'): string[] {
  return readdirSync(join(publicDir, dir)).flatMap((name) => {
    const path = `${dir}/${name}`;
    return statSync(join(publicDir, path)).isDirectory() ? listAssets(path) : [path];
  });
}

export function fileSize(path: string): number {
  return statSync(join(publicDir, path)).size;
}

/** Ages of the lock's label table; a rating outside it has no age. */
export const ratingAges: Readonly<Record<string, number>> = {
  G: 0, 'TV-Y': 0, 'TV-G': 0, 'TV-Y7': 7, PG: 10, 'TV-PG': 10, 'PG-13': 13, 'TV-14': 14, R: 17, 'NC-17': 18, 'TV-MA': 18,
};

export const persianDigits = (value: number | string): string =>
  String(value).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

export const arabicScript = /[\u0600-\u06ff]/;
