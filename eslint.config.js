import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Pure layers (records, models, state-machine fragments) stay free of UI, routing, audio and network code.
const impureModules = [
  'react',
  'react-dom',
  'react-dom/*',
  'react-router',
  'howler',
  '@rive-app/*',
  'lottie-web',
  'firebase',
  'firebase/*',
  '@sentry/*',
  'mixpanel-browser',
  'launchdarkly-js-client-sdk',
];
const pureLayers = [
  'src/models/**',
  'src/dto/**',
  'src/graphql/generated/**',
  'src/graphql/wrappers/**',
  'src/graphql/extensions/**',
  'src/common/state/session-state-machines/fragments/**',
  'src/platform/state-machine/**',
];
// Our own modules that hold UI, routing, HTTP or SDK code; a pure layer imports none of them. What a pure module
// reaches through the modules it imports is checked by scripts/check-layers.ts.
const impureFolders = [
  './src/screens',
  './src/widgets',
  './src/hooks',
  './src/common/audio',
  './src/common/http',
  './src/common/state/router',
  './src/common/analytics',
  './src/platform/providers/react.tsx',
  './src/main.tsx',
  './src/tolvo-app.tsx',
  './src/common/crash-reporter.ts',
  './src/common/firebase.ts',
];
// Records and models hold data only: no providers of the app's state either.
const dataLayers = ['./src/models', './src/dto', './src/graphql/generated', './src/graphql/wrappers'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-e2e-*',
      'coverage',
      'node_modules',
      'test-results',
      'playwright-report',
      '.cache',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      // A lazily loaded module (a route's screen) may import what loads it: it runs after both are evaluated.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
      'import-x/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    files: pureLayers,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: impureModules, message: 'Pure modules import no UI, router, audio, SDK or HTTP code.' },
            {
              group: ['**/screens/**', '**/widgets/**', '**/hooks/**', '**/common/audio/**'],
              message: 'Pure modules import no UI code.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'fetch', 'XMLHttpRequest', 'WebSocket', 'document', 'window'],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...pureLayers.map((target) => ({
              target: `./${target.replace('/**', '')}`,
              from: impureFolders,
              message: 'Pure modules import no UI, router, SDK or HTTP code.',
            })),
            ...dataLayers.map((target) => ({
              target,
              from: ['./src/common/state', './src/platform/providers'],
              message: 'Records and models import no providers.',
            })),
          ],
        },
      ],
    },
  },
  {
    // Sound circles, left on purpose. The flag record is built for the signed-in user, and the sign-in state
    // tells a school account by a flag: each reads the other inside provider bodies, which run once every
    // module has loaded. The generated records follow the schema's own mutual fragment spreads and refer to
    // each other inside their readers only.
    files: [
      'src/common/state/auth.ts',
      'src/common/state/flags/flags-provider.ts',
      'src/graphql/generated/**',
    ],
    rules: { 'import-x/no-cycle': 'off' },
  },
);
