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

// Folder boundaries of src/: what each layer may not import.
const boundary = (files, groups, why) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/**/testing/**', 'src/state/hooks.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: [reduxHooks],
        patterns: groups.map((group) => ({
          group: [`**/${group}`, `**/${group}/**`],
          message: why,
        })),
      },
    ],
  },
});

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
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  boundary(['src/**'], [], ''),
  boundary(
    ['src/models/**'],
    ['platform', 'state', 'screens', 'api'],
    'Models are plain records and functions: no platform, state, screens or request layer.',
  ),
  boundary(
    ['src/selectors/**'],
    ['api', 'platform'],
    'Selectors read the state tree only: no request layer or platform.',
  ),
  boundary(
    ['src/actions/**'],
    ['platform'],
    'Action creators describe actions; side effects live in interceptors and adapters.',
  ),
  boundary(
    ['src/components/**'],
    ['state'],
    'Shared widgets take what they show as props; screens read the state tree.',
  ),
  prettier,
);
