// Playback figures: time from `play` to the first presented video frame for a progressive
// MP4, native HLS and HLS through the shipped library, at CPU 1x and 4x, each beside a bare
// page that plays the same stream with a plain video element (or plain hls.js) on the same
// origin, and beside the reference build's player.
import type { Page } from 'playwright-core';
import type { BenchContext, BuildUnderTest } from './context';
import { goalRow, median, row } from './context';
import { issueStream, setContentMedia, type SimMediaKind } from '../sim/media';
import { adultUserId } from '../sim/accounts';
import { makeTestMedia } from '../scripts/make-test-media.mjs';
import type { Fault } from '../sim/types';
import { detailReplyOf, siteTitles } from '../sim/siteCatalog';

/** Runs per road; the median is printed. */
const runs = 5;

const refuseNativeHls = `HTMLMediaElement.prototype.canPlayType = function () { return ''; };`;

// Marks the first frame the player's video presents, counted from the moment `play` runs.
const firstFrameProbe = `
  (() => {
    const observer = new MutationObserver(() => {
      const video = document.querySelector('.player-screen video');
      if (!video || video.__probed) return;
      video.__probed = true;
      video.requestVideoFrameCallback(() => { window.__firstFrameAt = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

const barePage = '<!doctype html><html><body style="margin:0;background:#000"><video muted playsinline style="width:100%;height:100%"></video></body></html>';

interface Road {
  label: string;
  kind: SimMediaKind;
  contentId: number;
  library: boolean;
}

const roads: readonly Road[] = [
  { label: 'MP4', kind: 'mp4-long', contentId: 9501, library: false },
  { label: 'native HLS', kind: 'hls-ts', contentId: 9502, library: false },
  { label: 'library HLS', kind: 'hls-ts', contentId: 9503, library: true },
];

const benchTitles = roads.map((road, index) => ({
  id: 950 + index,
  title: `پخش ${road.label}`,
  original: road.label,
  kind: 'movie',
  year: '2024',
  runtime: 10,
  rating: 7,
  genres: 'درام',
  poster: 'assets/brand.webp',
  slug: `bench-${index}`,
  details: { story: '', contentRating: 'PG' },
  hydrated: true,
  contentId: road.contentId,
}));

async function appRun(bench: BenchContext, build: BuildUnderTest, road: Road, titleId: number, rate: number): Promise<number> {
  const page = await bench.throttledPage(rate, road.library ? [refuseNativeHls, firstFrameProbe] : [firstFrameProbe]);
  const session = build.sim.signIn(adultUserId);
  await page.context().addCookies([{ name: 'tavorine_login', value: session.token, url: `${build.origin}/`, httpOnly: true }]);
  await page.goto(`${build.origin}/`);
  // Signed in and the catalogue drawn: play is pressed as a viewer would, once both are there.
  await page.waitForFunction(
    (id) => {
      const ctx = (window as any).tavorineTestHooks?.context();
      return ctx?.account?.status === 'ready' && ctx.titles.some((entry: { id: number }) => entry.id === id);
    },
    titleId,
    { timeout: 60_000 },
  );
  // A viewer has pressed keys before reaching play: the first press's own work (the interface
  // sounds' output and samples) is done by then.
  await page.keyboard.press('Shift');
  // The title's page, with the focus on its play button, settled as a viewer finds it (the
  // later screens fetched while idle); then the viewer presses OK. The time counts from the
  // key's own time stamp.
  await page.evaluate((id) => (window as any).tavorineTestHooks.context().nav('detail', { id }), titleId);
  await page.waitForFunction(() => document.activeElement?.matches('.detail-actions .primary') === true, undefined, { timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => {
    window.addEventListener('keydown', (event) => { (window as any).__pressedAt = event.timeStamp; }, { capture: true, once: true });
  });
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => typeof (window as any).__firstFrameAt === 'number', undefined, { timeout: 60_000, polling: 250 });
  const [started, frameAt] = await page.evaluate(() => [(window as any).__pressedAt as number, (window as any).__firstFrameAt as number]);
  await bench.closePages();
  return frameAt - started;
}

/**
 * A bare page on the same origin that plays the stream with a plain video element (or plain
 * hls.js). Given `nonce`, it first asks the site what the player asks (availability, then
 * play, as the signed-in viewer) and uses the address of the reply: the player's floor.
 * Without, it is handed a freshly issued address.
 */
async function bareRun(bench: BenchContext, road: Road, withRequests: boolean, rate: number): Promise<number> {
  const page: Page = await bench.throttledPage(rate);
  let nonce: string | null = null;
  if (withRequests) {
    const session = bench.sim.signIn(adultUserId);
    nonce = session.nonce;
    await page.context().addCookies([{ name: 'tavorine_login', value: session.token, url: `${bench.origin}/`, httpOnly: true }]);
  }
  await page.route(`${bench.origin}/bench-bare.html`, (route) => route.fulfill({ contentType: 'text/html', body: barePage }));
  await page.goto(`${bench.origin}/bench-bare.html`);
  const stream = withRequests ? null : issueStream(bench.sim, road.kind);
  const issued = stream ? `/tavorine-stream/${stream.token}${stream.type === 'hls' ? '/' : ''}` : '';
  // The viewer's press starts it, as it starts the player: the time counts from the key's
  // time stamp, and the browser schedules the work that follows an input alike on both pages.
  await page.evaluate(
    ({ contentId, siteNonce, given, library }) => {
      (window as any).__bareRun = new Promise<number>((settle, fail) => {
        // An unnamed function: the bench runner would wrap a named one in a helper the page lacks.
        window.addEventListener('keydown', (event) => void (async (): Promise<number> => {
          const video = document.querySelector('video')!;
          const pressedAt = event.timeStamp;
          const presented = new Promise<number>((done) => video.requestVideoFrameCallback(() => done(performance.now())));
          let address = given;
          if (siteNonce) {
            // In sequence, as the player asks.
            let play: { playback_url: string } = { playback_url: '' };
            const asks: Array<[string, object]> = [
              ['/tv-api/media/availability', { content_id: contentId }],
              ['/tv-api/media/play', { content_id: contentId, device_id: `tv:${'0'.repeat(32)}`, variant: '' }],
            ];
            for (const [path, body] of asks) {
              const reply = await fetch(path, {
                method: 'POST',
                credentials: 'same-origin',
                headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-WP-Nonce': siteNonce },
                body: JSON.stringify(body),
              });
              play = await reply.json();
            }
            const target = new URL(play.playback_url, location.href);
            address = target.pathname + target.search;
          }
          if (library) {
            const module = await import('/assets/vendor/hls.mjs' as string);
            const player = new module.default({ maxBufferLength: 30, maxMaxBufferLength: 60, backBufferLength: 15 });
            player.loadSource(address);
            player.attachMedia(video);
          } else {
            video.src = address;
          }
          void video.play().catch(() => undefined);
          // A stream that never presents ends the run instead of hanging it.
          const ended = new Promise<number>((_, stop) => setTimeout(() => stop(new Error(`no frame from ${address}`)), 30_000));
          return (await Promise.race([presented, ended])) - pressedAt;
        })().then(settle, fail), { once: true });
      });
    },
    { contentId: road.contentId, siteNonce: nonce, given: issued, library: road.library },
  );
  await page.keyboard.press('Enter');
  const elapsed = await page.evaluate(() => (window as any).__bareRun as Promise<number>);
  await bench.closePages();
  return elapsed;
}

/** The player against the bare page that makes the same requests, per CPU rate. */
const playGoalRatio: Readonly<Record<number, number>> = { 1: 1.2, 4: 1.5 };

export async function playbackBench(bench: BenchContext): Promise<void> {
  console.log('\nPlayback (time from play to the first video frame)');
  await makeTestMedia();
  const catalogue: Fault = { match: '/catalog.json', status: 200, body: benchTitles };
  // Their pages: a seeded movie's details under each bench title's content id.
  const movie = siteTitles().find((title) => title.kind === 'movie' && !title.siteOnly)!;
  const details = (origin: string): Fault[] =>
    benchTitles.map((title) => ({
      match: `/tv-api/content/${title.contentId}`,
      status: 200,
      body: detailReplyOf({ ...movie, contentId: title.contentId, title: title.title, publicId: null, slug: title.slug, trailerId: null }, origin, origin),
    }));
  const added = bench.builds.map((build) => [catalogue, ...details(build.origin)]);
  for (const [at, build] of bench.builds.entries()) build.sim.faults.unshift(...added[at]);
  // BENCH_PLAY_RATES narrows the CPU rates (comma separated).
  const rates = process.env.BENCH_PLAY_RATES?.split(',').map(Number) ?? [1, 4];
  try {
    for (const rate of rates) {
      for (const [index, road] of roads.entries()) {
        for (const build of bench.builds) setContentMedia(build.sim, road.contentId, { kind: road.kind, subtitles: false });
        const app: number[][] = bench.builds.map(() => []);
        const bare: number[] = [];
        const requesting: number[] = [];
        for (let run = 0; run < runs; run += 1) {
          for (const [at, build] of bench.builds.entries()) app[at].push(await appRun(bench, build, road, benchTitles[index].id, rate));
          requesting.push(await bareRun(bench, road, true, rate));
          bare.push(await bareRun(bench, road, false, rate));
        }
        const appMedian = median(app[0]);
        const bareMedian = median(bare);
        const requestingMedian = median(requesting);
        const plain = road.library ? 'plain hls.js' : 'plain video element';
        const players = bench.builds.map((build, at) => `${median(app[at]).toFixed(0)} ms`).join(' / ');
        row(`${road.label}, CPU ${rate}x: player (${bench.builds.map((build) => build.label).join(' / ')})`, `${players}, median of ${runs}`);
        row(`${road.label}, CPU ${rate}x: bare page with the same two requests`, `${requestingMedian.toFixed(0)} ms median of ${runs}`);
        row(`${road.label}, CPU ${rate}x: bare page, ${plain} given the address`, `${bareMedian.toFixed(0)} ms median of ${runs}`);
        const ratios = bench.builds.map((_, at) => (median(app[at]) / requestingMedian).toFixed(2)).join(' / ');
        goalRow(`${road.label}, CPU ${rate}x: ratio player / bare page with the requests`, ratios, `<= ${playGoalRatio[rate] ?? playGoalRatio[4]} (this build)`);
        row(`${road.label}, CPU ${rate}x: ratio player / ${plain}`, `${(appMedian / bareMedian).toFixed(2)}`);
      }
    }
  } finally {
    for (const [index, build] of bench.builds.entries()) {
      for (const fault of added[index]) {
        const at = build.sim.faults.indexOf(fault);
        if (at >= 0) build.sim.faults.splice(at, 1);
      }
    }
  }
}
