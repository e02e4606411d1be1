/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { welcomeDeferredModules, welcomeRouteModules } from './scripts/bundle-size.ts';
import { licenseListPlugin } from './scripts/license-plugin.ts';
import { signedInChunkNamer } from './scripts/signed-in-chunks.ts';
import { sourceMapsPlugin } from './scripts/source-maps-plugin.ts';
import { startUpChunksPlugin } from './scripts/start-up-chunks-plugin.ts';

const root = import.meta.dirname;
const atRoot = (modules: readonly string[]) => modules.map((m) => `${root}/${m}`);
const signedInChunk = signedInChunkNamer({
  entry: atRoot(['src/main.tsx']),
  appRoot: atRoot(['src/app-root.tsx']),
  welcome: atRoot([...welcomeRouteModules, ...welcomeDeferredModules]),
  checks: atRoot(['src/screens/redirect/redirect-screen.tsx', 'src/common/state/back-end-providers.ts']),
  childHome: atRoot(['src/screens/child-home/child-home-screen.tsx']),
});

// The pages a signed-in family's first visit runs through: the start-up checks' page, then child home.
const startUpModules = {
  welcome: welcomeRouteModules,
  signedIn: [
    'src/app-root.tsx',
    'src/screens/redirect/redirect-screen.tsx',
    'src/common/state/back-end-providers.ts',
  ],
  childHome: ['src/screens/child-home/child-home-screen.tsx'],
};

export default defineConfig({
  plugins: [react(), licenseListPlugin(), startUpChunksPlugin(startUpModules), sourceMapsPlugin()],
  // The crash reporter's own debug logging is never switched on; its code stays out of the bundle.
  define: { __SENTRY_DEBUG__: false },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  // A run beside another in the same checkout (the browser tests' `npm start`) keeps its own cache and lock.
  cacheDir: process.env.VITE_CACHE_DIR,
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // Hidden maps: written for the crash reporter's symbolication outside the build folder (sourceMapsPlugin),
  // never referenced from the served scripts.
  build: {
    target: 'es2023',
    // Font files stay files: inlined, each face's data would be decoded when the stylesheet is applied,
    // whether or not any text uses it, while a file is only fetched for text drawn in it.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    modulePreload: { polyfill: false },
    sourcemap: 'hidden',
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              debugName: 'signed-in start-up',
              name: (id, ctx) => signedInChunk(id, ctx),
              // The groups leave out the welcome page's modules they import: taken in, that page would load them.
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    // Generous: the suites share a loaded machine, where a heavy case (building every animation file
    // twice) can pass 5 s; a hang still fails.
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.int.test.{ts,tsx}'],
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['local-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.int.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          environment: 'node',
          include: ['src/**/*.int.test.{ts,tsx}', 'local-backend/**/*.int.test.ts'],
          globalSetup: ['scripts/vitest-services.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
