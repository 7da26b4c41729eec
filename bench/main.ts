// `npm run bench`: prints size, speed and memory figures of the built page. It asserts
// nothing; the numbers are for comparing builds on the same machine.
import { baseRevision, buildForBench, openBench, type BenchContext } from './context';
import { startupBench } from './startup';
import { playbackBench } from './playback';
import { homeKeysBench, keyToPaintBench } from './keyToPaint';
import { homeDrawBench } from './homeDraw';
import { firstPressBench, firstVisitBench, heapBench, screenKeysBench } from './screens';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fixtureCatalog } from '../tests/browser/fixtures';

/** Each section prints its own figures; later sections are added to this list. */
const allSections: Record<string, (bench: BenchContext) => Promise<void>> = {
  startup: startupBench,
  homeKeys: homeKeysBench,
  screenKeys: screenKeysBench,
  firstVisit: firstVisitBench,
  firstPress: firstPressBench,
  heap: heapBench,
  playback: playbackBench,
  homeDraw: homeDrawBench,
  keyToPaint: keyToPaintBench,
};
/** BENCH_SECTIONS picks some of them by name (comma separated); all by default. */
const sections = (process.env.BENCH_SECTIONS?.split(',') ?? Object.keys(allSections)).map((name) => {
  const section = allSections[name.trim()];
  if (!section) throw new Error(`no bench section "${name}"`);
  return section;
});

const base = baseRevision();
buildForBench(base);
const bench = await openBench(base);
for (const build of bench.builds) {
  if (existsSync(join(build.distDir, 'catalog.json'))) continue;
  console.log(`(no shipped catalogue in ${build.label}: the small test fixture stands in)`);
  build.sim.addFault({ match: '/catalog.json', status: 200, body: fixtureCatalog });
}
if (bench.builds.length > 1) console.log(`Compared with ${bench.builds[1].label}, built from git and measured in the same run, interleaved.`);
try {
  for (const section of sections) await section(bench);
} finally {
  await bench.browser.close();
  for (const build of bench.builds) await build.sim.close();
}
