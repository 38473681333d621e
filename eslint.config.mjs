import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The state tree is read through its typed hooks (src/state/hooks.ts).
const reduxHooks = {
  name: 'react-redux',
  importNames: ['useSelector', 'useStore'],
  message: 'Use useAppSelector or useAppStore from src/state/hooks: they know the state tree.',
};

// Every import boundary of the repository, in this one list: files under `layer` may not import
// anything under `mayNot` (except under `except`, read inside `mayNot`). import, export … from,
// import() and require() are all checked, by the file they resolve to, however the path is spelled.
// Tests and test helpers (`testing/` folders) may cross: they start the real local server.
// ARCHITECTURE.md shows the same list (a test holds them together).
export const boundaries = [
  {
    layer: 'src/models',
    mayNot: ['src/platform', 'src/state', 'src/screens', 'src/api'],
    why: 'Models are plain records and functions: no platform, state, screens or request layer.',
  },
  {
    layer: 'src/selectors',
    mayNot: ['src/api', 'src/platform'],
    why: 'Selectors read the state tree only: no request layer or platform.',
  },
  {
    layer: 'src/actions',
    mayNot: ['src/platform'],
    why: 'Action creators describe actions; side effects live in interceptors and adapters.',
  },
  {
    layer: 'src/components',
    mayNot: ['src/state'],
    why: 'Shared widgets take what they show as props; screens read the state tree.',
  },
  {
    layer: 'src/state',
    mayNot: ['src/screens', 'src/components'],
    why: 'The store never draws: screens read the state tree, never the other way round.',
  },
  {
    layer: 'src',
    mayNot: ['server', 'e2e', 'bench', 'scripts'],
    why: 'The app reaches the server over HTTP only; its bundle carries no server, journey or bench code.',
  },
  {
    layer: 'server',
    mayNot: ['src'],
    except: ['models'],
    why: 'The server runs in Node without the app: it shares only the plain records and rules of src/models.',
  },
];

const boundaryZones = boundaries.map(({ layer, mayNot, except, why }) => ({
  target: layer,
  from: mayNot,
  except,
  message: why,
}));

// What screens, widgets and the shell may not write, in this one list with a line each saying why.
// `tsxOnly` rules hold for component files only: the command modules beside them (.ts) are given
// the store.
export const uiSyntaxRules = [
  {
    // User actions go through trackUserAction, which names where each one is recorded.
    selector: "CallExpression[callee.property.name='leaveBreadcrumb']",
    message: "Record a user action with trackUserAction(text, 'breadcrumb').",
  },
  {
    selector: "CallExpression[callee.object.name='Analytics'][callee.property.name='track']",
    message: "Record a user action with trackUserAction(text, 'analytics').",
  },
  {
    // A component reading the store itself runs the sequence the screen should only dispatch.
    selector: "CallExpression[callee.property.name='getState']",
    message:
      'Components read through selectors (useAppSelector, useSelectorReader); a sequence that needs the store goes in a command module given it.',
    tsxOnly: true,
  },
];

const uiFolders = '{src/screens,src/components,src/app}/**';
const uiSyntaxBlocks = [
  { files: [`${uiFolders}/*.{ts,js}`], rules: uiSyntaxRules.filter((rule) => !rule.tsxOnly) },
  { files: [`${uiFolders}/*.tsx`], rules: uiSyntaxRules },
].map(({ files, rules }) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
  rules: {
    'no-restricted-syntax': [
      'error',
      ...rules.map(({ selector, message }) => ({ selector, message })),
    ],
  },
}));

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      '.expo',
      'test-results',
      'playwright-report',
      'data',
      'coverage',
      // Library files copied in by scripts/publicFiles.js.
      'public/*.mjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // A promise nobody waits for must say so (`void`) or handle its failure.
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['{src,server}/**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['{src,server}/**/*.{ts,tsx,js,mjs}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: boundaryZones },
      ],
      // A path built at run time would slip past the boundaries.
      'import-x/no-dynamic-require': ['error', { esmodule: true }],
    },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/**/testing/**', 'src/state/hooks.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [reduxHooks] }] },
  },
  {
    // A journey takes `test` from its support file, which gives each journey file its own server.
    files: ['e2e/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message:
                "Take test and expect from './support': each journey file gets its own server.",
            },
          ],
        },
      ],
    },
  },
  ...uiSyntaxBlocks,
  prettier,
);
