/*
 * Runs createLargeDataFetchPromise against a real loopback HTTP server, once with the Node file
 * transfer and once with the web one. A thin wrapper passes calls on to the adapter under test
 * while noting file paths and chunk sizes, which the tests use to see how the answer was read and
 * whether its file is gone. The server picks its reply by URL, so a test chooses success, failure
 * or a dropped connection through the path alone. The recorded state is emptied before each test,
 * and leftover files are removed after it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fileTransfer as nodeTransfer } from '../platform/fileTransfer';
import type { FileTransfer } from '../platform/fileTransfer/types';
import { fileTransfer as webTransfer } from '../platform/fileTransfer/index.web';
import { createLargeDataFetchPromise } from './largeDownload';

describe.each([
  ['node', nodeTransfer],
  ['web', webTransfer],
])('large download through the %s file transfer', (_name, adapter) => {
  // Each multi-byte letter starts on the last byte of a 4096-byte chunk.
  const text = `${'a'.repeat(4095 - 9)}é${'b'.repeat(4094)}ü tail`;
  // The JSON opens with {"name":" which is 9 bytes, hence 4095 - 9: é then takes bytes 4095 and
  // 4096. The 4094 b's fill 4097 to 8190, which puts ü on 8191 and 8192, across the second
  // boundary. Renaming the key or putting another before it shifts both letters.
  const straddling = JSON.stringify({ name: text, n: 1 });
  let server: Server;
  let baseUrl: string;
  let paths: string[];
  let chunkSizes: number[];

  // The adapter as is, noting where it put each answer and how it cut the chunks.
  const transfer: FileTransfer = {
    async downloadToCacheFile(request) {
      const result = await adapter.downloadToCacheFile(request);
      // Kept for the checks and the cleanup, since the function under test does not return the
      // path.
      paths.push(result.path);
      return result;
    },
    readFileChunks: jest.fn((path: string, size: number, onChunk: (bytes: Uint8Array) => void) =>
      adapter.readFileChunks(path, size, (bytes) => {
        chunkSizes.push(bytes.length);
        onChunk(bytes);
      }),
    ),
    deleteFile: (path) => adapter.deleteFile(path),
    digestFile: (path) => adapter.digestFile(path),
  };

  // Tries to read the file and takes a failure as gone. It goes to the adapter, not the wrapper,
  // so neither the mock's call count nor chunkSizes changes.
  const exists = (path: string) =>
    adapter
      .readFileChunks(path, 4096, () => undefined)
      .then(
        () => true,
        () => false,
      );

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        const reply = (status: number, content = '') => {
          res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(content);
        };
        switch (req.url) {
          case '/plantings':
            return reply(200, straddling);
          case '/echo':
            // Without an X-Auth-Token header, token is undefined and JSON.stringify drops the key,
            // so the answer holds just method and body. Node gives header names in lower case.
            return reply(
              201,
              JSON.stringify({ method: req.method, token: req.headers['x-auth-token'], body }),
            );
          case '/missing':
            return reply(404, '{"reason":"not found"}');
          case '/failing':
            return reply(500, 'oops');
          case '/empty':
            return reply(204);
          case '/garbled':
            return reply(200, '{"plantings": [');
          default:
            // A path not listed above closes the connection with no HTTP answer, so the client
            // sees a transfer failure, not a status.
            req.socket.destroy();
        }
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise((resolve) => server.close(resolve)));

  beforeEach(() => {
    paths = [];
    chunkSizes = [];
    // Forgets the recorded calls but keeps the forwarding implementation, as the tests share this
    // wrapper.
    jest.mocked(transfer.readFileChunks).mockClear();
  });

  afterEach(async () => {
    // The file is normally gone already, so a failed delete is ignored. The test whose deleteFile
    // rejects does leave one behind.
    await Promise.all(paths.map((path) => adapter.deleteFile(path).catch(() => undefined)));
    jest.restoreAllMocks();
  });

  test('a letter split across two 4096-byte chunks parses as in memory, and the file goes', async () => {
    // Proves the fixture: decoded alone, the first chunk ends in half an é, which becomes the
    // replacement character.
    const firstChunk = Buffer.from(straddling).subarray(0, 4096);
    expect(firstChunk.toString('utf8').endsWith('\ufffd')).toBe(true);

    await expect(
      createLargeDataFetchPromise(`${baseUrl}/plantings`, 'GET', {}, undefined, transfer),
    ).resolves.toEqual(JSON.parse(straddling));
    // Two full chunks, then 14 bytes: the second byte of ü, " tail" and the 8 closing characters
    // of the JSON.
    expect(chunkSizes).toEqual([4096, 4096, Buffer.byteLength(straddling) - 8192]);
    expect(paths[0]).toMatch(/\.json$/);
    await expect(exists(paths[0])).resolves.toBe(false);
  });

  test('an answer the recall knows by its digest is not read; one it does not know is', async () => {
    const digests: (string | null)[] = [];
    const stored = { kept: true };
    const knowing = (digest: string | null) => {
      digests.push(digest);
      // The first digest is not known yet. The second call repeats it and gets stored; the third,
      // for /echo, has another digest and is read.
      return digests.length > 1 && digest === digests[0] ? stored : undefined;
    };
    const fetchOnce = (path: string) =>
      createLargeDataFetchPromise(
        `${baseUrl}${path}`,
        'GET',
        {},
        undefined,
        transfer,
        undefined,
        knowing,
      );

    await expect(fetchOnce('/plantings')).resolves.toEqual(JSON.parse(straddling));
    // toBe checks identity: the remembered object itself comes back, not a freshly parsed copy.
    await expect(fetchOnce('/plantings')).resolves.toBe(stored);
    await expect(fetchOnce('/echo')).resolves.toEqual({ method: 'GET', body: '' });
    expect(transfer.readFileChunks).toHaveBeenCalledTimes(2);
    expect(digests[0]).toEqual(expect.any(String));
    expect(digests[2]).not.toBe(digests[0]);
    for (const path of paths) await expect(exists(path)).resolves.toBe(false);
  });

  test('sends the method, the headers and the JSON text of the data', async () => {
    const answer = await createLargeDataFetchPromise(
      `${baseUrl}/echo`,
      'POST',
      { 'X-Auth-Token': 'secret' },
      { ids: ['a', 'b'] },
      transfer,
    );
    expect(answer).toEqual({ method: 'POST', token: 'secret', body: '{"ids":["a","b"]}' });
  });

  test('sends no body when there is no data', async () => {
    const answer = await createLargeDataFetchPromise(
      `${baseUrl}/echo`,
      'GET',
      {},
      undefined,
      transfer,
    );
    expect(answer).toEqual({ method: 'GET', body: '' });
  });

  test.each([
    ['/missing', 404],
    ['/failing', 500],
  ])(
    '%s fails with the bare status %p, reads nothing and removes the file',
    async (path, status) => {
      await expect(
        createLargeDataFetchPromise(`${baseUrl}${path}`, 'GET', {}, undefined, transfer),
      ).rejects.toBe(status);
      expect(transfer.readFileChunks).not.toHaveBeenCalled();
      await expect(exists(paths[0])).resolves.toBe(false);
    },
  );

  // 204 counts as success, so its empty body reaches JSON.parse, which throws on empty text just
  // as on the cut-off JSON.
  test.each(['/empty', '/garbled'])('%s fails with the parse error', async (path) => {
    await expect(
      createLargeDataFetchPromise(`${baseUrl}${path}`, 'GET', {}, undefined, transfer),
    ).rejects.toThrow(SyntaxError);
    await expect(exists(paths[0])).resolves.toBe(false);
  });

  test('a transfer that cannot be made fails with the client error', async () => {
    await expect(
      createLargeDataFetchPromise(`${baseUrl}/hang-up`, 'GET', {}, undefined, transfer),
    ).rejects.toThrow('fetch failed');
  });

  test('a file that cannot be opened fails with the client error', async () => {
    const gone: FileTransfer = {
      ...transfer,
      // Reports success without contacting the server, so the failure comes from opening the path.
      downloadToCacheFile: async () => ({ status: 200, path: 'never-written.json' }),
    };
    await expect(
      createLargeDataFetchPromise(`${baseUrl}/plantings`, 'GET', {}, undefined, gone),
    ).rejects.toThrow();
  });

  test('a file that cannot be deleted is logged with its error, and the answer still comes', async () => {
    const logged: unknown[][] = [];
    const logger = { log: async (...line: unknown[]) => void logged.push(line) };
    const stuck: FileTransfer = {
      ...transfer,
      // Rejects in the finally step, after the text has been parsed; that failure must not replace
      // the answer.
      deleteFile: () => Promise.reject(new Error('busy')),
    };
    await expect(
      createLargeDataFetchPromise(`${baseUrl}/plantings`, 'GET', {}, undefined, stuck, logger),
    ).resolves.toEqual(JSON.parse(straddling));
    expect(logged).toEqual([
      ['The downloaded file could not be deleted', 'warning', { error: 'busy' }],
    ]);
  });
});

test('the Node file transfer is the default', async () => {
  const server = createServer((_req, res) => res.end('[1,2]'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  try {
    await expect(
      createLargeDataFetchPromise(`http://127.0.0.1:${port}/`, 'GET', {}),
    ).resolves.toEqual([1, 2]);
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
});
