import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..');
const CONFIG = 'models/config.ts';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|js|jsx|mjs|cjs)$/.test(entry.name) ? [path] : [];
  });
}

const files = sourceFiles(SRC).map((path) => ({
  name: relative(SRC, path),
  text: readFileSync(path, 'utf8'),
  // Test helpers under a testing/ folder are test code too: no app bundle imports them.
  isTest: /\.test\.tsx?$/.test(path) || /[\\/]testing[\\/]/.test(relative(SRC, path)),
}));
const names = new Set(files.map(({ name }) => name));

// The Node form of an adapter that has both app forms never reaches an app bundle.
const isNodeOnly = (name: string) =>
  /^platform\/\w+\/index\.ts$/.test(name) &&
  names.has(name.replace(/\.ts$/, '.web.ts')) &&
  names.has(name.replace(/\.ts$/, '.native.ts'));

// Shapes of real secrets: analytics and log-service tokens, the server's session tokens, the
// map provider's access tokens. They are never written out, in tests neither.
const SECRET_SHAPES = [
  /['"`][0-9a-fA-F]{32}['"`]/,
  /['"`][0-9a-fA-F]{64}['"`]/,
  /\b[ps]k\.eyJ[\w-]{10,}\.[\w-]{10,}/,
];
// A long literal with digits given to a secret-like name in app code (names of storage keys and
// headers are plain words).
const SECRET_ASSIGNMENT =
  /(token|secret|password|apikey|accesskey|envcode|environmentcode)\w*['"]?\s*[:=]\s*['"`](?=[^'"`]*\d)[^'"`\s]{12,}['"`]/i;

function findSecrets(text: string, isTest: boolean): string[] {
  const patterns = isTest ? SECRET_SHAPES : [...SECRET_SHAPES, SECRET_ASSIGNMENT];
  return patterns.flatMap((pattern) => pattern.exec(text)?.[0] ?? []);
}

describe('build settings', () => {
  test('the detector knows the shapes it looks for', () => {
    const hex = 'ab12'.repeat(8);
    const mapbox = `pk.eyJ${'u1'.repeat(30)}.${'x9'.repeat(11)}`;
    const cases: [string, boolean, number][] = [
      [`const mixpanelToken = '${hex}';`, false, 2],
      [`expect(token).toBe("${hex}${hex}")`, true, 1],
      [`mapBoxAccessToken: '${mapbox}'`, false, 2],
      [`stagingEnvCode: 'staging-2031-door'`, false, 1],
      [`const TOKEN_KEY = 'userToken'`, false, 0],
      [`const token = 'short'`, false, 0],
      [`const token = setting(process.env.X, '')`, false, 0],
      [`password: 'demo1234'`, true, 0],
    ];
    for (const [text, isTest, found] of cases)
      expect(findSecrets(text, isTest)).toHaveLength(found);
  });

  test('no source file holds a token or a hidden code', () => {
    const offenders = files
      .map(({ name, text, isTest }) => [name, findSecrets(text, isTest)] as const)
      .filter(([, found]) => found.length > 0);
    expect(offenders).toEqual([]);
  });

  test('the config module is the only reader of the build environment', () => {
    // NODE_ENV is the bundler's build mode, not a setting; tests and Node-only adapters may read
    // their own environment.
    const readers = files
      .filter(({ name, isTest }) => !isTest && name !== CONFIG && !isNodeOnly(name))
      .filter(({ text }) => /process\.env(?!\.NODE_ENV\b)/.test(text))
      .map(({ name }) => name);
    expect(readers).toEqual([]);
    expect(files.find(({ name }) => name === CONFIG)?.text).toMatch(/process\.env\.EXPO_PUBLIC_/);
  });
});
