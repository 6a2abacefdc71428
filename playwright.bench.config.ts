import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';

// `npm run bench` builds the app for this demo port into dist/bench first.
// the bench files read the demo port from the environment
process.env['DEMO_PORT'] ??= '8797';
const demoPort = Number(process.env['DEMO_PORT']);
const appPort = Number(process.env['APP_PORT'] ?? 4397);

export default defineConfig({
  testDir: 'bench',
  testMatch: '**/*.bench.ts',
  workers: 1,
  timeout: 120_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: [
    {
      command: `node demo-service/server.mjs --port ${demoPort} --control --assets 100000 --locations 400 --findings 20000`,
      url: `http://127.0.0.1:${demoPort}/api/account/ping?fg=01-2021`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `node scripts/serve.mjs dist/bench/browser ${appPort}`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
    },
  ],
});
