import http from 'node:http';
import type { AddressInfo } from 'node:net';

// One scout's way to the local server, and what goes wrong on it: answers a phone meets in the
// field. Each write (a request that changes something) may meet one fault; the network may
// drop altogether for a while, the probe included.
export type Fault =
  | 'refused session' // 401 before the server sees it: the scout logs in again
  | 'server error' // 503 before the server sees it
  | 'server error after the write' // applied, then answered 503
  | 'error page' // an HTML 502 page from a gateway, before the server sees it
  | 'cut answer' // applied, then a 200 whose body is cut short
  | 'no answer' // held a while, then the connection drops
  | 'answer lost' // applied, then the connection drops before the answer
  | 'dropped'; // the connection drops at once

const ALL_FAULTS: Fault[] = [
  'refused session',
  'server error',
  'server error after the write',
  'error page',
  'cut answer',
  'no answer',
  'answer lost',
  'dropped',
];

// The kinds of change a scout's day sends, each faulted on its own; the offline days of the first
// fault injection sent the first three.
export const REQUEST_FAMILIES = [
  'blocks',
  'plantings',
  'visits',
  'uploads',
  'markers',
  'reports',
  'groups',
  'mailing lists',
  'alerts',
] as const;
export type RequestFamily = (typeof REQUEST_FAMILIES)[number];

const FIRST_FAMILIES = REQUEST_FAMILIES.slice(0, 3);

/** The family of the first segment of an API path. */
export const ROUTE_FAMILIES: Readonly<Record<string, RequestFamily>> = {
  blocks: 'blocks',
  plantings: 'plantings',
  visits: 'visits',
  markers: 'markers',
  reports: 'reports',
  groups: 'groups',
  mailingLists: 'mailing lists',
  alerts: 'alerts',
};

/** The family of a write; reads, logins, previews and log lines are none. */
export function familyOf(method: string, url: string, body: Buffer): RequestFamily | null {
  if (method === 'GET' || method === 'HEAD') return null;
  if (url.startsWith('/upload-images')) return 'uploads';
  const route = /^\/api\/v[23]\/([A-Za-z]+)(\/preview)?/.exec(url);
  const family = route && !route[2] ? ROUTE_FAMILIES[route[1]] : undefined;
  if (family !== 'plantings') return family ?? null;
  // A planting sent with a visit is a visit save.
  try {
    const visits = (JSON.parse(body.toString()) as { visits?: unknown[] }).visits;
    return Array.isArray(visits) && visits.length > 0 ? 'visits' : 'plantings';
  } catch {
    return 'plantings';
  }
}

// Families with few writes a day (after the photo uploads) meet faults more often, so each one
// meets some in every run.
const RARE: ReadonlySet<RequestFamily> = new Set(REQUEST_FAMILIES.slice(4));

export type FaultProxy = {
  origin: string;
  // Per family, per fault.
  faults: Map<RequestFamily, Map<Fault, number>>;
  // Each fault with its time and request, for the record of a run.
  log: string[];
  /** The network is gone for `ms`: every connection drops. */
  dropNetwork(ms: number): void;
  close(): Promise<void>;
};

export async function startFaultProxy(
  target: () => number,
  rand: () => number,
  faultRate: number,
  // The families and faults met; the offline scope keeps to the first ones it had.
  offlineOnly = false,
): Promise<FaultProxy> {
  const FAULTS = offlineOnly
    ? ALL_FAULTS.filter((f) => f !== 'error page' && f !== 'cut answer')
    : ALL_FAULTS;
  const faulted = (family: RequestFamily | null) =>
    family !== null && (!offlineOnly || FIRST_FAMILIES.includes(family));
  const faults = new Map<RequestFamily, Map<Fault, number>>();
  const log: string[] = [];
  const count = (family: RequestFamily, fault: Fault) => {
    const of = faults.get(family) ?? new Map<Fault, number>();
    of.set(fault, (of.get(fault) ?? 0) + 1);
    faults.set(family, of);
  };
  let downUntil = 0;
  const sockets = new Set<import('node:net').Socket>();

  const forward = (req: http.IncomingMessage, body: Buffer) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer } | null>(
      (resolve) => {
        const out = http.request(
          {
            host: '127.0.0.1',
            port: target(),
            method: req.method,
            path: req.url,
            headers: { ...req.headers, connection: 'close' },
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 502,
                headers: res.headers,
                body: Buffer.concat(chunks),
              }),
            );
            res.on('error', () => resolve(null));
          },
        );
        // The server is down or was killed mid-request: no answer reaches the phone.
        out.on('error', () => resolve(null));
        out.end(body);
      },
    );

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const drop = () => req.socket.destroy();
      if (Date.now() < downUntil) return drop();
      const body = Buffer.concat(chunks);
      const family = familyOf(req.method ?? 'GET', req.url ?? '', body);
      const rate = family && RARE.has(family) ? Math.min(1, faultRate * 3) : faultRate;
      const fault =
        family && faulted(family) && rand() < rate
          ? FAULTS[Math.floor(rand() * FAULTS.length)]
          : null;
      if (family && fault) {
        count(family, fault);
        log.push(`${new Date().toISOString()} ${fault}: ${req.method} ${req.url}`);
      }
      const json = (status: number, reason: string) =>
        res
          .writeHead(status, { 'content-type': 'application/json' })
          .end(JSON.stringify({ status, reason }));
      if (fault === 'refused session') return json(401, 'Session expired');
      if (fault === 'server error') return json(503, 'Service unavailable');
      if (fault === 'error page') {
        return res
          .writeHead(502, { 'content-type': 'text/html' })
          .end('<html><body><h1>502 Bad Gateway</h1></body></html>');
      }
      if (fault === 'dropped') return drop();
      if (fault === 'no answer') return void setTimeout(drop, 200 + Math.floor(rand() * 800));
      const answer = await forward(req, body);
      if (!answer || Date.now() < downUntil || fault === 'answer lost') return drop();
      if (fault === 'server error after the write') return json(503, 'Service unavailable');
      if (fault === 'cut answer' && answer.status < 300) {
        const cut = answer.body.subarray(0, Math.floor(answer.body.length / 2));
        return res.writeHead(200, { 'content-type': 'application/json' }).end(cut);
      }
      const { 'transfer-encoding': _chunked, connection: _connection, ...headers } = answer.headers;
      res.writeHead(answer.status, headers).end(answer.body);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    faults,
    log,
    dropNetwork(ms) {
      downUntil = Date.now() + ms;
      for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
