import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium';
import { testPorts } from './scripts/local-settings';

// A shard of the suite brings its own build and output folders (scripts/e2e.ts).
const dist = process.env.E2E_DIST ?? 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  testMatch: '**/*.e2e.ts',
  // It runs on the development server under playwright.dev.config.ts.
  testIgnore: '**/newcomer.e2e.ts',
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  globalSetup: './e2e/global-setup.ts',
  use: {
    baseURL: `http://127.0.0.1:${testPorts.app}`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  // Shards serve their own builds at once, which Vite's one-preview-per-project lock would refuse.
  webServer: {
    command: `npx vite preview --port ${testPorts.app} --strictPort --bypass-lock --outDir ${dist}`,
    url: `http://127.0.0.1:${testPorts.app}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
