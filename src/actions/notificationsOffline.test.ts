/*
 * Runs the app's reducers and request layer against a real server on the loopback address, to
 * follow notification changes made offline until the server has answered them. The setup hands
 * back a view of each side: onPhone reads the store, queued reads the queue file, and db is the
 * server's own data. The test has to call close at the end, since the server and the controller's
 * interval keep running otherwise.
 */
import type { AddressInfo } from 'node:net';

import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';

import { buildServer } from '../../server/app';
import { deleteRecord, getRecord, listRecords, openDatabase } from '../../server/db';
import { DEMO_GROUP_ID, DEMO_PASSWORD, DEMO_USER_ID, seedDemoData } from '../../server/seed';
import { GLOBALS } from '../models/globals';
import { idle, pointHostsAt, until } from '../api/testing/loopbackServer';
import { memoryDocuments, requestLayerChain } from '../api/testing/testStore';
import type { ConnectivityController } from '../api/connectivity/ConnectivityController';
import { QUEUE_FILE } from '../api/connectivity/queueFile';
import { reducersMap } from '../state/reducersMap';
import { initConnectivityController, setConnectivityState } from './connectivity';
import { deleteNotification, getNotifications, markAsRead } from './notifications';
import { dispatchActions } from './sync';

// The local server on its seeded demo data, and the app's request layer with its offline queue.
async function setup() {
  const db = openDatabase();
  seedDemoData(db);
  const server = await buildServer({ db });
  await server.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the real one can be read back only after listen
  // has finished.
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const restoreHosts = pointHostsAt(origin);
  const close = async () => {
    restoreHosts();
    await server.close();
  };
  const login = await fetch(`${origin}/api/v2/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: DEMO_USER_ID, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  // The newer API as the local server serves it.
  (GLOBALS as { NEW_SERVER_BASE_URL: string }).NEW_SERVER_BASE_URL = `${origin}/api/v3/`;

  const documents = memoryDocuments();
  // Filled in by the callback given to requestLayerChain. It may still be undefined when stop
  // runs, and clearInterval does nothing then.
  let controller: ConnectivityController | undefined;
  const store = createStore(
    combineReducers(reducersMap),
    { user: { userId: DEMO_USER_ID, token }, selectedGroup: { _id: DEMO_GROUP_ID } } as never,
    applyMiddleware(...requestLayerChain(documents, (c) => (controller = c))),
  );
  store.dispatch(initConnectivityController());
  // No queue file exists before the first write, and the '[]' makes that read as an empty queue.
  const queued = () => JSON.parse(documents.files.get(QUEUE_FILE) ?? '[]') as unknown[];
  const stop = () => clearInterval(controller?.interval);
  const onPhone = () => store.getState().notifications.notifications;
  const closeAll = async () => {
    stop();
    await close();
  };
  return { db, store, onPhone, queued, close: closeAll };
}

test('marks and deletions made offline apply at once, reach the server on reconnecting, and a refused one is put right by the next fetch', async () => {
  const t = await setup();
  try {
    t.store.dispatch(getNotifications());
    await until(() => Object.keys(t.onPhone()).length === 3);
    const [frost, aphids, report] = Object.values(t.onPhone());
    expect([frost.read, aphids.read, report.read]).toEqual([false, false, true]);

    // From here on changes are queued. The two checks after the dispatches run without waiting,
    // which shows that the change comes from the action itself and not from an answer.
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(markAsRead({ notificationId: frost._id }));
    t.store.dispatch(deleteNotification({ notificationId: aphids._id }));
    expect(t.onPhone()[frost._id].read).toBe(true);
    expect(t.onPhone()[aphids._id]).toBeUndefined();
    await until(() => t.queued().length === 2);
    // The server still holds the alert, so the deletion has got no further than the queue.
    expect(getRecord(t.db, 'alerts', aphids._id)).not.toBeNull();

    // Meanwhile the frost alert is removed on the server, so the queued mark will be refused.
    deleteRecord(t.db, 'alerts', frost._id);

    t.store.dispatch(setConnectivityState(true));
    t.store.dispatch(dispatchActions());
    // The refused mark has to leave the queue just as the accepted deletion does; if it were kept
    // for another try, this wait would not end.
    await until(() => t.queued().length === 0);
    await idle(t.store);
    expect(getRecord(t.db, 'alerts', aphids._id)).toBeNull();
    expect(t.store.getState().alert).toMatchObject({ type: 'error', message: 'No such alert' });
    // Until then the phone keeps its own change.
    expect(t.onPhone()[frost._id].read).toBe(true);

    t.store.dispatch(getNotifications());
    // The fetched list replaces the one on the phone, and that is what drops the frost alert with
    // its local read mark. Only the report is left on both sides.
    await until(() => !(frost._id in t.onPhone()));
    expect(Object.keys(t.onPhone())).toEqual([report._id]);
    expect(listRecords(t.db, 'alerts').map((a) => a._id)).toEqual([report._id]);
  } finally {
    await t.close();
  }
});
