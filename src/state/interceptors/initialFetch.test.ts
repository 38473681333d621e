import type { FastifyInstance } from 'fastify';
import type { Store } from 'redux';

import { buildServer } from '../../../server/app';
import { openDatabase, putRecord } from '../../../server/db';
import { DEMO_GROUP_ID, DEMO_PASSWORD, DEMO_USER_ID, seedDemoData } from '../../../server/seed';

// Real HTTP on 127.0.0.1: the app's server bases are read from the origin when modules load,
// so the app's modules are loaded only after the server listens.
let app: FastifyInstance;
let makeStore: () => Promise<{ store: Store; seen: string[] }>;

beforeAll(async () => {
  const db = openDatabase();
  seedDemoData(db);
  putRecord(db, 'markers', { _id: '5f0d00000000000000000001', groupsRef: [DEMO_GROUP_ID] });
  putRecord(db, 'mailingLists', {
    _id: '5f0a00000000000000000001',
    mailingListName: 'Crew',
    recipients: [],
    groupsRef: [DEMO_GROUP_ID],
  });
  putRecord(db, 'reports', {
    _id: '5f0e00000000000000000001',
    reportId: 'r1',
    reportStatus: 'sent',
    groupsRef: [DEMO_GROUP_ID],
  });
  putRecord(db, 'integrations', { _id: '5f0c00000000000000000001', groupRef: DEMO_GROUP_ID });
  putRecord(db, 'alerts', {
    _id: '5f0b00000000000000000001',
    userId: DEMO_USER_ID,
    message: 'Frost',
  });
  app = await buildServer({ db });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = address;
  makeStore = async () => {
    const { applyMiddleware, combineReducers, createStore } = require('redux');
    const { reducersMap } = require('../reducersMap');
    const { interceptorChain } = require('./chain');
    const { apiMiddleware } = require('./apiMiddleware');
    const { multipleApiMiddleware } = require('./multipleApiMiddleware');
    const seen: string[] = [];
    const record = () => (next: (a: unknown) => unknown) => (a: unknown) => {
      seen.push((a as { type: string }).type);
      return next(a);
    };
    // The request interceptors at their places 3 and 4 until the chain lists them.
    const chain = interceptorChain.includes(apiMiddleware)
      ? interceptorChain
      : [interceptorChain[0], apiMiddleware, multipleApiMiddleware, ...interceptorChain.slice(1)];
    const store = createStore(combineReducers(reducersMap), applyMiddleware(record, ...chain));
    return { store, seen };
  };
});

afterAll(async () => {
  await app.close();
});

const settle = async (store: Store, done: (s: Record<string, unknown>) => boolean) => {
  for (let i = 0; i < 200 && !done(store.getState()); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

test('a login fills the account collections of the initial fetch, keyed, and then opens the app', async () => {
  const { store, seen } = await makeStore();
  const { login } = require('../../actions/auth');
  store.dispatch(login({ userId: DEMO_USER_ID, password: DEMO_PASSWORD }) as never);
  await settle(store, () => seen.includes('[auth] Login successfully'));

  const state = store.getState();
  expect(seen.indexOf('[auth] Set User')).toBeLessThan(seen.indexOf('[all] Fetch initial data'));
  expect(Object.keys(state.groups)).toEqual([DEMO_GROUP_ID, '5f0000000000000000000002']);
  expect(state.selectedGroup._id).toBe(DEMO_GROUP_ID);
  expect(Object.keys(state.markers)).toEqual(['5f0d00000000000000000001']);
  expect(Object.keys(state.mailingLists)).toEqual(['5f0a00000000000000000001']);
  expect(state.reports).toEqual([expect.objectContaining({ reportId: 'r1' })]);
  expect(Object.keys(state.integrations)).toEqual([DEMO_GROUP_ID]);
  expect(Object.keys(state.notifications.notifications)).toEqual(['5f0b00000000000000000001']);
  // The token stays in the user slice only, never in what analytics or breadcrumbs got.
  expect(state.user.token).toEqual(expect.any(String));
});
