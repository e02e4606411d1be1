import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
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
  'src/common/state/session-state-machines/fragments/**',
  'src/platform/state-machine/**',
];

export default tseslint.config(
  {
    ignores: ['dist', 'dist-e2e', 'coverage', 'node_modules', 'test-results', 'playwright-report', '.cache'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX },
    rules: {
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
    },
  },
);
