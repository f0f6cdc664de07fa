import { defineConfig } from '@playwright/test';
import { e2ePort } from './scripts/test-ports';

// Two servers: the test build of the app itself, and Vite's dev server for checking single modules
// (the SQL store, the notification layer) in a real browser.
// E2E_PORT, or a free pair of ports when unset (scripts/test-ports.ts); the workers inherit the choice.
const appPort = e2ePort();
const modulesPort = appPort + 1;
const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: true,
  workers: 6,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-reports/browser.json' }]],
  use: {
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: chromiumArgs },
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'app', testIgnore: 'modules/**', use: { baseURL: `http://127.0.0.1:${appPort}/` } },
    { name: 'modules', testMatch: 'modules/**/*.spec.ts', use: { baseURL: `http://127.0.0.1:${modulesPort}/` } },
  ],
  webServer: [
    {
      // The app as built for tests (it carries the test handle); built here so the tests never see a stale build.
      command: `npx vite build --mode test --logLevel warn && npx vite preview --mode test --port ${appPort} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite --port ${modulesPort} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${modulesPort}/e2e/harness.html`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
