// Home page figures with the shipped catalogue: the time to the first full draw (the live
// rails answered and every image in view decoded) at CPU 4x, and the decoded image memory
// of the home page, at rest and after scrolling through every rail.
import type { Page } from 'playwright-core';
import type { BenchContext } from './context';
import { median, row } from './context';

/** Runs of the draw time; the median is printed. */
const runs = 5;
/** A weak television's CPU against a desktop's. */
const cpuRate = 4;

// Marks the first frame in which the home page's live rails have answered and every image in
// view has loaded, without polling from outside.
const fullDrawProbe = `
  (() => {
    const drawn = () => {
      const home = document.querySelector('.home[data-home-ready="true"]');
      if (!home) return false;
      const height = innerHeight, width = innerWidth;
      return Array.from(document.querySelectorAll('img.smart-image')).every((image) => {
        const box = image.getBoundingClientRect();
        const inView = box.bottom > 0 && box.top < height && box.right > 0 && box.left < width && box.width > 0;
        return !inView || image.getAttribute('data-ready') === 'true';
      });
    };
    const check = () => {
      if (drawn()) window.__homeDrawnAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/** Bytes of decoded bitmaps behind the loaded images of the page: four per pixel, each source once. */
function decodedImageBytes(page: Page): Promise<{ bytes: number; images: number }> {
  return page.evaluate(() => {
    const seen = new Map<string, number>();
    for (const image of Array.from(document.images)) {
      if (!image.complete || image.naturalWidth === 0) continue;
      seen.set(image.currentSrc || image.src, image.naturalWidth * image.naturalHeight * 4);
    }
    let bytes = 0;
    for (const size of seen.values()) bytes += size;
    return { bytes, images: seen.size };
  });
}

async function scrollThrough(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const area = document.querySelector('.page');
    if (!area) return;
    for (let top = 0; top < area.scrollHeight; top += innerHeight / 2) {
      area.scrollTo(0, top);
      for (const rail of Array.from(document.querySelectorAll('.rail'))) rail.scrollLeft = -rail.scrollWidth;
      await new Promise((settle) => setTimeout(settle, 150));
    }
  });
  // Lazy images far along a rail may never start: wait for the network to settle instead.
  await page.waitForLoadState('networkidle');
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

export async function homeDrawBench(bench: BenchContext): Promise<void> {
  console.log('\nHome page');
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const page = await bench.throttledPage(cpuRate, [fullDrawProbe]);
    await page.goto(`${bench.origin}/`);
    await page.waitForFunction(() => typeof (window as unknown as { __homeDrawnAt?: number }).__homeDrawnAt === 'number', undefined, { timeout: 120_000 });
    times.push(await page.evaluate(() => (window as unknown as { __homeDrawnAt: number }).__homeDrawnAt));
    await bench.closePages();
  }
  row(`navigation to first full home draw, CPU ${cpuRate}x`, `${median(times).toFixed(0)} ms median of ${runs}`);

  const page = await bench.throttledPage(1, [fullDrawProbe]);
  await page.goto(`${bench.origin}/`);
  await page.waitForFunction(() => typeof (window as unknown as { __homeDrawnAt?: number }).__homeDrawnAt === 'number', undefined, { timeout: 120_000 });
  const atRest = await decodedImageBytes(page);
  row('decoded images of the home page at first draw', `${mib(atRest.bytes)} in ${atRest.images} images`);
  await scrollThrough(page);
  const scrolled = await decodedImageBytes(page);
  row('decoded images after scrolling every rail', `${mib(scrolled.bytes)} in ${scrolled.images} images`);
  await bench.closePages();
}
