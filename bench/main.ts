// `npm run bench`: prints size, speed and memory figures of the built page. It asserts
// nothing; the numbers are for comparing builds on the same machine.
import { buildForBench, openBench, type BenchContext } from './context';
import { startupBench } from './startup';

/** Each section prints its own figures; later sections are added to this list. */
const sections: ReadonlyArray<(bench: BenchContext) => Promise<void>> = [startupBench];

buildForBench();
const bench = await openBench();
try {
  for (const section of sections) await section(bench);
} finally {
  await bench.browser.close();
  await bench.sim.close();
}
