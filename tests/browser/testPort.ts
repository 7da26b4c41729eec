// The loopback port of the simulated site for this run. Several checkouts on one machine
// can run their browser tests side by side with different TEST_PORT values.
import { resolve } from 'node:path';

export const testPort = Number(process.env.TEST_PORT ?? 4173);
export const testDistDir = resolve(`.build/test-${testPort}`);
