/*
 * Checks photo uploads at two levels. The first suite sends a real multipart request to the
 * project's own server and looks the stored image up in its database. The second scripts the
 * answers of a loopback server to cover refusals, broken answers, lost connections and unreadable
 * files. An upload goes on after its dispatch returns, so the tests wait for the store to become
 * idle before they look at recorded steps, received requests or the busy count.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { END_NETWORK, START_NETWORK } from '../../actions/network';
import { createRemoteLogger } from '../../api/logging/RemoteLogger';
import type { Step } from '../../api/steps';
import {
  pointHostsAt,
  idle,
  settle,
  until,
  useLoopbackServer,
} from '../../api/testing/loopbackServer';
import { recordingStep } from '../../api/testing/recordingStep';
import { createTestStore, type Preset } from '../../api/testing/testStore';
import { type UploadPart, uploadAction } from '../../api/uploadAction';
import { buildServer } from '../../../server/app';
import { openDatabase } from '../../../server/db';
import { findImage } from '../../../server/images';
import { DEMO_PASSWORD, DEMO_USER_ID, seedDemoData } from '../../../server/seed';
import { fileStore } from '../../platform/fileStore';
import { createUploadMiddleware } from './uploadMiddleware';

const UPLOAD_FILE = '[Upload Upload file]';
const PHOTO_NAME = 'Prairie Growers|5f01|1700000000000|1.jpg';

/**
 * Makes a new temporary folder per call, so photos of different tests cannot overwrite each other.
 */
