import { defineConfig } from '@playwright/test';

import { E2E_DATA_DIR as dataDir, E2E_PORT as port } from './e2e/support';

// The exported web build (dist/) served by the local API server on a fresh temporary database.
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    },
  },
  webServer: {
    command: `npx tsx server/main.ts --port ${port} --data ${dataDir} --web dist --fresh`,
    url: `http://127.0.0.1:${port}/probe`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
