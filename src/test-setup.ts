import '@testing-library/jest-dom/vitest';
import { format } from 'node:util';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

// Every component test renders as the dev build does: mount, unmount, mount again.
configure({ reactStrictMode: true });

// A console error (React reports its warnings there: act, keys, updates of unmounted trees) fails the test
// that caused it. A test that means to provoke one replaces console.error itself (vi.spyOn).
const originalError = console.error;
let recorded: string[] | null = null;

// One function for the whole run: a library may keep the console.error it first saw.
function recordingError(...args: unknown[]): void {
  if (recorded && console.error === recordingError) recorded.push(format(...args));
  originalError(...args);
}

beforeEach(() => {
  recorded = [];
  console.error = recordingError;
});

afterEach(() => {
  cleanup();
  const errors = recorded ?? [];
  recorded = null;
  if (errors.length > 0) {
    throw new Error(`The test wrote ${errors.length} console error(s):\n${errors.join('\n')}`);
  }
});
