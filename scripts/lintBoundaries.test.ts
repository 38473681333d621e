/*
 * Checks that the repository's ESLint configuration really refuses the imports and calls the
 * architecture forbids, and that ARCHITECTURE.md says the same. Small made-up sources are paired
 * with pretend file paths, since the path decides which rules apply, and are linted in a child
 * Node process that returns its messages as JSON. Two tests compare those messages with the
 * expected outcome of each case. The third lints nothing: it loads the boundaries exported by the
 * configuration and compares them with the table parsed from the page.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const repo = path.resolve(__dirname, '..');

// Lints each text as if it were the named file, with the repository's own configuration; type
// information is left out (these files exist nowhere) and with it the one rule that needs it.
const lintScript = `
import { ESLint } from 'eslint';
import fs from 'node:fs';
const eslint = new ESLint({
  overrideConfig: [{
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  }],
});
const out = [];
for (const [filePath, text] of JSON.parse(fs.readFileSync(0, 'utf8'))) {
  const [result] = await eslint.lintText(text, { filePath });
  out.push(result.messages.map((m) => m.ruleId + ': ' + m.message));
}
console.log(JSON.stringify(out));
`;

/**
 * Returns one array of "ruleId: message" strings for each case, in the order given, so callers
 * match results to cases by index. A text with no complaints gives an empty array.
 */
function lint(cases: [string, string][]): string[][] {
  // The cases travel over stdin, which the script reads as file descriptor 0. Running in the
  // repository root lets the inline script resolve the eslint package and lets ESLint find the
  // configuration there. A non-zero exit throws, which fails the test.
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', lintScript], {
    cwd: repo,
    input: JSON.stringify(cases),
  });
  return JSON.parse(out.toString());
}

// [importing file, its text, the boundary's reason in the error, or null where the import may pass]
const cases: [string, string, string | null][] = [
  ['src/state/slices/x.ts', "import '../../screens/reports/sentReports';", 'The store never draws'],
  [
    'src/state/x.ts',
    "export const b = require('../components/ButtonRow');",
    'The store never draws',
  ],
  ['src/models/x.ts', "export const s = () => import('../state/hooks');", 'Models are plain'],
  ['src/models/x.ts', "export * from '../platform/netInfo';", 'Models are plain'],
  ['src/selectors/x.ts', "import '../api/request';", 'Selectors read the state tree'],
  ['src/actions/x.ts', "import '../platform/netInfo';", 'Action creators describe actions'],
  ['src/components/x.tsx', "import '../state/hooks';", 'Shared widgets take'],
  ['src/api/x.ts', "export const a = require('../../server/app');", 'The app reaches the server'],
  ['src/screens/x.ts', "import '../../e2e/support';", 'The app reaches the server'],
  ['server/x.ts', "import '../src/state/createAppStore';", 'The server runs in Node'],
  [
    'server/x.ts',
    "export const s = () => import('../src/api/request');",
    'The server runs in Node',
  ],
  ['server/x.ts', "import '../src/models/globals';", null],
  [
    'src/state/x.ts',
    "const d = '../screens';\nexport const s = require(`${d}/x`);",
    'Calls to require',
  ],
  [
    'src/state/x.ts',
    "const d = '../screens';\nexport const s = () => import(d);",
    'Calls to import',
  ],
  ['src/state/x.ts', "import '../models/globals';", null],
  // Tests start the real local server.
  ['src/state/x.test.ts', "import '../../server/app';", null],
  ['src/api/testing/x.ts', "import '../../../server/app';", null],
];

