// Builds the page for the local simulated site and serves both on 127.0.0.1.
import { execSync } from 'node:child_process';

const port = process.env.PORT ?? '4173';
const env = { ...process.env, NODE_ENV: 'production', TAVORINE_LOOPBACK_PORT: port, PORT: port };
execSync('npx vite build', { stdio: 'inherit', env });
execSync('npx tsx sim/main.ts', { stdio: 'inherit', env });
