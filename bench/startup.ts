// Start-up figures: the initial download (per chunk and per package), and the time from
// navigation to the painted home page at several CPU speeds, beside the reference build when
// one is measured in the same run.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import type { BenchContext, BuildUnderTest } from './context';
import { goalRow, median, row } from './context';
import { homeDrawnMark } from '../src/app/milestones';

/** Runs per CPU rate and build; the median is printed. */
const runsPerRate = 5;
/** Goal for the first download of a weak television, JavaScript and CSS together, gzip. */
const initialBytesGoal = 130 * 1024;
/** Goals at 6x: absolute, and as a share of the reference build in the same run. */
const startupGoalMs = 1300;
const startupGoalRatio = 0.5;

// For a build that does not mark its own milestone (the reference): a passive watch for the
// home page's hero posters, then the task after the next frame. It stops at its first find.
const homeProbe = `
  (() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.home .hero-poster')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { window.__homeProbeAt = performance.now(); };
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

function initialAssets(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((found) => found[1]);
  const links = [...html.matchAll(/<link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g)].map((found) => found[1]);
  return [...scripts, ...links].map((file) => file.replace(/^\.?\//, ''));
}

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

function printBytes(build: BuildUnderTest, detail: boolean): number {
  const initial = initialAssets(build.distDir);
  const total = initial.reduce((sum, file) => sum + gzipOf(build.distDir, file), 0);
  goalRow(`initial JavaScript + CSS, gzip (${build.label})`, `${kb(total)} in ${initial.length} files`, `<= ${kb(initialBytesGoal)}`);
  if (!detail) return total;
  console.log('  chunks (gzip; * = in the first download):');
  const assets = readdirSync(join(build.distDir, 'assets')).filter((file) => /\.(js|css)$/.test(file));
  for (const file of assets.map((name) => `assets/${name}`).sort((a, b) => gzipOf(build.distDir, b) - gzipOf(build.distDir, a))) {
    row(`    ${initial.includes(file) ? '*' : ' '} ${file}`, kb(gzipOf(build.distDir, file)));
  }
  const reportFile = join(build.distDir, 'bundle-report.json');
  if (!existsSync(reportFile)) return total;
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
  console.log('  packages (gzip share of their chunks): first download / loaded later');
  for (const [owner, bytes] of [...owners].sort((a, b) => b[1].initial + b[1].later - (a[1].initial + a[1].later))) {
    if (bytes.initial + bytes.later < 256) continue;
    row(`    ${owner}`, `${kb(bytes.initial)} / ${kb(bytes.later)}`);
  }
  return total;
}

type Timed = { page: Page; read: () => Promise<number> };

/** One navigation; the time comes from the page's own mark, or from the passive probe. */
async function startRun(bench: BenchContext, build: BuildUnderTest, rate: number, probe: boolean): Promise<number> {
  const page = await bench.throttledPage(rate, probe ? [homeProbe] : []);
  await page.goto(`${build.origin}/`);
  const timed: Timed = probe
    ? { page, read: () => page.evaluate(() => (window as unknown as { __homeProbeAt: number }).__homeProbeAt) }
    : { page, read: () => page.evaluate((name) => performance.getEntriesByName(name)[0]?.startTime ?? -1, homeDrawnMark) };
  if (probe) await page.waitForFunction(() => typeof (window as unknown as { __homeProbeAt?: number }).__homeProbeAt === 'number', undefined, { timeout: 120_000 });
  else await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, homeDrawnMark, { timeout: 120_000, polling: 500 });
  const value = await timed.read();
  await bench.closePages();
  return value;
}

export async function startupBench(bench: BenchContext): Promise<void> {
  console.log('\nStart-up');
  const [own, reference] = bench.builds;
  printBytes(own, true);
  if (reference) printBytes(reference, false);

  // BENCH_RATES narrows the CPU rates (comma separated), for a quicker look at one of them.
  const rates = process.env.BENCH_RATES?.split(',').map(Number) ?? [1, 4, 6];
  for (const rate of rates) {
    const marked: number[] = [];
    const probed: number[] = [];
    const referenced: number[] = [];
    for (let run = 0; run < runsPerRate; run += 1) {
      marked.push(await startRun(bench, own, rate, false));
      if (reference) {
        probed.push(await startRun(bench, own, rate, true));
        referenced.push(await startRun(bench, reference, rate, true));
      }
    }
    const label = `navigation to the painted home page, CPU ${rate}x`;
    if (rate === 6) goalRow(label, `${median(marked).toFixed(0)} ms (own mark)`, `<= ${startupGoalMs} ms`);
    else row(label, `${median(marked).toFixed(0)} ms (own mark)`);
    if (reference) {
      row(`  same, passive probe: this build / ${reference.label}`, `${median(probed).toFixed(0)} ms / ${median(referenced).toFixed(0)} ms`);
      const ratio = (median(probed) / median(referenced)).toFixed(2);
      if (rate === 6) goalRow('  ratio to the reference', ratio, `<= ${startupGoalRatio}`);
      else row('  ratio to the reference', ratio);
    }
  }

  const page = await bench.throttledPage(1);
  await page.goto(`${own.origin}/`);
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, homeDrawnMark, { timeout: 120_000, polling: 500 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const metrics = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const heap = metrics.metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
  row('JavaScript heap after start-up', `${(heap / 1024 / 1024).toFixed(1)} MiB`);
  await bench.closePages();
}