test('lint holds every boundary, for import, export from, import() and require()', () => {
  const results = lint(cases.map(([file, text]) => [file, `${text}\n`]));
  // File and text are repeated on both sides so that a failing diff shows which case broke. A case
  // with a reason must give exactly one message, from one of the two import-x rules and containing
  // that reason; a null case must give none, so an error from an unrelated rule fails it too.
  expect(cases.map(([file, text], i) => ({ file, text, errors: results[i] }))).toEqual(
    cases.map(([file, text, why]) => ({
      file,
      text,
      errors: why
        ? [expect.stringMatching(`^import-x/no-(restricted-paths|dynamic-require): .*${why}`)]
        : [],
    })),
  );
});

test('ARCHITECTURE.md names the boundaries lint holds, no more and no fewer', () => {
  const listed = JSON.parse(
    execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        "import { boundaries } from './eslint.config.mjs'; console.log(JSON.stringify(boundaries));",
      ],
      { cwd: repo },
    ).toString(),
  ) as { layer: string; mayNot: string[]; except?: string[] }[];
  // A three-column row splits at its bars into five parts with the outer two empty, so cells[1] is
  // the layer and cells[3] the folders it may not import.
  const page = fs.readFileSync(path.join(repo, 'ARCHITECTURE.md'), 'utf8');
  // Rows of the layers table whose last cell names folders: | `layer` … | … | `a`, `b` except `c` |
  const rows = page
    .split('\n')
    .map((line) => line.split('|').map((cell) => cell.trim()))
    .filter((cells) => cells.length === 5 && /^`[^`]+`/.test(cells[1]) && /^`/.test(cells[3]))
    .map((cells) => {
      // Collects the names in backticks and drops one trailing slash, so `src/api/` becomes
      // src/api.
      const folders = (text: string) =>
        [...text.matchAll(/`([^`]+)`/g)].map((m) => m[1].replace(/\/$/, ''));
      const [mayNot, except = ''] = cells[3].split(' except ');
      return { layer: folders(cells[1])[0], mayNot: folders(mayNot), except: folders(except) };
    });
  const byLayer = (a: { layer: string }, b: { layer: string }) => a.layer.localeCompare(b.layer);
  // Sorting by layer makes row order irrelevant, but the folders within a row must follow the
  // configuration's order. Exceptions there are relative to the first forbidden folder while the
  // page gives whole paths: mayNot ['server'] with except ['app'] is compared as server/app.
  expect(rows.sort(byLayer)).toEqual(
    listed
      .map(({ layer, mayNot, except = [] }) => ({
        layer,
        mayNot,
        except: except.map((dir) => `${mayNot[0]}/${dir}`),
      }))
      .sort(byLayer),
  );
});

// The boolean in each case says whether lint must refuse the text.
test('screens, widgets and the shell record user actions through trackUserAction only, and components read no store', () => {
  const tracking: [string, string, boolean][] = [
    ['src/screens/x.ts', "crashReporter.leaveBreadcrumb('User taps');", true],
    ['src/components/x.tsx', "Analytics.track('User taps');", true],
    ['src/app/x.ts', "crashReporter.leaveBreadcrumb('User opened app');", true],
    ['src/screens/x.ts', "trackUserAction('User taps', 'both');", false],
    // Components read through selectors; the command modules beside them are given the store.
    ['src/screens/map/x.tsx', 'export const b = () => store.getState().map;', true],
    ['src/screens/map/xCommands.ts', 'export const b = () => store.getState().map;', false],
    ['src/screens/map/x.test.tsx', 'export const b = () => store.getState().map;', false],
    // Interceptors record the events that follow actions with the services they are given.
    ['src/state/interceptors/x.ts', "crashReporter.leaveBreadcrumb('User logs out');", false],
  ];
  const results = lint(
    tracking.map(([file, text]) => [
      file,
      `declare const crashReporter: any, Analytics: any, trackUserAction: any, store: any;\n${text}\n`,
    ]),
  );
  // Looks only for no-restricted-syntax, so messages from other rules do not affect the outcome.
  expect(results.map((errors) => errors.some((e) => e.startsWith('no-restricted-syntax')))).toEqual(
    tracking.map(([, , refused]) => refused),
  );
});
