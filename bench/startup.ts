// Start-up figures: what the page fetches before home is shown (every script and stylesheet,
// per file), and the time from navigation to the frame in which home's hero images are shown
// and a rail of real cards is drawn, at several CPU speeds; each beside the reference build,
// measured in the same run with the builds alternating.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Request } from 'playwright-core';
import type { BenchContext, BuildUnderTest } from './context';
import { goalRow, median, row } from './context';

/** Runs per CPU rate and build; the median is printed. */
const runsPerRate = 7;
/** Goal for the first download of a weak television, JavaScript and CSS together, gzip. */
const initialBytesGoal = 130 * 1024;
/** Goal at 6x: navigation to home shown. */
const startupGoalMs = 900;

// Watches every frame from the start: once home's hero images in view have loaded and are no
// longer transparent, and a rail holds real cards (not skeletons), the frame is painted and
// the task after it records the time. The same probe runs on every build.
const homeShownProbe = `
  (() => {
    const inView = (element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    };
    const shown = (image) => image.complete && image.naturalWidth > 0 && Number(getComputedStyle(image).opacity) > 0;
    const ready = () => {
      const hero = document.querySelector('.home .home-hero');
      if (!hero) return false;
      const images = Array.from(hero.querySelectorAll('img')).filter(inView);
      if (images.length === 0 || !images.every(shown)) return false;
      return Array.from(document.querySelectorAll('.home .rail .film-card:not(.rail-skeleton)')).some((card) => card.getBoundingClientRect().width > 0);
    };
    const check = () => {
      if (!ready()) {
        requestAnimationFrame(check);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__homeShownAt = performance.now(); };
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(check);
  })();
`;

// Records each worker's start and its first reply: the catalogue is read on one.
const workerProbe = `
  (() => {
    const Native = window.Worker;
    if (!Native) return;
    window.__workers = [];
    const Wrapped = function (url, options) {
      const worker = new Native(url, options);
      const entry = { url: String(url), created: performance.now(), replied: -1 };
      window.__workers.push(entry);
      worker.addEventListener('message', () => { if (entry.replied < 0) entry.replied = performance.now(); });
      return worker;
    };
    Wrapped.prototype = Native.prototype;
    window.Worker = Wrapped;
  })();
`;

const gzipOf = (distDir: string, file: string) => gzipSync(readFileSync(join(distDir, file))).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

interface ReportChunk {
  file: string;
  modules: Record<string, number>;
}

/** Package (or source folder) of a module id. */
function ownerOf(id: string): string {
  const found = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  if (found) return found[1];
  const source = /\/(src\/[^/]+)\//.exec(id);
  return source ? `own code ${source[1]}` : 'other';
}

/** Every chunk by size, and the bytes of each package in the first download and later. */
function printChunks(build: BuildUnderTest, initial: readonly string[]): void {
  console.log(`  chunks of ${build.label} (gzip; * = fetched before home was shown):`);
  const assets = readdirSync(join(build.distDir, 'assets')).filter((file) => /\.(js|css)$/.test(file));
  for (const file of assets.map((name) => `assets/${name}`).sort((a, b) => gzipOf(build.distDir, b) - gzipOf(build.distDir, a))) {
    row(`    ${initial.includes(file) ? '*' : ' '} ${file}`, kb(gzipOf(build.distDir, file)));
  }
  const reportFile = join(build.distDir, 'bundle-report.json');
  if (!existsSync(reportFile)) return;
  // Each chunk's gzip bytes shared out among its packages by their bytes before minifying.
  const owners = new Map<string, { initial: number; later: number }>();
  for (const chunk of JSON.parse(readFileSync(reportFile, 'utf8')) as ReportChunk[]) {
    const rendered = Object.values(chunk.modules).reduce((sum, size) => sum + size, 0);
    if (rendered === 0) continue;
    const zipped = gzipOf(build.distDir, chunk.file);
    for (const [id, size] of Object.entries(chunk.modules)) {
      const owner = owners.get(ownerOf(id)) ?? { initial: 0, later: 0 };
      if (initial.includes(chunk.file)) owner.initial += (zipped * size) / rendered;
      else owner.later += (zipped * size) / rendered;
      owners.set(ownerOf(id), owner);
    }
  }
  console.log('  packages (gzip share of their chunks): before home was shown / later');
  for (const [owner, bytes] of [...owners].sort((a, b) => b[1].initial + b[1].later - (a[1].initial + a[1].later))) {
    if (bytes.initial + bytes.later < 256) continue;
    row(`    ${owner}`, `${kb(bytes.initial)} / ${kb(bytes.later)}`);
  }
}

interface StartRun {
  /** Navigation to home shown, ms. */
  shownAt: number;
  /** Scripts and stylesheets whose request left before home was shown, as paths in the build. */
  files: string[];
  /** The catalogue worker's start to its reply, ms; null without a worker. */
  workerMs: number | null;
}

