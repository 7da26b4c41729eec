// Writes everything the page ships beside it: public/catalog.json, the built-in tables in
// src/data, the images under public/assets and the simulator's join file in sim/data.
// Run with `npx tsx scripts/data/generate.ts`; the same files come out on every run.
// The UI sounds are made by scripts/data/sounds.sh (ffmpeg).

import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cpus } from 'node:os';

// libvips works on the libuv thread pool, whose default of four threads leaves most cores
// idle. The pool's size is read when the process starts, so the generator runs itself again.
if (!process.env.UV_THREADPOOL_SIZE) {
  // execArgv hands the child the flags Node itself was started with, such as those of a TypeScript
  // loader, and argv.slice(1) the script path with its arguments. The child finds
  // UV_THREADPOOL_SIZE set and skips this branch, so the restart happens once.
  const again = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, UV_THREADPOOL_SIZE: String(Math.max(4, cpus().length)) },
  });
  // The status is null when the child was ended by a signal or could not be started, which counts
  // as failure here. Exiting also keeps the parent from generating everything a second time.
  process.exit(again.status ?? 1);
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const started = Date.now();

/**
 * Static imports would be evaluated before the thread pool check above, so the parent would load
 * all these modules just to start its child.
 */
const { buildPeople } = await import('./people.ts');
const { buildCatalogue, siteOrigin } = await import('./catalogue.ts');
const { buildCharts } = await import('./charts.ts');
const { buildSimCatalog } = await import('./simCatalog.ts');
const art = await import('./artwork.ts');
const { companySeeds } = await import('./namePools.ts');

/** One JSON row per line: small files that still diff well. */
function rowsJson(rows: readonly unknown[]): string {
  // JSON.stringify escapes line breaks inside strings, so a row cannot spill onto a second line.
  // An empty list still gives valid JSON.
  return `[\n${rows.map((row) => JSON.stringify(row)).join(',\n')}\n]\n`;
}

/**
 * Paths resolve against the repository root, whatever the working directory. Parent folders are
 * made on demand, which the asset folders need after they are deleted below.
 */
function write(relative: string, content: string | Buffer): void {
  const path = join(root, relative);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
}

// ---- Data.
const people = buildPeople();
const catalogue = buildCatalogue(people);
/**
 * buildCharts reads the art of its top catalogue movies from this map without a check, so each of
 * them needs an image here. Box-office rows fall back to art seeded by their slug.
 */
const artBySlug = new Map(catalogue.images.map((i) => [i.slug, i.art]));
const charts = buildCharts(catalogue.records, artBySlug);

// ---- Images. The three asset folders are written whole on every run, so none keeps stale files.
for (const dir of ['public/assets/optimized', 'public/assets/details', 'public/assets/front']) {
  // force lets a first run pass when the folder does not exist yet.
  rmSync(join(root, dir), { recursive: true, force: true });
}
/**
 * Jobs are queued as functions, not as running promises, so no image is drawn before the workers
 * below start and the number in progress stays bounded.
 */
const jobs: (() => Promise<void>)[] = [];
const emit = (relative: string, bytes: Buffer): void => write(join('public', relative), bytes);
let imageBytes = 0;
let imageCount = 0;
/**
 * Returns the buffer it was given, so it can wrap a render in place. Jobs can share both counters
 * because no await falls between reading and updating them.
 */
const count = (bytes: Buffer): Buffer => {
  imageBytes += bytes.length;
  imageCount += 1;
  return bytes;
};

for (const image of catalogue.images) {
  jobs.push(async () => {
    // The small version is scaled from the finished poster, not drawn again, so both sizes belong
    // in one job.
    const poster = count(await art.renderWebp((w, h) => art.sceneSvg(image.art, w, h), { width: 440, height: 660, quality: 68 }));
    emit(image.poster, poster);
    emit(image.posterSmall, count(await art.resizeWebp(poster, 280, 66)));
  });
  jobs.push(async () => {
    const backdrop = count(await art.renderWebp((w, h) => art.sceneSvg(image.art, w, h, 1), { width: 1920, height: 1080, quality: 58, drawScale: 0.5 }));
    emit(image.backdrop, backdrop);
    emit(image.backdropSmall, count(await art.resizeWebp(backdrop, 1280, 58)));
  });
  image.gallery.forEach((path, i) => {
    jobs.push(async () => {
      // Only the motif changes from still to still; seed, hue and mood remain the title's own. The
      // last argument is 10 + i, which keeps it apart from the 1 used for the backdrop.
      const still = count(await art.renderWebp((w, h) => art.sceneSvg({ ...image.art, motif: art.stillMotif(image.art, i) }, w, h, 10 + i), { width: 1280, height: 720, quality: 52, drawScale: 0.5 }));
      emit(path, still);
      emit(image.galleryThumbs[i], count(await art.resizeWebp(still, 320, 60)));
    });
  });
}
for (const person of catalogue.creditedPersons) {
  jobs.push(async () => {
    // Portraits are seeded and named by id, so two persons who share a name still get separate
    // files.
    emit(`assets/details/person-${person.id}.webp`, count(await art.renderWebp((w, h) => art.portraitSvg(String(person.id), w, h), { width: 240, height: 360, quality: 60 })));
  });
}
for (const seed of companySeeds) {
  jobs.push(async () => {
    // This path has to match logoLocal in the company table below.
    emit(`assets/front/company-${seed.slug}.webp`, count(await art.renderWebp(() => art.companyLogoSvg(seed.slug), { width: 256, height: 128, quality: 80, alpha: true })));
  });
}
const badges: [string, string, number][] = [['score-imdb', 'IMDb', 96], ['score-rotten-tomatoes', 'Rotten Tomatoes', 200], ['score-metacritic', 'Metacritic', 136]];
for (const [file, label, width] of badges) {
  jobs.push(async () => {
    emit(`assets/front/${file}.webp`, count(await art.renderWebp(() => art.scoreBadgeSvg(label, width), { width, height: 48, quality: 90, alpha: true })));
  });
}

