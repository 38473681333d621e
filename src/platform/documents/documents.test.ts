/*
 * Checks that replacing a document leaves either its old text or its new one, over a mocked phone
 * file library and over a real Node folder. Both kill tests repeat one write, stop it one step
 * later each round, and then read the name as the next start would. The mock's file map and step
 * budget are module state, so the phone test sets both again at the start of each round.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { documentStore, folderSteps, setDocumentsDirectory } from './index';
import { documentsOver, type FolderSteps } from './replaceInSteps';

// The phones' file library over a map of files, as it behaves: a move onto an existing file
// deletes that file first, then renames. Every call is one step a kill may stop before.
const mockFiles = new Map<string, string>();
/**
 * `Infinity` means no kill: lowering it leaves it `Infinity`, so set-up writes and later reads run
 * through.
 */
let mockStepsLeft = Infinity;
class MockKilled extends Error {}
const mockStep = () => {
  // Compares before lowering: with 2 left, two steps run and the third throws. The count then
  // stays below zero, so every later step throws too, as nothing runs on after a kill.
  if (mockStepsLeft-- <= 0) throw new MockKilled();
};
// Jest lifts this call above the imports and lets the factory use only outer variables whose names
// begin with `mock`. They are read when a method runs, by which time they are initialised.
jest.mock('expo-file-system', () => {
  class File {
    name: string;
    constructor(_dir: unknown, name: string) {
      this.name = name;
    }
    get exists() {
      mockStep();
      return mockFiles.has(this.name);
    }
    async text() {
      mockStep();
      const text = mockFiles.get(this.name);
      if (text === undefined) throw new Error(`No file ${this.name}`);
      return text;
    }
    write(text: string) {
      mockStep();
      // A kill during the write leaves half of it.
      mockFiles.set(this.name, text.slice(0, Math.ceil(text.length / 2)));
      // A second step inside one write, so that a kill can fall between the half text and the
      // whole one.
      mockStep();
      mockFiles.set(this.name, text);
    }
    delete() {
      mockStep();
      mockFiles.delete(this.name);
    }
    async move(to: File, options?: { overwrite?: boolean }) {
      if (mockFiles.has(to.name)) {
        if (!options?.overwrite) throw new Error('Destination exists');
        // Moving onto an existing file costs two steps; a kill between them leaves nothing under
        // the target name.
        mockStep();
        mockFiles.delete(to.name);
      }
      mockStep();
      mockFiles.set(to.name, mockFiles.get(this.name)!);
      mockFiles.delete(this.name);
    }
  }
  return { File, Paths: { document: { uri: 'file:///documents/' } } };
});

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
    // The Node store keeps only the last part of a name, so `../escape.json` becomes `escape.json`
    // inside the folder.
    expect(fs.readdirSync(dir)).toEqual(['escape.json']);
  });
});

describe('a replace stopped at any step', () => {
  test('on the phones, the next start reads the previous text or the new one, never nothing', async () => {
    // Loads the phone module itself, while its import of `expo-file-system` still gets the mock.
    const phone = (jest.requireActual('./index.native') as typeof import('./index.native'))
      .documentStore;
    const seen = new Set<string>();
    const leftOver: string[] = [];
    // Has no fixed upper bound: the loop ends after the first round whose write finishes, so every
    // step gets its kill however many there are.
    for (let kill = 0; ; kill += 1) {
      mockFiles.clear();
      mockStepsLeft = Infinity;
      await phone.write('actions-queue.json', '["old"]');
      mockStepsLeft = kill;
      const finished = await phone.write('actions-queue.json', '["new"]').then(
        () => true,
        (error: unknown) => {
          if (!(error instanceof MockKilled)) throw error;
          return false;
        },
      );
      mockStepsLeft = Infinity;
      // The next start: the module's store is as fresh as any other over the same mockFiles.
      const text = await phone.read('actions-queue.json');
      // `kill` stands on both sides so that a failure shows which step was the last one allowed.
      expect({ kill, text }).toEqual({ kill, text: expect.stringMatching(/^\["(old|new)"\]$/) });
      seen.add(text);
      await phone.write('actions-queue.json', '["later"]');
      leftOver.push(...[...mockFiles.keys()].filter((name) => name !== 'actions-queue.json'));
      if (finished) break;
    }
    expect(seen).toEqual(new Set(['["old"]', '["new"]']));
    // Nothing of a stopped replace stays behind once the file is written again.
    expect(leftOver).toEqual([]);
  });

  test('in a Node folder too, with a new text found once it is whole', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-docs-'));
    setDocumentsDirectory(dir);
    const stopAfter = (count: number): FolderSteps => {
      let left = count;
      // All five wrapped operations lower the same `left`, so the budget counts steps across them,
      // not per operation.
      const guard =
        <A extends unknown[], R>(run: (...args: A) => Promise<R>) =>
        async (...args: A) => {
          if (left-- <= 0) throw new MockKilled();
          return run(...args);
        };
      return {
        exists: guard(folderSteps.exists),
        read: guard(folderSteps.read),
        create: guard(folderSteps.create),
        rename: guard(folderSteps.rename),
        remove: guard(folderSteps.remove),
      };
    };
    const texts: string[] = [];
    // A replace takes seven steps: exists, remove, create, rename, exists, remove, rename. With 3
    // allowed, the whole text still has its temporary name and the read gives `old`; with 4 it is
    // already `.next`, and the read finishes the replace and gives `new`. With 7 the write
    // completes.
    for (let kill = 0; kill <= 7; kill += 1) {
      await documentStore.write('q.json', 'old');
      await documentsOver(stopAfter(kill))
        .write('q.json', 'new')
        .catch(() => undefined);
      texts.push(await documentsOver(folderSteps).read('q.json'));
    }
    // Until its rename the temporary file is ignored; from then on it is the text.
    expect(texts).toEqual(['old', 'old', 'old', 'old', 'new', 'new', 'new', 'new']);
    await documentStore.write('q.json', 'last');
    expect(fs.readdirSync(dir)).toEqual(['q.json']);
  });
});
