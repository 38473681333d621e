/*
 * Runs the app's own interceptor chain and reducers against the real server over HTTP, with a
 * seeded database, to check what a login and a sign-up leave in the store. The server and the
 * tests share one database object, so the expected ids are read straight from it. Each test takes
 * a new store from makeStore, dispatches, waits with settle for a closing action or state, then
 * compares the slices and the recorded actions. The second test signs up an account of its own and
 * does not rely on the first.
 */
import type { FastifyInstance } from 'fastify';
import type { Action, Store } from 'redux';

import { buildServer } from '../../../server/app';
import { type Db, type Doc, listRecords, openDatabase, putRecord } from '../../../server/db';
import {
  DEMO_GROUP_ID,
  DEMO_PASSWORD,
  DEMO_USER_ID,
  SECOND_GROUP_ID,
  seedDemoData,
} from '../../../server/seed';

// Real HTTP on 127.0.0.1: the app's server bases are read from the origin when modules load,
// so the app's modules are loaded only after the server listens.
let app: FastifyInstance;
let db: Db;
let makeStore: () => { store: Store; seen: Action[]; types: () => string[] };

const SAVED_FORM_ID = '5f0f00000000000000000001';

beforeAll(async () => {
  db = openDatabase();
  seedDemoData(db);
  // The login test expects exactly this one saved form; it belongs to the demo group, which is the
  // selected one after the login.
  putRecord(db, 'savedForms', {
    _id: SAVED_FORM_ID,
    name: 'Aphid check',
    observations: [],
    groupsRef: [DEMO_GROUP_ID],
  });
  app = await buildServer({ db });
  // Port 0 lets the system pick a free port; the real one is in the returned address, which has to
  // be in the environment before the app's modules are required.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = address;
  // The server's own imports may have loaded the app's config already, with the default origin.
  jest.resetModules();
  makeStore = () => {
    const { applyMiddleware, combineReducers, createStore } = require('redux');
    const { reducersMap } = require('../reducersMap');
    const { interceptorChain } = require('./chain');
    const seen: Action[] = [];
    // Stands first and records before passing on, so an action is listed ahead of those it sets
    // off, even if a later interceptor holds it back.
    const record = () => (next: (a: unknown) => unknown) => (a: unknown) => {
      seen.push(a as Action);
      return next(a);
    };
    const store = createStore(
      combineReducers(reducersMap),
      applyMiddleware(record, ...interceptorChain),
    );
    return { store, seen, types: () => seen.map((a) => a.type) };
  };
});

afterAll(async () => {
  await app.close();
});

