// `npm start`: installs what package-lock.json names when needed, exports the web build and serves it with the local API server and its demo data.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { expoEnv } from './env.mjs';

const root = path.resolve(import.meta.dirname, '..');
const port = process.env.PORT || '8787';

// The step running now. A stop of the start command is handed on to it, so that neither the
// export nor the server outlives the command.
let current = null;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    if (current) current.kill(signal);
    else process.exit(0);
  });
}

function step(command, args, env = process.env) {
  current = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
  return new Promise((resolve) =>
    current.on('exit', (code, signal) => {
      current = null;
      resolve(code ?? (signal ? 1 : 0));
    }),
  );
}

// One command under npm, so the signal npm passes on reaches this script.
const installed = await step(process.execPath, [path.join(root, 'scripts', 'ensure-deps.mjs')]);
if (installed !== 0 || stopping) process.exit(stopping ? 0 : installed);

const exported = await step(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
  expoEnv,
);
if (exported !== 0 || stopping) process.exit(stopping ? 0 : exported);

console.log(`\nTamsel: open http://localhost:${port} (a phone-sized window works best).`);
console.log('Demo login: demo@tamsel.app / demo1234\n');
// The server is this script's own child (node with the tsx loader, not npx, which would not
// pass a signal on), so the signal reaches the server itself.
process.exit(
  await step(process.execPath, [
    '--import',
    'tsx',
    'server/main.ts',
    '--port',
    port,
    '--web',
    'dist',
  ]),
);
