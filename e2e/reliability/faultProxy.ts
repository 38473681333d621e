import http from 'node:http';
import type { AddressInfo } from 'node:net';

// One scout's way to the local server, and what goes wrong on it: answers a phone meets in the
// field. Each write (a request that changes something) may meet one fault; the network may
// drop altogether for a while, the probe included.
export type Fault =
  | 'refused session' // 401 before the server sees it: the scout logs in again
  | 'server error' // 503 before the server sees it
  | 'server error after the write' // applied, then answered 503
  | 'no answer' // held a while, then the connection drops
  | 'answer lost' // applied, then the connection drops before the answer
  | 'dropped'; // the connection drops at once

const FAULTS: Fault[] = [
  'refused session',
  'server error',
  'server error after the write',
  'no answer',
  'answer lost',
  'dropped',
];

export type FaultProxy = {
  origin: string;
  faults: Map<Fault, number>;
  /** The network is gone for `ms`: every connection drops. */
  dropNetwork(ms: number): void;
  close(): Promise<void>;
};

const isWrite = (req: http.IncomingMessage) =>
  req.method !== 'GET' && /\/api\/v[23]\/(blocks|plantings|visits)/.test(req.url ?? '');

export async function startFaultProxy(
  target: () => number,
  rand: () => number,
  faultRate: number,
): Promise<FaultProxy> {
  const faults = new Map<Fault, number>();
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
      const fault =
        isWrite(req) && rand() < faultRate ? FAULTS[Math.floor(rand() * FAULTS.length)] : null;
      if (fault) faults.set(fault, (faults.get(fault) ?? 0) + 1);
      const json = (status: number, reason: string) =>
        res
          .writeHead(status, { 'content-type': 'application/json' })
          .end(JSON.stringify({ status, reason }));
      if (fault === 'refused session') return json(401, 'Session expired');
      if (fault === 'server error') return json(503, 'Service unavailable');
      if (fault === 'dropped') return drop();
      if (fault === 'no answer') return void setTimeout(drop, 200 + Math.floor(rand() * 800));
      const answer = await forward(req, Buffer.concat(chunks));
      if (!answer || Date.now() < downUntil || fault === 'answer lost') return drop();
      if (fault === 'server error after the write') return json(503, 'Service unavailable');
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
