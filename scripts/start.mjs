// `npm start`: exports the web build and serves it with the local API server and its demo data.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { expoEnv } from './env.mjs';

const root = path.resolve(import.meta.dirname, '..');
const port = process.env.PORT || '8787';

const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: root,
  env: expoEnv,
  stdio: 'inherit',
});
if (exported.status !== 0) process.exit(exported.status ?? 1);

console.log(`\nTamsel: open http://localhost:${port} (a phone-sized window works best).`);
console.log('Demo login: demo@tamsel.app / demo1234\n');
const server = spawn('npx', ['tsx', 'server/main.ts', '--port', port, '--web', 'dist'], {
  cwd: root,
  stdio: 'inherit',
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
