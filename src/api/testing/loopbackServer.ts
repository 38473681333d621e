import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '../../models/config';
import { GLOBALS } from '../../models/globals';

export type Received = { method: string; url: string; headers: IncomingHttpHeaders; body: string };

// `raw` is sent as it is (for answers that are not JSON); 'drop' closes the connection unanswered.
export type Reply = { status?: number; body?: unknown; raw?: string } | 'drop';
export type Handler = (request: Received) => Reply | Promise<Reply> | undefined;

/**
 * A real HTTP server on 127.0.0.1 for request-layer tests. It records every request but the
 * log lines, which it keeps apart in `logLines` (the remote logger posts them to "/logs/").
 */
export async function startLoopbackServer() {
  const received: Received[] = [];
  const logLines: string[] = [];
  let handler: Handler = () => undefined;

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const request: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      if (request.url.startsWith('/logs/')) {
        logLines.push(request.body);
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
        return;
      }
      received.push(request);
      const reply = (await handler(request)) ?? { status: 200, body: {} };
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
      res.end(reply.raw ?? JSON.stringify(reply.body ?? {}));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    received,
    logLines,
    answer(next: Handler) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type LoopbackServer = Awaited<ReturnType<typeof startLoopbackServer>>;

type Hosts = Pick<
  typeof GLOBALS,
  'BASE_URL' | 'STG_BASE_URL' | 'NEW_SERVER_BASE_URL' | 'NEW_SERVER_STG_BASE_URL' | 'IMAGES_SERVER'
>;

/**
 * Points the build's hosts at a test server, each environment under its own prefix so a test
 * can tell which one a request went to; answers a function that puts the old hosts back.
 */
export function pointHostsAt(origin: string): () => void {
  const globals = GLOBALS as unknown as Hosts;
  const settings = config as unknown as { shapefileBaseUrl: string };
  const before = { ...globals, shapefileBaseUrl: settings.shapefileBaseUrl };
  Object.assign(globals, {
    BASE_URL: `${origin}/prod/api/v2/`,
    STG_BASE_URL: `${origin}/stg/api/v2/`,
    NEW_SERVER_BASE_URL: `${origin}/prod/api/v3/`,
    NEW_SERVER_STG_BASE_URL: `${origin}/stg/api/v3/`,
    IMAGES_SERVER: `${origin}/upload-images/`,
  } satisfies Hosts);
  settings.shapefileBaseUrl = `${origin}/shapefile/v1/`;
  return () => {
    const { shapefileBaseUrl, ...hosts } = before;
    Object.assign(globals, hosts);
    settings.shapefileBaseUrl = shapefileBaseUrl;
  };
}

/** Lets pending answers, steps and dispatches run, for checks that nothing (more) happens. */
export const settle = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the check holds, so a slow machine cannot fail a test that is right. */
export async function until(check: () => boolean, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('Timed out waiting for the request layer');
    await settle(5);
  }
}

type Counts = { [place: string]: number | Counts };
export const allDown = (counts: Counts): boolean =>
  Object.values(counts).every((value) =>
    typeof value === 'number' ? value === 0 : allDown(value),
  );

/** Waits until every busy count of the store is back to 0: each started request has ended. */
export const idle = (store: { getState(): { network: Counts } }) =>
  until(() => allDown(store.getState().network));

/**
 * A fresh loopback server for each test of the file, with the build's hosts pointed at it.
 * The object answered stays the same; its fields are those of the current test's server.
 */
export function useLoopbackServer(): LoopbackServer {
  const current = {} as LoopbackServer;
  let restoreHosts = () => undefined as void;
  beforeEach(async () => {
    Object.assign(current, await startLoopbackServer());
    restoreHosts = pointHostsAt(current.origin);
  });
  afterEach(async () => {
    jest.useRealTimers();
    restoreHosts();
    await current.close();
  });
  return current;
}
