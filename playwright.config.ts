import { defineConfig, devices } from '@playwright/test';
import { basePort, resultsDir, reuseServer } from './scripts/testRun.mjs';

const port = basePort();
/** The production build for the simulated phones, next to the test build's port. */
const devicePort = port + 1;
const results = resultsDir();
// A server already listening is used only when asked: otherwise the run fails naming the port,
// instead of testing whatever tree that server was started from.
const reuseExistingServer = reuseServer();
const runningAsRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  // Browser and device tests; e2e/webkit/ and e2e/old-engine/ have the same suffix but runners
  // of their own.
  testMatch: '**/*.e2e.ts',
  outputDir: `${results}/playwright`,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 6 : undefined,
  reporter: [['list'], ['json', { outputFile: `${results}/e2e.json` }]],
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A sandboxed frame without an origin of its own (the terms) stays in the app's renderer,
        // as in a phone's WebView, instead of a process started while the dialog opens.
        '--disable-features=IsolateSandboxedIframes',
        ...(runningAsRoot ? ['--no-sandbox'] : []),
      ],
    },
    trace: 'off',
  },
  projects: [
    { name: 'browser', testIgnore: ['device/**', 'webkit/**', 'old-engine/**'] },
    {
      name: 'device',
      testDir: 'e2e/device',
      use: { baseURL: `http://127.0.0.1:${devicePort}/` },
    },
  ],
  webServer: [
    {
      command: `npm run serve:test`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer,
      timeout: 120_000,
      env: { PORT: String(port) },
    },
    {
      command: `npm run serve:device`,
      url: `http://127.0.0.1:${devicePort}/`,
      reuseExistingServer,
      timeout: 120_000,
      env: { PORT: String(devicePort) },
    },
  ],
});
