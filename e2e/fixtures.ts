// The browser tests' `test`: a console error (React writes its warnings there) or an uncaught error in the page
// fails the test. A test that provokes some matches them with `allowedConsoleErrors`.
import { expect, test as base } from '@playwright/test';

export const test = base.extend<{ allowedConsoleErrors: RegExp | null; consoleGuard: void }>({
  allowedConsoleErrors: [null, { option: true }],
  consoleGuard: [
    async ({ page, allowedConsoleErrors }, use) => {
      const errors: string[] = [];
      const record = (text: string) => {
        if (!allowedConsoleErrors?.test(text)) errors.push(text);
      };
      page.on('console', (message) => {
        // The browser asks for a favicon next to any document that is not the app, such as an asset.
        if (message.type() !== 'error' || message.location().url.endsWith('/favicon.ico')) return;
        record(message.text());
      });
      page.on('pageerror', (error) => record(`uncaught: ${error.message}`));
      await use();
      expect(errors, 'console errors and uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
