import fs from 'node:fs';
import path from 'node:path';

import { appConfig } from './appConfig';

const OLD_NAME = ['Or', 'vane'].join('');
const sourceFiles = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.(ts|tsx|js)$/.test(entry.name) ? [file] : [];
  });

describe('one product name', () => {
  test('the name people see is the one the app registers and the web page carries', () => {
    const expo = JSON.parse(fs.readFileSync('app.json', 'utf8')).expo;
    expect(appConfig.displayName).toBe('Tamsel');
    expect([expo.name, expo.web.name, expo.web.shortName]).toEqual(Array(3).fill('Tamsel'));
  });

  // Internal keys keep the old name in lower case ("orvane" layer, `orvaneLogoWhite`); a text a
  // user reads would carry it capitalised, as a word of its own.
  test('no text of the app names it by its older name', () => {
    const word = new RegExp(`\\b${OLD_NAME}\\b`);
    const offending = ['src', 'e2e']
      .flatMap((dir) => sourceFiles(dir))
      .filter((file) => word.test(fs.readFileSync(file, 'utf8')));
    expect(offending).toEqual([]);
  });
});
