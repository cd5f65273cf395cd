const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// The app's folders. Arrows point inward (screens and components → state → api → utils and
// platform → device libraries); these zones make an arrow that points outward fail the lint.
const APP = [
  'app',
  'screens',
  'components',
  'history',
  'state',
  'api',
  'background',
  'platform',
  'utils',
];
const except = (...allowed) => APP.filter((dir) => !allowed.includes(dir)).map((dir) => `./${dir}`);

const zones = [
  {
    target: './platform',
    from: except('platform'),
    message: 'platform/ wraps device libraries only',
  },
  {
    target: './api',
    from: except('api', 'utils', 'platform'),
    message: 'api/ uses only utils/ and platform/',
  },
  {
    target: './state',
    from: ['./screens', './components', './app'],
    message: 'state/ imports no screen, component or app module',
  },
  { target: './components', from: './screens', message: 'components/ import no screen' },
  {
    target: APP.map((dir) => `./${dir}`),
    from: ['./sandbox/**', './e2e/**', './bench/**', './**/testing/**'],
    message: 'app code imports no sandbox, browser test, bench or test helper',
  },
];
// The one way from a screen into the background: the dashboard starts the usage monitor.
const MONITOR_HOOK = 'screens/Main/useUsageMonitor.ts';
const screensKeepOut = {
  target: './screens',
  from: './background',
  message: `screens reach the background only through ${MONITOR_HOOK}`,
};
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**', '**/testing/**'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'import/no-cycle': 'error',
      // Libraries, then the project (`@/`), then relative imports, each group alphabetical.
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: APP.map((dir) => `${dir}/**`),
    ignores: [...TESTS, MONITOR_HOOK],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...zones, screensKeepOut] }] },
  },
  {
    files: [MONITOR_HOOK],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  { ignores: ['dist/*', 'android/*', 'ios/*', 'test-results/*', 'playwright-report/*', '.expo/*'] },
]);