async function photoFile(): Promise<string> {
  const path = join(await mkdtemp(join(tmpdir(), 'tamsel-photo-')), 'photo.jpg');
  await writeFile(path, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  return path;
}

/**
 * The label Upload is the key under which the network slice counts this request, which is why the
 * tests read network.Upload.
 */
const upload = (parts: UploadPart[], steps: { onSuccess?: Step; onError?: Step } = {}) =>
  uploadAction({
    type: UPLOAD_FILE,
    payload: { formData: parts, networkLabel: 'Upload', ...steps },
  });

/**
 * One part with a uri and one with data, so both ways of filling the form are used.
 */
const parts = (uri: string): UploadPart[] => [
  { name: 'photo', uri, filename: PHOTO_NAME, type: 'image/jpeg' },
  { name: 'group', data: 'Prairie Growers' },
];

describe('photo uploads against the local server', () => {
  test('the multipart body carries its boundary and both parts; the answer names the stored file', async () => {
    const db = openDatabase();
    seedDemoData(db);
    const app = await buildServer({ db });
    // Port 0 lets the system pick a free port; the next line reads back which one it chose.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const restore = pointHostsAt(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
    try {
      // A real login supplies the token that the upload then sends.
      const login = await app.inject({
        method: 'POST',
        url: '/api/v2/login',
        payload: { userId: DEMO_USER_ID, password: DEMO_PASSWORD },
      });
      const onSuccess = recordingStep('stored');
      const { store } = createTestStore([createUploadMiddleware()], {
        token: login.json().token,
        environment: 'staging',
      });
      store.dispatch(upload(parts(await photoFile()), { onSuccess: onSuccess.step }));
      await idle(store);
      // The success step receives the file name from the server's answer, not the whole body.
      expect(onSuccess.calls).toEqual([PHOTO_NAME]);
      // The environment staging travels as env=stg in the query and is stored with the image.
      expect(findImage(db, PHOTO_NAME)).toMatchObject({ env: 'stg', groupName: 'Prairie Growers' });
      // The count went up by one at the start and must be back at zero after the answer.
      expect(store.getState().network.Upload).toBe(0);
    } finally {
      // Undone even when an assertion fails, so that later tests do not send to a server that has
      // closed.
      restore();
      await app.close();
    }
  });
});

describe('photo uploads', () => {
  const server = useLoopbackServer();

  // The logger posts to the same loopback server, so a test can check what was logged through
  // server.logLines.
  const setup = (preset: Preset = { token: 'tok-123' }) => {
    const logger = createRemoteLogger({ address: `${server.origin}/logs/`, token: 'log-token' });
    return createTestStore(
      [createUploadMiddleware({ logger: logger.getLogger('upload middleware') })],
      preset,
    );
  };

  test.each([
    ['production', '/upload-images/?env=prod'],
    ['staging', '/upload-images/?env=stg'],
    ['an unknown environment', '/upload-images/?env=prod'],
  ])('%s uploads with the right query and a client-made multipart type', async (name, url) => {
    server.answer(() => ({ body: { filename: 'x.jpg' } }));
    // The name prd matches no known environment, and the expected query shows that such a name
    // falls back to prod.
    const environment = name === 'an unknown environment' ? 'prd' : name;
    const { store } = setup({ token: 'tok-123', environment });
    store.dispatch(upload([{ name: 'group', data: 'G' }]));
    await idle(store);
    const [received] = server.received;
    expect(received.url).toBe(url);
    // The boundary is chosen when the client encodes the form, so its presence shows that the
    // header was not set by hand.
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(received.headers['x-auth-token']).toBe('tok-123');
  });

  test('an answer of 500 calls only the error steps, with its body', async () => {
    server.answer(() => ({ status: 500, body: { reason: 'Disk full' } }));
    const onSuccess = recordingStep('stored');
    const onError = recordingStep('failed');
    const { store } = setup();
    store.dispatch(
      upload([{ name: 'group', data: 'G' }], { onSuccess: onSuccess.step, onError: onError.step }),
    );
    await idle(store);
    expect(onSuccess.calls).toEqual([]);
    // The step gets the parsed JSON body itself, so it can read the server's reason.
    expect(onError.calls).toEqual([{ reason: 'Disk full' }]);
  });

  test('an answer of 500 without error steps only lowers the busy count', async () => {
    server.answer(() => ({ status: 500, body: { reason: 'Disk full' } }));
    const { store, types } = setup();
    store.dispatch(upload([{ name: 'group', data: 'G' }]));
    await idle(store);
    // The upload action goes down the chain before the busy count rises, hence this order.
    expect(types()).toEqual([UPLOAD_FILE, START_NETWORK, END_NETWORK]);
    // Log lines travel by their own request, so the test gives one time to arrive before it claims
    // there is none.
    await settle();
    expect(server.logLines).toEqual([]);
  });

  // The first and third cases come back as failed, from a parse error and a missing name. The
  // second comes back as lost, and as nothing takes it over in this store, it ends in the same
  // failure branch.
  test.each([
    ['a body that is not JSON', () => ({ raw: '<html>' })],
    ['no answer', () => 'drop' as const],
    ['a success naming no file', () => ({ body: {} })],
  ])(
    '%s: "Photo uploading failed" is logged and the error steps get the failure',
    async (_name, reply) => {
      server.answer(reply);
      const onSuccess = recordingStep('stored');
      const onError = recordingStep('failed');
      const { store } = setup();
      store.dispatch(
        upload([{ name: 'group', data: 'G' }], {
          onSuccess: onSuccess.step,
          onError: onError.step,
        }),
      );
      await idle(store);
      expect(onSuccess.calls).toEqual([]);
      expect(onError.calls).toHaveLength(1);
      // The log request is not part of the upload, so it may still be under way when the store is
      // idle.
      await until(() => server.logLines.length > 0);
      expect(server.logLines.map((l) => JSON.parse(l).message)).toEqual(['Photo uploading failed']);
      expect(store.getState().network.Upload).toBe(0);
    },
  );

  // The uri here is a relative path as used by fileStore, unlike the absolute temporary path in
  // the first suite.
  test('a photo kept in the documents folder is sent by its name there', async () => {
    server.answer(() => ({ body: { filename: PHOTO_NAME } }));
    const bytes = new Uint8Array(Buffer.from('kept photo bytes'));
    await fileStore.writeBytes('photos/kept.jpg', bytes);
    const { store } = setup();
    store.dispatch(upload(parts('photos/kept.jpg')));
    await idle(store);
    const [received] = server.received;
    // The name sent is the part's filename, not kept.jpg from the path.
    expect(received.body).toContain(`filename="${PHOTO_NAME}"`);
    expect(received.body).toContain('kept photo bytes');
  });

  // Reading the file fails while the form is being built, before fetch is called. The error steps
  // still run once, and the busy count still returns to zero.
  test('a photo file that cannot be read fails the upload without sending it', async () => {
    const onError = recordingStep('failed');
    const { store } = setup();
    store.dispatch(upload(parts('/nowhere/photo.jpg'), { onError: onError.step }));
    await idle(store);
    expect(server.received).toHaveLength(0);
    expect(onError.calls).toHaveLength(1);
    expect(store.getState().network.Upload).toBe(0);
  });
});
