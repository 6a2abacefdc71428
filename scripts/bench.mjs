// `npm run bench`: the speed of the search and of the workbook export with 100,000 assets.
// Builds the app for its own demo port, then runs the bench/ files in Chromium.
import { spawnSync } from 'node:child_process';

const demoPort = process.env.DEMO_PORT ?? '8797';
const env = { ...process.env, DEMO_PORT: demoPort, APP_PORT: process.env.APP_PORT ?? '4397' };
const run = (args) => {
  const result = spawnSync('npx', args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
run(['ng', 'build', '--define', `DEMO_SERVICE_URI='http://127.0.0.1:${demoPort}'`, '--output-path', 'dist/bench']);
run(['playwright', 'test', '-c', 'playwright.bench.config.ts']);
