import js from '@eslint/js';
import compat from 'eslint-plugin-compat';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { BROWSERS, NEWER_METHODS } from './scripts/lib/supportMatrix.mjs';

/**
 * Which folders of src/ each folder may import, besides its own files. Features sit on the
 * shared folders and never on each other or on app/, the composition root, which alone imports
 * features and which nothing imports. Each edge points down, so the folders cannot form a cycle.
 */
const SHARED = [
  'log',
  'config',
  'scheduling',
  'events',
  'platform',
  'l10n',
  'navigation',
  'widgets',
];
const FEATURES = ['home', 'consent', 'panorama', 'settings', 'profile'];
const FOLDERS = ['app', 'standIn', 'testing', ...SHARED, ...FEATURES];
/** @type {Record<string, readonly string[]>} */
const ALLOWED = {
  // The app's error log: the ground floor, which every layer may write to.
  log: [],
  config: ['log', 'scheduling'],
  // Frames, tasks and idle slots: every layer may order its work by them.
  scheduling: [],
  // Channels of events between a form and its logic; their listeners' faults end in the log.
  events: ['log'],
  platform: ['log', 'config', 'scheduling'],
  l10n: ['log', 'config', 'scheduling', 'platform'],
  navigation: ['log', 'scheduling', 'platform'],
  widgets: ['log', 'config', 'scheduling', 'platform', 'l10n', 'navigation'],
  // Unit-test doubles of the platform adapters and shared test helpers.
  testing: ['log', 'config', 'scheduling', 'platform', 'l10n'],
  // The browser run's stand-ins, loaded by the start-up outside production builds only.
  standIn: ['log', 'config', 'scheduling', 'platform'],
  home: SHARED,
  consent: SHARED,
  panorama: SHARED,
  settings: SHARED,
  profile: SHARED,
  app: [...SHARED, ...FEATURES],
};

/**
 * Zones for import-x/no-restricted-paths: every folder a folder may not import from.
 * @param {{ tests: boolean }} options
 */
function layerZones({ tests }) {
  return Object.entries(ALLOWED).flatMap(([folder, allowed]) =>
    FOLDERS.filter(
      (other) => other !== folder && !allowed.includes(other) && !(tests && other === 'testing'),
    ).map((other) => ({
      target: `./src/${folder}`,
      from: `./src/${other}`,
      message: `src/${folder} may not import src/${other} (see the layers in eslint.config.js).`,
    })),
  );
}

const TEST_FILES = ['src/**/*.test.{ts,tsx}'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'native/*/dist',
      'dist-test',
      'node_modules',
      'bench/node_modules',
      'bench/results',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      // Static utility classes are part of the app's vocabulary (AreaLoader, WelcomeDialog).
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Promises the app does not wait for go through notWaited (src/log/log.ts), which logs their failure.
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // Other modules are read with the TypeScript parser to follow their imports.
      'import-x/extensions': ['.ts', '.tsx', '.mjs', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.mjs', '.js', '.json'] }),
      ],
    },
    rules: {
      // Type imports count: a circle of types is a circle of meaning too.
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones({ tests: false }) }],
      // Packages first, then the app's own folders, then the files beside this one.
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'parent', ['sibling', 'index']],
          'newlines-between': 'never',
        },
      ],
    },
  },
  {
    // What ships runs on the oldest supported engines: no API beyond them, unless guarded.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, 'src/testing/**'],
    plugins: { compat },
    settings: { browsers: BROWSERS, polyfills: [] },
    rules: {
      'compat/compat': 'error',
      'no-restricted-syntax': [
        'error',
        ...NEWER_METHODS.map((name) => ({
          selector: `CallExpression[callee.property.name='${name}']`,
          message: `${name}() is missing in the oldest supported WebViews (${BROWSERS.join(', ')}).`,
        })),
      ],
    },
  },
  {
    // Tests of any folder may use the shared fakes.
    files: TEST_FILES,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones({ tests: true }) }],
    },
  },
  {
    files: ['**/*.{js,mjs}', 'e2e/**/*.ts', '*.config.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
