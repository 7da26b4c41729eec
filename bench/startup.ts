// Start-up figures: the initial download, the time to the first drawn shell at several CPU
// speeds, and the JavaScript heap once the shell is drawn.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchContext } from './context';
import { median, row } from './context';

/** Runs per CPU rate; the median is printed. */
const runsPerRate = 5;

// Records when the shell first appears and is painted, without polling from outside.
const shellProbe = `
  (() => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('.tv-app')) {
        observer.disconnect();
        requestAnimationFrame(() => { window.__shellPaintedAt = performance.now(); });
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

function initialAssets(distDir: string): { js: string[]; css: string[] } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const js = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((found) => found[1]);
  const css = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((found) => found[1]);
  return { js, css };
}

function gzipBytes(distDir: string, files: string[]): number {
  return files.reduce((total, file) => total + gzipSync(readFileSync(join(distDir, file.replace(/^\.?\//, '')))).length, 0);
}

export async function startupBench(bench: BenchContext): Promise<void> {
  console.log('\nStart-up');
  const assets = initialAssets(bench.distDir);
  row('initial JavaScript (gzip)', `${gzipBytes(bench.distDir, assets.js)} bytes in ${assets.js.length} files`);
  row('initial CSS (gzip)', `${gzipBytes(bench.distDir, assets.css)} bytes in ${assets.css.length} files`);

  for (const rate of [1, 4, 6]) {
    const times: number[] = [];
    let heap = 0;
    for (let run = 0; run < runsPerRate; run += 1) {
      const page = await bench.throttledPage(rate, [shellProbe]);
      await page.goto(`${bench.origin}/`);
      await page.waitForFunction(() => typeof (window as unknown as { __shellPaintedAt?: number }).__shellPaintedAt === 'number', undefined, { timeout: 120_000 });
      times.push(await page.evaluate(() => (window as unknown as { __shellPaintedAt: number }).__shellPaintedAt));
      if (run === 0) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('Performance.enable');
        const metrics = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
        heap = metrics.metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
      }
      await bench.closePages();
    }
    row(`navigation to first drawn shell, CPU ${rate}x`, `${median(times).toFixed(0)} ms median of ${runsPerRate}`);
    if (rate === 1) row('JavaScript heap after start-up', `${(heap / 1024 / 1024).toFixed(1)} MiB`);
  }
}
