// `npm run bench`: prints size, speed and memory figures of the built page. It asserts
// nothing; the numbers are for comparing builds on the same machine.
import { buildForBench, openBench, type BenchContext } from './context';
import { startupBench } from './startup';
import { playbackBench } from './playback';
import { keyToPaintBench } from './keyToPaint';
import { homeDrawBench } from './homeDraw';
import { archiveKeysBench } from './archiveKeys';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fixtureCatalog } from '../tests/browser/fixtures';

/** Each section prints its own figures; later sections are added to this list. */
const sections: ReadonlyArray<(bench: BenchContext) => Promise<void>> = [startupBench, homeDrawBench, playbackBench, keyToPaintBench, archiveKeysBench];

buildForBench();
const bench = await openBench();
if (!existsSync(join(bench.distDir, 'catalog.json'))) {
  console.log('(no shipped catalogue in this build: the small test fixture stands in)');
  bench.sim.addFault({ match: '/catalog.json', status: 200, body: fixtureCatalog });
}
try {
  for (const section of sections) await section(bench);
} finally {
  await bench.browser.close();
  await bench.sim.close();
}
