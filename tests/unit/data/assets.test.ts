// @vitest-environment node
// The shipped files as a whole: the sound samples, the image set's size, and that every
// image under the asset folders is one that some table names.

import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chartsTable } from '../../../src/data/chartsTable.ts';
import { profileAvatars } from '../../../src/data/profileAvatars.ts';
import { companyTable } from '../../../src/data/companyTable.ts';
import { assetExists, catalog, fileSize, listAssets, publicDir } from './shipped.ts';

const sampleNames = ['move', 'select', 'back', 'error', 'info', 'interactive', 'off', 'on', 'purchase', 'panel', 'space', 'options'];

describe('UI sound samples', () => {
  it('ship all twelve as MP3 files within the loader cap of 256000 bytes', () => {
    for (const name of sampleNames) {
      // The path doubles as the message of each check, so a failure names the sample at fault.
      const path = `assets/ps5-preview/${name}.mp3`;
      expect(assetExists(path), path).toBe(true);
      const bytes = readFileSync(join(publicDir, path));
      // The lower bound catches an empty or cut-off file, which would pass the size cap.
      expect(bytes.length, path).toBeGreaterThan(500);
      expect(bytes.length, path).toBeLessThanOrEqual(256000);
      // An MPEG audio frame starts with eleven set bits (or the file with an ID3 tag).
      const framed = (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) || bytes.subarray(0, 3).toString('latin1') === 'ID3';
      // For instance 0xff 0xfb passes, since 0xfb & 0xe0 is 0xe0, while 0xff 0x1f does not.
      expect(framed, path).toBe(true);
    }
  });
});

describe('image set', () => {
  const images = listAssets().filter((path) => path.endsWith('.webp'));

  it('stays under 40 MB', () => {
    const total = images.reduce((sum, path) => sum + fileSize(path), 0);
    // Megabytes are decimal here, so the limit is 40,000,000 bytes.
    expect(total).toBeLessThan(40 * 1000 * 1000);
  });

  it('holds only images that the catalogue or a table names, WebP all of them', () => {
    // The set gathers the paths in use. The brand image is written out by hand, and a Set lets
    // several records share one picture.
    const named = new Set<string>(['assets/brand.webp', ...profileAvatars, ...companyTable.map((c) => c.logoLocal)]);
    for (const record of catalog) {
      for (const path of [record.poster, record.posterSmall, record.backdrop, record.backdropSmall]) if (path) named.add(path);
      const d = record.details;
      for (const path of [...(d.gallery ?? []), ...(d.galleryThumbs ?? [])]) named.add(path);
      for (const person of d.people ?? []) if (person.image) named.add(person.image);
      for (const score of record.scores ?? []) named.add(score.logo);
    }
    for (const entry of chartsTable.top250.items) named.add(entry.poster);
    for (const entry of chartsTable.boxoffice.items) if (entry.poster) named.add(entry.poster);
    // Comparing the leftover list with an empty one makes a failure print the unused paths
    // themselves.
    expect(images.filter((path) => !named.has(path))).toEqual([]);
    for (const path of images) {
      // A WebP file starts with RIFF, four bytes of size, then WEBP, twelve bytes in all. Decoding
      // as latin1 gives one character per byte, so the two names sit exactly at the start and the
      // end.
      const head = readFileSync(join(publicDir, path)).subarray(0, 12).toString('latin1');
      expect(head.startsWith('RIFF') && head.endsWith('WEBP'), path).toBe(true);
    }
  });
});
