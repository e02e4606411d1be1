import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The newcomer journey: it starts `npm start` itself, so it needs neither the build's preview server nor the
// suite's back-end and emulator.
export default defineConfig({
  ...base,
  testIgnore: [],
  testMatch: '**/newcomer.e2e.ts',
  outputDir: 'test-results/dev',
  globalSetup: undefined,
  webServer: undefined,
});