// Chart posters and avatars are named by a hash of their bytes, so a changed picture gets a new address.
const hashed = (bytes: Buffer, length: number): string => createHash('sha256').update(bytes).digest('hex').slice(0, length);
/**
 * The file name is known only once the bytes exist, so the path is returned for the caller to
 * store. Identical pictures share one file, though each render is counted.
 */
const chartPoster = async (spec: (typeof charts.top)[number]['art']): Promise<string> => {
  const bytes = await art.renderWebp((w, h) => art.sceneSvg(spec, w, h), { width: 360, height: 540, quality: 64 });
  const path = `assets/front/chart-${hashed(bytes, 12)}.webp`;
  count(bytes);
  emit(path, bytes);
  return path;
};
for (const entry of charts.top) jobs.push(async () => { entry.poster = await chartPoster(entry.art); });
// Rows without art are left without a poster, and the key is then absent from the JSON.
for (const entry of charts.box) if (entry.art) jobs.push(async () => { entry.poster = await chartPoster(entry.art!); });
const avatars: string[] = new Array(6).fill('');
for (let i = 0; i < 6; i += 1) {
  jobs.push(async () => {
    const bytes = count(await art.renderWebp(() => art.avatarSvg(i), { width: 256, height: 256, quality: 80, alpha: true }));
    const path = `assets/front/profile-${String(i + 1).padStart(2, '0')}-${hashed(bytes, 8)}.webp`;
    emit(path, bytes);
    // Stored by index, because jobs may finish in any order while the table has to keep avatar 1
    // first.
    avatars[i] = path;
  });
}
jobs.push(async () => { emit('assets/brand.webp', count(await art.renderWebp((w, h) => art.brandSvg(w, h), { width: 440, height: 660, quality: 80 }))); });

/**
 * With 8 cores this gives 16 workers; with one core the minimum of 4 applies.
 */
const workers = Math.max(4, cpus().length * 2);
let nextJob = 0;
await Promise.all(Array.from({ length: workers }, async () => {
  // The index is read and advanced before the await, so two workers cannot take the same job. A
  // job that fails rejects Promise.all and ends the run before any table is written.
  while (nextJob < jobs.length) await jobs[nextJob++]();
}));

// ---- Tables and the catalogue file.
write('public/catalog.json', rowsJson(catalogue.records));
write('src/data/titleIdentities.json', rowsJson(catalogue.identities));
write('src/data/peopleIdTable.json', rowsJson(people.rows));
write('src/data/franchiseTable.json', rowsJson(catalogue.franchises));
write('src/data/profileAvatars.json', `${JSON.stringify(avatars, null, 2)}\n`);
/**
 * The art spec serves only the drawing and stays out of the shipped tables.
 */
const stripArt = <T extends { art?: unknown }>(row: T): Omit<T, 'art'> => {
  const { art: _drop, ...rest } = row;
  return rest;
};
/**
 * Must be built after the workers finish, since the jobs fill in the poster paths of these rows.
 */
const chartsTable = {
  top250: {
    status: 'رتبه+بندی ۲۵۰ فیلم برتر بر اساس امتیاز IMDb'.replace(/\+/g, '\u200c'),
    source: 'tavorine-catalogue',
    retrievedAt: '2026-10-30',
    items: charts.top.map(stripArt),
  },
  boxoffice: {
    status: 'فروش آخرهفته و ماه جاری سینماهای آمریکای شمالی · Box Office Mojo',
    source: 'box-office-weekly',
    retrievedAt: '2026-10-30',
    items: charts.box.map(stripArt),
  },
};
// Assembled by hand so that each item keeps its own line. source and retrievedAt are inserted raw,
// so they must not contain quotes or backslashes; the status texts are escaped.
write('src/data/chartsTable.json', `{\n"top250": {"status": ${JSON.stringify(chartsTable.top250.status)}, "source": "${chartsTable.top250.source}", "retrievedAt": "${chartsTable.top250.retrievedAt}", "items": ${rowsJson(chartsTable.top250.items).trimEnd()}},\n"boxoffice": {"status": ${JSON.stringify(chartsTable.boxoffice.status)}, "source": "${chartsTable.boxoffice.source}", "retrievedAt": "${chartsTable.boxoffice.retrievedAt}", "items": ${rowsJson(chartsTable.boxoffice.items).trimEnd()}}\n}\n`);
/**
 * In the names, "+" stands for a zero-width non-joiner (U+200C) and "^" for a combining hamza
 * above (U+0654).
 */
const companyTable = companySeeds.map((seed) => ({
  name: seed.name.replace(/\+/g, '\u200c').replace(/\^/g, '\u0654'),
  slug: seed.slug,
  url: `${siteOrigin}/companies/${seed.slug}/`,
  logoLocal: `assets/front/company-${seed.slug}.webp`,
}));
write('src/data/companyTable.json', rowsJson(companyTable));

// ---- The simulator's side of the same titles.
write('sim/data/siteCatalog.json', `${JSON.stringify(buildSimCatalog(catalogue, people, charts.outsideSlugs))}\n`);

/**
 * Covers the child's work only, because the clock starts after the restart.
 */
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(`${catalogue.records.length} titles, ${people.rows.length} people rows, ${imageCount} images (${(imageBytes / 1048576).toFixed(1)} MiB) in ${seconds} s`);
