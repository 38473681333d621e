/*
 * Guards against two constants holding the same action type, from two sides. The first test scans
 * the source text below the parent folder for constant definitions; the second loads the modules
 * beside this test and compares the values they export. Both collect names by value and expect an
 * empty object, so a failure prints each shared value with its places or names.
 */
import fs from 'node:fs';
import path from 'node:path';

// Every action type and network label has one home: an action family exports it, and everything
// else imports it from there.
const SRC = path.join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Asset folders are skipped, and so are test files below, which may repeat a type on purpose.
    if (entry.isDirectory()) return entry.name === 'assets' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// An action type ("[tag] Verb phrase") or a network label, written as a constant.
const DEFINITION = /^(?:export )?const ([A-Z][A-Z0-9_]*) = '([^']+)';/gm;
/**
 * A tag alone, such as '[auth]', counts only if the constant's name ends in LABEL; '[auth] Login'
 * counts under any name.
 */
const looksLikeType = (name: string, value: string) =>
  /^\[[^\]]+\] ./.test(value) || /_LABEL$|^LABEL$/.test(name);

test('no action type or network label is written as a constant in two places', () => {
  const homes = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const [, name, value] of text.matchAll(DEFINITION)) {
      if (!looksLikeType(name, value)) continue;
      const where = `${path.relative(SRC, file)} ${name}`;
      // Places are kept in a list, so two definitions within one file are caught too.
      homes.set(value, [...(homes.get(value) ?? []), where]);
    }
  }
  const twice = [...homes].filter(([, where]) => where.length > 1);
  expect(Object.fromEntries(twice)).toEqual({});
});

test('no two action constants of the families share a value by accident', () => {
  const byValue = new Map<string, Set<string>>();
  const dir = __dirname;
  for (const name of fs.readdirSync(dir)) {
    if (!/\.ts$/.test(name) || /\.test\.ts$/.test(name)) continue;
    // Loading the module also shows re-exported and computed values, which the text scan cannot
    // see.
    const family = require(path.join(dir, name)) as Record<string, unknown>;
    for (const [key, value] of Object.entries(family)) {
      if (typeof value !== 'string' || !/^[A-Z][A-Z0-9_]*$/.test(key) || /LABEL$/.test(key)) {
        continue;
      }
      if (!/^\[[^\]]+\] ./.test(value)) continue;
      // Names are kept in a set, so a constant re-exported by another module under its own name
      // counts once; two different names for one value are reported.
      byValue.set(value, (byValue.get(value) ?? new Set()).add(key));
    }
  }
  const shared = [...byValue]
    .filter(([, keys]) => keys.size > 1)
    .map(([value, keys]) => [value, [...keys].sort()]);
  expect(Object.fromEntries(shared)).toEqual({});
});