// Bounded by time, not turns: a loaded machine hashes the password and serves the fetch slowly.
const settle = async (done: () => boolean) => {
  // Running out of time does not throw here; the wait just ends and the expectations after it
  // decide.
  const end = Date.now() + 15_000;
  while (!done() && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

/**
 * Copies before sorting, because sort works in place.
 */
const sorted = (keys: string[]) => [...keys].sort();
const idsOf = (collection: string, keep: (doc: Doc) => boolean = () => true) =>
  sorted(
    listRecords(db, collection)
      .filter(keep)
      .map((doc) => doc._id),
  );
/**
 * One shared group is enough; a record without a groupsRef list belongs to none.
 */
const inGroup =
  (...groups: string[]) =>
  (doc: Doc) =>
    Array.isArray(doc.groupsRef) && doc.groupsRef.some((g) => groups.includes(g as string));

const FINISHED = '[all] Finished fecthing initial data';

test('a login fills every collection of the initial fetch, keyed, and then opens the app', async () => {
  const { store, types } = makeStore();
  const { login } = require('../../actions/auth');
  store.dispatch(login({ userId: DEMO_USER_ID, password: DEMO_PASSWORD }) as never);
  await settle(() => types().includes('[auth] Login successfully'));

  const state = store.getState();
  const seen = types();
  // indexOf gives the first occurrence. The user is set before the fetch begins, and the login is
  // announced once the fetch has finished.
  expect(seen.indexOf('[auth] Set User')).toBeLessThan(seen.indexOf('[all] Fetch initial data'));
  expect(seen.indexOf(FINISHED)).toBeLessThan(seen.indexOf('[auth] Login successfully'));
  expect(seen).not.toContain('[auth] SIGNUP successfully');
  expect(Date.parse(state.sync.lastSyncServerTime)).toBeGreaterThan(Date.now() - 60_000);

  const both = inGroup(DEMO_GROUP_ID, SECOND_GROUP_ID);
  const demo = inGroup(DEMO_GROUP_ID);
  // Blocks, plantings and groups come for every group of the user; the rest for the selected one.
  expect(sorted(Object.keys(state.blocks.blocks))).toEqual(idsOf('blocks', both));
  expect(sorted(Object.keys(state.plantings.plantings))).toEqual(idsOf('plantings', both));
  // Not sorted here, so the order of the groups is part of the check.
  expect(Object.keys(state.groups)).toEqual([DEMO_GROUP_ID, SECOND_GROUP_ID]);
  expect(state.selectedGroup._id).toBe(DEMO_GROUP_ID);
  expect(sorted(Object.keys(state.crops))).toEqual(idsOf('crops'));
  expect(sorted(Object.keys(state.observationDefinitions))).toEqual(
    idsOf('observationDefinitions'),
  );
  expect(state.unitDefinitions.map((u: Doc) => u._id).sort()).toEqual(idsOf('unitDefinitions'));
  expect(Object.keys(state.savedForms)).toEqual([SAVED_FORM_ID]);
  expect(sorted(Object.keys(state.markers))).toEqual(idsOf('markers', demo));
  expect(sorted(Object.keys(state.mailingLists))).toEqual(idsOf('mailingLists', demo));
  // Sent reports stay the list the server sent.
  expect(state.reports.map((r: Doc) => r._id)).toEqual(
    listRecords(db, 'reports')
      .filter(demo)
      .map((r) => r._id),
  );
  expect(sorted(Object.keys(state.integrations))).toEqual(sorted([DEMO_GROUP_ID, SECOND_GROUP_ID]));
  expect(sorted(Object.keys(state.notifications.notifications))).toEqual(
    idsOf('alerts', (a) => a.userId === DEMO_USER_ID),
  );
  // Two empty lists are equal as well, so this makes sure the comparisons above had records to
  // compare.
  for (const key of ['markers', 'mailingLists', 'integrations']) {
    expect(Object.keys(state[key]).length).toBeGreaterThan(0);
  }
  expect(state.user.token).toEqual(expect.any(String));

  // A manual sync afterwards: every request answered, so the time is stamped again and announced.
  const before = state.sync.lastSyncServerTime;
  // Five milliseconds keep the second stamp from falling into the same millisecond as the first,
  // which the strict comparison below would reject.
  await new Promise((resolve) => setTimeout(resolve, 5));
  const { syncData } = require('../../actions/all');
  store.dispatch(syncData());
  await settle(() => store.getState().alert?.message === 'Finished syncing all data');
  expect(store.getState().alert).toMatchObject({ type: 'success' });
  expect(store.getState().sync.lastSyncServerTime > before).toBe(true);
});

test('sign-up: the account without a token, then the login that ends in "[auth] SIGNUP successfully"', async () => {
  const { store, seen, types } = makeStore();
  const { signup, loginToMap } = require('../../actions/auth');
  const account = {
    email: 'new.scout@example.com',
    firstName: 'Noor',
    lastName: 'Ali',
    password: 'abcd',
    phone: '',
  };
  store.dispatch(signup(account) as never);
  // The user is null until the answer to the sign-up arrives.
  await settle(() => store.getState().user !== null);

  const signedUp = store.getState();
  expect(signedUp.user).toMatchObject({ userId: account.email });
  expect(signedUp.user).not.toHaveProperty('token');
  // The bare default-group id of the answer, until the groups arrive.
  expect(signedUp.selectedGroup).toEqual({ _id: signedUp.user.defaultGroupRef });
  expect(seen.find((a) => a.type === '[auth] Set User')).toMatchObject({
    payload: { isSignUp: true },
  });
  // The sign-up brings no token and starts no fetch; that waits for the login below.
  expect(types()).not.toContain('[all] Fetch initial data');

  // What the sign-up page does next.
  store.dispatch(loginToMap({ userId: account.email, password: account.password }) as never);
  await settle(() => types().includes('[auth] SIGNUP successfully'));

  const state = store.getState();
  expect(state.user.token).toEqual(expect.any(String));
  expect(state.selectedGroup).toMatchObject({ _id: signedUp.user.defaultGroupRef });
  // A new account belongs to its default group alone.
  expect(Object.keys(state.groups)).toEqual([signedUp.user.defaultGroupRef]);
  expect(types()).toContain(FINISHED);
  // The closing action depends on how the session began: the first test expects the opposite pair.
  expect(types()).not.toContain('[auth] Login successfully');
});
