// throwaway: trace the start-up at a CPU rate and sum main-thread events by name
import { startSimulator } from '../sim/server';
import { launchChromium } from '../tests/browser/harness';
const dist = process.env.DIST ?? '/tmp/profdist';
const rate = Number(process.env.RATE ?? 6);
const runs = Number(process.env.RUNS ?? 3);
const sim = await startSimulator({ port: 4301, distDir: dist });
const browser = await launchChromium();
const totals = new Map<string, number[]>();
for (let r = 0; r < runs; r++) {
  // A new context per run shares no cache or storage with the previous one, so every run loads the
  // page cold.
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale: 'fa-IR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const events: any[] = [];
  cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
  // Subscribed before the trace starts; the last event batches arrive ahead of this signal, so
  // `events` is complete once it resolves.
  const done = new Promise((res) => cdp.once('Tracing.tracingComplete', res));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8,blink.user_timing,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  await page.goto(`${sim.origin}/`);
  await page.waitForFunction(() => performance.getEntriesByName('tavorine-home-drawn').length > 0, undefined, { timeout: 120000, polling: 500 });
  const mark = await page.evaluate(() => performance.getEntriesByName('tavorine-home-drawn')[0].startTime);
  await cdp.send('Tracing.end');
  await done;
  const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser');
  const main = events.filter((e) => e.ph === 'X' && e.cat.includes('devtools.timeline') && e.name !== 'RunTask');
  // main renderer thread = thread with most EvaluateScript
  const tid = main.filter((e) => e.name === 'EvaluateScript')[0]?.tid;
  const sum = new Map<string, number>();
  const t0 = events.filter((e)=>e.name==='navigationStart')[0]?.ts ?? 0;
  // Trace stamps are in microseconds and the mark in milliseconds from navigation: a mark of 850
  // adds 850000 to `t0`.
  const markTs = t0 + mark * 1000;
  for (const e of main) {
    // Only the start is compared, so an event that begins before the mark counts with its full
    // duration.
    if (e.tid !== tid || e.ts > markTs) continue;
    const key = e.name === 'EvaluateScript' || e.name === 'v8.compile' ? `${e.name} ${(e.args?.data?.url ?? '').split('/').pop()}` : e.name;
    // Durations become milliseconds. Nested events also count within their parents, so these sums
    // overlap and don't add up to the busy total.
    sum.set(key, (sum.get(key) ?? 0) + (e.dur ?? 0) / 1000);
  }
  // top-level tasks
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.tid === tid && e.ts <= markTs);
  const busy = tasks.reduce((s, e) => s + (e.dur ?? 0) / 1000, 0);
  sum.set('~busy (RunTask total)', busy);
  sum.set('~mark', mark);
  // A name absent from a run adds no zero, so its median covers only the runs that had it.
  for (const [k, v] of sum) totals.set(k, [...(totals.get(k) ?? []), v]);
  await context.close();
}
/**
 * Sorts a copy; an even count takes the upper middle, the third smallest of four.
 */
const med = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
for (const [k, v] of [...totals].sort((a, b) => med(b[1]) - med(a[1])).slice(0, 40)) console.log(med(v).toFixed(1).padStart(8), k);
await browser.close();
await sim.close();
