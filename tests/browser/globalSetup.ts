// Builds the page once for the browser tests, with the loopback origin as the site.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { testDistDir, testPort } from './testPort';
import { makeTestMedia } from '../../scripts/make-test-media.mjs';

export default async function setup(): Promise<void> {
  // The media the simulator streams: made with ffmpeg when missing, never committed.
  await makeTestMedia();
  if (process.env.SKIP_BUILD === '1' && existsSync(testDistDir)) return;
  execSync('npx vite build --logLevel warn', {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', TAVORINE_LOOPBACK_PORT: String(testPort), TAVORINE_OUT_DIR: testDistDir, TAVORINE_TEST_HOOKS: '1' },
  });
}
