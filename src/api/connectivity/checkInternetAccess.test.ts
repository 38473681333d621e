/*
 * Runs `checkInternetAccess` against a real HTTP server on the loopback address, where the path of
 * each request scripts its answer. The last cases only inspect the address `probeAddress` builds
 * and send nothing.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { checkInternetAccess, probeAddress } from './checkInternetAccess';

let server: http.Server;
let base: string;
/**
 * Grows across the tests, so a test reads the last entry for its own request.
 */
const seenHeaders: http.IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seenHeaders.push(req.headers);
    // '/200/2500' splits into '', '200' and '2500': status 200 after 2500 ms, past the default
    // time-out of 2000. Without a third part the delay is 0.
    const [, status, delay] = (req.url ?? '').split('/');
    setTimeout(() => res.writeHead(Number(status)).end(), Number(delay ?? 0));
  });
  // Port 0 lets the system pick a free port, known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('reachability probe', () => {
  test.each([
    ['200', '/200', true],
    ['404 still reaches the host', '/404', true],
    ['503', '/503', false],
    ['an answer slower than 2 s', '/200/2500', false],
  ])('%s', async (_name, path, reachable) => {
    expect(await checkInternetAccess(`${base}${path}`)).toBe(reachable);
  });

  test('a host that refuses the connection is unreachable', async () => {
    // Relies on nothing listening on port 1: the fetch fails, the status stays 0 and that counts
    // as unreachable.
    expect(await checkInternetAccess('http://127.0.0.1:1/probe')).toBe(false);
  });

  test('asks caches not to answer for the server', async () => {
    await checkInternetAccess(`${base}/200`);
    expect(seenHeaders.at(-1)).toMatchObject({
      'cache-control': 'no-cache, no-store, must-revalidate',
      pragma: 'no-cache',
      expires: '0',
    });
  });

  test.each([['production'], ['staging'], ['foo'], [undefined]])(
    'the probe address of %s is the API host followed by probe',
    (environment) => {
      expect(probeAddress(environment)).toMatch(/^https?:\/\/[^/]+\/probe$/);
    },
  );
});
