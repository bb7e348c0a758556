// The linter: typescript-eslint's recommended rules (without type information, so a run takes
// seconds) and the rules that keep the layers apart. The type-check is tsc's job (`npm run
// typecheck`); `npm test` runs both before the tests.
//
// To add a layer, put its folder in a chain below. To let an existing file break a rule for a
// while, add a block under "Known exceptions" that names the file, the rule and the import, and
// says what removes it; every other file still fails on the same import. Name such a block
// `glyphary/known-exception/…`: tests/lint-rules.test.ts fails once its file no longer breaks the
// rule, so that the block is removed with the fault.
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import layers from './scripts/eslint-layers.js';

const root = import.meta.dirname;

// Each chain runs from the highest layer to the lowest; a layer imports only itself and the
// layers after it in a chain that holds both, so nothing below reaches up and no two chains mix.
// `client` alone holds the entry files (main.tsx) above the screens. The font-file reader sits
// below the rest of the service: the installer and the platform programs both read with it.
const LAYER_CHAINS = [
  ['client', 'client/app', 'client/browse', 'client/library', 'client/state', 'client/shared', 'shared'],
  ['desktop', 'server', 'server/sfnt', 'shared'],
];

const layerOrder = (allow = []) => ['error', { root, chains: LAYER_CHAINS, allow }];

// The application's own sources, with the tests beside them; the folders tests/ and bench/ and the
// scripts sit outside the layers.
const APPLICATION = ['{desktop,server,shared,client}/**/*.{ts,tsx}'];
const TEST_FILES = ['**/*.test.{ts,tsx}'];

// Only the window host knows that the window is a browser.
const PLAYWRIGHT_ONLY_IN_HOST = [
  'error',
  {
    root,
    packages: [
      {
        names: ['playwright-core', 'playwright'],
        folders: ['desktop/host'],
        message: 'Playwright is used only in desktop/host/; go through the window host there.',
      },
    ],
  },
];

// Only the host and the platform folder ask which system they run on.
const PLATFORM_MESSAGE = 'Only server/platform/ and desktop/host/ ask which system this is.';
const PLATFORM_ONLY_IN_PLATFORM_FOLDERS = {
  'no-restricted-properties': [
    'error',
    { object: 'process', property: 'platform', message: PLATFORM_MESSAGE },
    { object: 'os', property: 'platform', message: PLATFORM_MESSAGE },
  ],
  'no-restricted-syntax': [
    'error',
    {
      selector: "ImportDeclaration[source.value=/^(node:)?os$/] > ImportSpecifier[imported.name='platform']",
      message: PLATFORM_MESSAGE,
    },
  ],
};

export default defineConfig(
  { name: 'glyphary/ignored', ignores: ['dist/', 'node_modules/', '.bench-out/', '.fuzz-out/'] },
  {
    name: 'glyphary/sources',
    files: ['**/*.{ts,tsx,js,mjs}'],
    extends: [tseslint.configs.recommended],
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // A leading underscore marks a parameter or binding kept on purpose (a signature to match,
      // a key left out of a copy).
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // A timer declared before the callbacks that clear it, and set after them, stays `let`.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
    },
  },
  {
    // Tests reach into answers and fakes whose shape is the thing under test.
    name: 'glyphary/tests',
    files: [...TEST_FILES, 'tests/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    name: 'glyphary/node-scripts',
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    name: 'glyphary/layers',
    files: APPLICATION,
    plugins: { layers },
    rules: { 'layers/layer-order': layerOrder() },
  },
  {
    // A test may drive the real window from outside, as a user would.
    name: 'glyphary/playwright-only-in-host',
    files: APPLICATION,
    ignores: TEST_FILES,
    plugins: { layers },
    rules: { 'layers/confined-packages': PLAYWRIGHT_ONLY_IN_HOST },
  },
  {
    name: 'glyphary/platform-only-in-platform-folders',
    files: APPLICATION,
    ignores: ['desktop/host/**', 'server/platform/**'],
    rules: PLATFORM_ONLY_IN_PLATFORM_FOLDERS,
  },

  // Known exceptions go here, each named glyphary/known-exception/… with the change that removes it.
);
