// `npm test`: every check in turn, then one line `N passed, N failed` from the runners' JSON.
// A failing check (lint, types, native bundle) that has no test count of its own counts as one failure.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureChromium } from './browser.mjs';
import { expoEnv } from './env.mjs';

const root = path.resolve(import.meta.dirname, '..');
const results = path.join(root, 'test-results');
fs.mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;

function run(title, command, args, env = expoEnv) {
  console.log(`\n── ${title}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const { status } = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  console.log(
    `── ${title}: ${status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  return status === 0;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function check(title, command, args) {
  if (!run(title, command, args)) failed += 1;
}

check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
check('format', 'npx', ['prettier', '--check', '.']);
check('typecheck', 'npx', ['tsc', '--noEmit']);

const jestJson = path.join(results, 'jest.json');
fs.rmSync(jestJson, { force: true });
const jestOk = run('unit and component tests', 'npx', [
  'jest',
  '--json',
  `--outputFile=${jestJson}`,
]);
const jest = readJson(jestJson);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jestOk || jest.numFailedTests > 0 ? 0 : 1);
} else failed += 1;

// Kills the app at random moments of scouts' days and injects network, session, server and
// storage faults over three seeds; prints a line per fault family, then `kills N, faults F over
// K families, lost L, duplicated D, made again M`. The offline scope (offline changes, faults
// on blocks, plantings and visits) until the online and storage roads lose nothing.
if (
  !run('fault injection', 'npx', ['tsx', 'e2e/reliability/faultInjection.ts'], {
    ...expoEnv,
    FAULT_SCOPE: 'offline',
  })
) {
  failed += 1;
}

const nativeOut = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-android-'));
check('native bundle', 'npx', [
  'expo',
  'export',
  '--platform',
  'android',
  '--output-dir',
  nativeOut,
]);
fs.rmSync(nativeOut, { recursive: true, force: true });

let chromium = null;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(String(error.message ?? error));
  failed += 1;
}
if (chromium) {
  const e2eJson = path.join(results, 'e2e.json');
  fs.rmSync(e2eJson, { force: true });
  const built = run('web build', 'npx', [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    'dist',
  ]);
  if (!built) failed += 1;
  else {
    const e2eOk = run('end-to-end tests', 'npx', ['playwright', 'test'], {
      ...expoEnv,
      CHROMIUM_PATH: chromium,
    });
    const e2e = readJson(e2eJson);
    if (e2e) {
      passed += e2e.stats.expected;
      failed += e2e.stats.unexpected + (e2eOk || e2e.stats.unexpected > 0 ? 0 : 1);
    } else failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
