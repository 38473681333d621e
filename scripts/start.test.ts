/*
 * Runs the real start command in a temporary folder and checks that stopping it also stops the
 * server it started. The test builds the folder, picks a port, waits for the server's line on
 * stdout, then probes the port before and after the signal. The folder's path is kept in `root`,
 * where the cleanup after each case finds it.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const repo = path.resolve(__dirname, '..');

// `npm start` in a folder of its own (its data stays there), with an `npx` that only stands in
// for the web export: the server it starts is the real one.
function startFolder(): { root: string; env: NodeJS.ProcessEnv } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-start-'));
  fs.mkdirSync(path.join(root, 'scripts'));
  for (const file of ['start.mjs', 'env.mjs']) {
    fs.copyFileSync(path.join(repo, 'scripts', file), path.join(root, 'scripts', file));
  }
  // Installing is `npm ci`'s part, not this test's.
  fs.writeFileSync(path.join(root, 'scripts', 'ensure-deps.mjs'), '');
  // Links, not copies, so the server runs the repository's own code; removing the folder later
  // drops the links and leaves their targets alone.
  for (const dir of ['server', 'src', 'node_modules', 'package.json', 'tsconfig.json']) {
    fs.symlinkSync(path.join(repo, dir), path.join(root, dir));
  }
  const bin = path.join(root, 'bin');
  fs.mkdirSync(bin);
  const npx = execFileSync('sh', ['-c', 'command -v npx']).toString().trim();
  fs.writeFileSync(
    path.join(bin, 'npx'),
    `#!/bin/sh\n[ "$1" = expo ] && exit 0\nexec ${npx} "$@"\n`,
    { mode: 0o755 },
  );
  return { root, env: { ...process.env, PATH: `${bin}:${process.env.PATH}` } };
}

const freePort = () =>
  new Promise<number>((resolve) => {
    // Port 0 lets the system pick; the probe closes before the number is handed out, as the server
    // must bind it.
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

const answers = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

/**
 * Output is gathered because a line may arrive split over chunks. An exit before the match
 * rejects; one after it changes nothing, the promise being settled.
 */
function printed(child: ChildProcess, pattern: RegExp): Promise<void> {
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (pattern.test(out)) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the start command ended (${code}): ${out}`)));
  });
}

describe('the start command', () => {
  let root = '';
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  test.each(['SIGTERM', 'SIGINT'] as const)(
    'stopped with %s, stops its server: the port is free afterwards',
    async (signal) => {
      const folder = startFolder();
      root = folder.root;
      const port = await freePort();
      const start = spawn('npm', ['start'], {
        cwd: root,
        env: { ...folder.env, PORT: String(port) },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      await printed(start, /Tamsel local server on/);
      expect(await answers(port)).toBe(true);

      // Listening starts before the signal is sent, so a quick exit is not missed.
      const ended = new Promise((resolve) => start.once('exit', resolve));
      start.kill(signal);
      expect(await ended).toBe(0);
      expect(await answers(port)).toBe(false);
    },
    60_000,
  );
});
