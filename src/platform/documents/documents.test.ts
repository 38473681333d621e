import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { documentStore, setDocumentsDirectory } from './index';

describe('documents folder', () => {
  test('writes replace the file whole and leave no temporary files', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-docs-'));
    setDocumentsDirectory(dir);
    await documentStore.write('q.json', '[1]');
    await documentStore.write('q.json', '[1,2]');
    expect(await documentStore.read('q.json')).toBe('[1,2]');
    expect(fs.readdirSync(dir)).toEqual(['q.json']);
    await documentStore.remove('q.json');
    expect(await documentStore.exists('q.json')).toBe(false);
  });

  test('a name cannot reach outside the folder', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-docs-'));
    setDocumentsDirectory(dir);
    await documentStore.write('../escape.json', 'x');
    expect(fs.readdirSync(dir)).toEqual(['escape.json']);
  });
});
