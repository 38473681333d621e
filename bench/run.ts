// Runs every bench file in this folder, one process each, and fails when any of them misses its
// target (a bench sets a non-zero exit code for that).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const dir = __dirname;
const files = fs
  .readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
const failed = files.filter((name) => {
  console.log(`\n${name}`);
  const run = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', path.join(dir, name)],
    {
      stdio: 'inherit',
    },
  );
  return run.status !== 0;
});
console.log(`\n${files.length - failed.length} of ${files.length} benches within target`);
if (failed.length) {
  console.log(`missed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
