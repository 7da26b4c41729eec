// `npm start`: the built page with the simulated site on 127.0.0.1.
import { resolve } from 'node:path';
import { startSimulator } from './server';
import { makeTestMedia } from '../scripts/make-test-media.mjs';

const port = Number(process.env.PORT ?? 4173);
// The streams the simulated site plays; without ffmpeg the page runs, but nothing plays.
await makeTestMedia().catch((error: unknown) => console.warn(`test media not made: ${String(error)}`));
const sim = await startSimulator({ port, distDir: resolve(process.env.TAVORINE_OUT_DIR ?? 'dist') });
console.log(`تاورین TV آماده است: ${sim.origin}/`);
console.log(`The page and the simulated site are served at ${sim.origin}/ (Ctrl+C stops it).`);
