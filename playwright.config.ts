import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium';

const executablePath = findChromium();

// Files that change what every other test relies on (a demo account's
// password): they run on their own, after all the others.
const RUN_ALONE = [
  '**/client_password.e2e.ts',
  '**/dg_dashboard_password.e2e.ts',
  '**/dg_password.e2e.ts',
];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Starts the stand-in and serves the browser build wired to it; sets E2E_BASE_URL.
  globalSetup: './e2e/global_setup.ts',
  globalTeardown: './e2e/global_teardown.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  outputDir: 'test-results',
  projects: [
    { name: 'browser', testIgnore: RUN_ALONE },
    { name: 'alone', testMatch: RUN_ALONE, dependencies: ['browser'], workers: 1 },
  ],
  use: {
    // Workers read the configuration after the global setup has run.
    baseURL: process.env.E2E_BASE_URL,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    timezoneId: 'Africa/Abidjan',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--disable-dev-shm-usage',
      ],
    },
  },
});
