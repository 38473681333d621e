import type { DocumentStore } from './types';

/** The file operations of a folder, each of which a kill of the app may follow. */
export type FolderSteps = {
  exists(name: string): Promise<boolean>;
  read(name: string): Promise<string>;
  // Writes a file that does not exist; a kill may leave it torn.
  create(name: string, text: string): Promise<void>;
  // Renames a file to a name that does not exist: it is found under one name or the other.
  rename(from: string, to: string): Promise<void>;
  // Nothing happens when there is no such file.
  remove(name: string): Promise<void>;
};

const TEMP = '.tmp';
const NEXT = '.next';

/**
 * A documents folder whose replaces survive a kill at any step. The new text is written to a
 * temporary file, which becomes `<name>.next` only once whole; the previous file stays until
 * then. A `.next` file is therefore always the newest complete text: whoever finds one next
 * (a read at the next start, say) finishes its replace first. Operations on one name run one
 * after another, so two writes never mix their steps.
 */
export function documentsOver(steps: FolderSteps): DocumentStore {
  const queues = new Map<string, Promise<unknown>>();

  function inTurn<T>(name: string, work: () => Promise<T>): Promise<T> {
    const run = (queues.get(name) ?? Promise.resolve()).then(work, work);
    const done = run.catch(() => undefined);
    queues.set(name, done);
    void done.then(() => {
      if (queues.get(name) === done) queues.delete(name);
    });
    return run;
  }

  async function finishReplace(name: string) {
    if (!(await steps.exists(name + NEXT))) return;
    await steps.remove(name);
    await steps.rename(name + NEXT, name);
  }

  return {
    exists: (name) =>
      inTurn(name, async () => {
        await finishReplace(name);
        return steps.exists(name);
      }),
    read: (name) =>
      inTurn(name, async () => {
        await finishReplace(name);
        return steps.read(name);
      }),
    write: (name, text) =>
      inTurn(name, async () => {
        await finishReplace(name);
        await steps.remove(name + TEMP);
        await steps.create(name + TEMP, text);
        await steps.rename(name + TEMP, name + NEXT);
        await finishReplace(name);
      }),
    remove: (name) =>
      inTurn(name, async () => {
        await finishReplace(name);
        await steps.remove(name);
        await steps.remove(name + TEMP);
      }),
  };
}
