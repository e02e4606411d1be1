import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium';
import { testPorts } from './scripts/local-settings';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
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
  webServer: {
    command: `npx vite preview --port ${testPorts.app} --strictPort --outDir dist-e2e`,
    url: `http://127.0.0.1:${testPorts.app}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
