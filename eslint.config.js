/*
 * Sets the lint rules for the whole repository and turns the phone app's layering into import
 * errors. The helpers build path patterns from the folder lists, and the blocks below apply them
 * to each layer's files. A separate block rejects import cycles in the phone and server sources.
 */
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

// The phone's layers point down only: platform ← core ← feature folders ← app.
const FEATURES = ['capture', 'orders', 'places', 'registers', 'records', 'safety', 'account', 'commerce', 'company', 'updates', 'guide'];
/**
 * The folders the platform layer may not import. A new feature folder belongs in FEATURES, which
 * feeds this list, the ban for core and the file globs of the feature block.
 */
const OURS = ['app', 'core', 'styles', ...FEATURES];

const CAPACITOR = { group: ['@capacitor/*'], message: 'Use mobile/src/platform/ instead.' };
/**
 * Matches relative imports that climb at least one level and then enter a listed folder. With
 * ['app'], '../app/x' and '../../app' match, but './app' and '../application' do not.
 */
const upTo = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;

/** `no-restricted-imports` with the Capacitor seam plus the given layer rules. */
const restricted = (...patterns) => ['error', { patterns: [CAPACITOR, ...patterns] }];

/**
 * Order matters: when several blocks match a file, the last one's options for a rule replace the
 * earlier ones instead of adding to them. A file in core/ matches both the general phone block and
 * its own, which is why restricted() repeats the Capacitor pattern each time.
 */
export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', '**/data/**', 'e2e/screenshots/**', 'mobile/public/**', 'mobile/android/app/src/main/assets/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly',
        localStorage: 'readonly', navigator: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly',
        setInterval: 'readonly', clearInterval: 'readonly', fetch: 'readonly', URL: 'readonly',
        Buffer: 'readonly', requestAnimationFrame: 'readonly', performance: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Capacitor is reached only through the platform seam.
    files: ['mobile/src/**/*.ts'],
    ignores: ['mobile/src/platform/**'],
    rules: { 'no-restricted-imports': restricted() },
  },
  {
    files: ['mobile/src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': restricted({
        regex: upTo(['app', ...FEATURES]),
        message: 'core/ is below the feature folders and the shell: take what it needs as an argument.',
      }),
    },
  },
  {
    files: FEATURES.map((folder) => `mobile/src/${folder}/**/*.ts`),
    rules: {
      'no-restricted-imports': restricted({
        regex: upTo(['app']),
        message: 'Feature folders never import the shell: receive the operation through a typed services record.',
      }),
    },
  },
  {
    files: ['mobile/src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: upTo(OURS), message: 'platform/ imports nothing of the app: it is the bottom layer.' }] },
      ],
    },
  },
  {
    // An import cycle ties layers (or modules of one layer) into a knot that loads in an order nobody chose.
    files: ['mobile/src/**/*.ts', 'server/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['mobile/tsconfig.json', 'server/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
);