/** One navigation of `build` at `rate`. */
async function startRun(bench: BenchContext, build: BuildUnderTest, rate: number): Promise<StartRun> {
  const page = await bench.throttledPage(rate, [homeShownProbe, workerProbe]);
  const requests: Request[] = [];
  // The page's own and its workers' requests.
  page.context().on('request', (request) => requests.push(request));
  await page.goto(`${build.origin}/`);
  await page.waitForFunction(() => typeof (window as unknown as { __homeShownAt?: number }).__homeShownAt === 'number', undefined, { timeout: 120_000, polling: 250 });
  const [shownAt, timeOrigin, workers] = await page.evaluate(() => {
    const probe = window as unknown as { __homeShownAt: number; __workers?: { url: string; created: number; replied: number }[] };
    return [probe.__homeShownAt, performance.timeOrigin, probe.__workers ?? []] as const;
  });
  const shownAtWall = timeOrigin + shownAt;
  const files: string[] = [];
  for (const request of requests) {
    const path = new URL(request.url()).pathname.replace(/^\//, '');
    if (!/\.(m?js|css)$/.test(path)) continue;
    const started = request.timing().startTime;
    if (started > 0 && started <= shownAtWall && !files.includes(path)) files.push(path);
  }
  const catalogueWorker = workers.find((worker) => /catalogWorker/.test(worker.url) && worker.replied >= 0);
  await bench.closePages();
  return { shownAt, files, workerMs: catalogueWorker ? catalogueWorker.replied - catalogueWorker.created : null };
}

function bytesOf(build: BuildUnderTest, files: readonly string[]): number {
  return files.reduce((sum, file) => sum + (existsSync(join(build.distDir, file)) ? gzipOf(build.distDir, file) : 0), 0);
}

/** The run whose download is the median one: its files are listed. */
function medianRun(build: BuildUnderTest, runs: readonly StartRun[]): StartRun {
  const sorted = [...runs].sort((a, b) => bytesOf(build, a.files) - bytesOf(build, b.files));
  return sorted[Math.floor(sorted.length / 2)];
}

export async function startupBench(bench: BenchContext): Promise<void> {
  console.log('\nStart-up (navigation to the frame with home\'s hero images shown and a rail of real cards drawn)');
  const { builds } = bench;
  // BENCH_RATES narrows the CPU rates (comma separated), for a quicker look at one of them.
  const rates = process.env.BENCH_RATES?.split(',').map(Number) ?? [1, 4, 6];
  const byRate = new Map<number, StartRun[][]>();
  for (const rate of rates) {
    const runs: StartRun[][] = builds.map(() => []);
    for (let run = 0; run < runsPerRate; run += 1) {
      for (const [index, build] of builds.entries()) runs[index].push(await startRun(bench, build, rate));
    }
    byRate.set(rate, runs);
  }

  // The download, from the slowest rate's runs (the most time for late requests to slip in).
  const downloadRuns = byRate.get(Math.max(...rates))!;
  const listed = builds.map((build, index) => medianRun(build, downloadRuns[index]));
  for (const [index, build] of builds.entries()) {
    const run = listed[index];
    goalRow(`JavaScript + CSS fetched before home was shown, gzip (${build.label})`, `${kb(bytesOf(build, run.files))} in ${run.files.length} files`, `<= ${kb(initialBytesGoal)}`);
    for (const file of [...run.files].sort((a, b) => gzipOf(build.distDir, b) - gzipOf(build.distDir, a))) row(`    ${file}`, kb(existsSync(join(build.distDir, file)) ? gzipOf(build.distDir, file) : 0));
  }
  printChunks(builds[0], listed[0].files);

  for (const rate of rates) {
    const runs = byRate.get(rate)!;
    const figures = builds.map((build, index) => `${median(runs[index].map((run) => run.shownAt)).toFixed(0)} ms`);
    const label = `navigation to home shown, CPU ${rate}x (${builds.map((build) => build.label).join(' / ')})`;
    if (rate === 6) goalRow(label, figures.join(' / '), `<= ${startupGoalMs} ms (this build)`);
    else row(label, figures.join(' / '));
  }
  const oneX = byRate.get(1) ?? byRate.get(Math.min(...rates))!;
  const workerFigures = builds.map((_, index) => {
    const times = oneX[index].map((run) => run.workerMs).filter((ms): ms is number => ms !== null);
    return times.length ? `${median(times).toFixed(0)} ms` : 'no worker';
  });
  row(`catalogue worker, start to reply, CPU ${byRate.has(1) ? 1 : Math.min(...rates)}x (${builds.map((build) => build.label).join(' / ')})`, workerFigures.join(' / '));
  console.log('    (the CPU throttle slows the page\'s thread only: the worker runs at full speed at every rate)');

  for (const build of builds) {
    const page = await bench.throttledPage(1, [homeShownProbe]);
    await page.goto(`${build.origin}/`);
    await page.waitForFunction(() => typeof (window as unknown as { __homeShownAt?: number }).__homeShownAt === 'number', undefined, { timeout: 120_000, polling: 250 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const metrics = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const heap = metrics.metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
    row(`JavaScript heap after start-up (${build.label})`, `${(heap / 1024 / 1024).toFixed(1)} MiB`);
    await bench.closePages();
  }
}
