import type { FastifyInstance } from 'fastify';

import type { Db } from '../../../server/db';
import type * as AllActions from '../../actions/all';
import type * as VisitActions from '../../actions/currentVisit';
import { until } from '../../api/testing/loopbackServer';
import { localServerApp, startLocalServer } from '../testing/localServerApp';

let server: FastifyInstance;
let serverDb: Db;

beforeAll(async () => {
  ({ server, db: serverDb } = await startLocalServer());
});
afterAll(() => server.close());

const accountOf = (name: string) => ({
  email: `${name}@example.com`,
  firstName: name,
  lastName: 'Field',
  password: `Pw-${name}-91`,
});

test('a visit open when the server refuses the session comes back for the same user only', async () => {
  const app = localServerApp();
  const visits = require('../../actions/currentVisit') as typeof VisitActions;
  const { syncData } = require('../../actions/all') as typeof AllActions;
  const { state, dispatch } = app;
  const scout = accountOf('scout');
  const other = accountOf('other');
  await app.launch();
  for (const account of [other, scout]) await app.signUp(account);
  await app.logIn(scout.email, scout.password);

  // The scout is typing a visit when a background sync meets a session the server ended.
  const user = state().user!;
  dispatch(visits.setNewCurrentVisit({ user, timezone: 'UTC' }));
  dispatch(visits.openScoutReport({ plantingsIds: ['p1'], overriddenVisits: [] }));
  dispatch(visits.addNote('Aphids on the east edge', user.userId));
  const typed = state().currentVisit;
  serverDb.prepare('DELETE FROM tokens').run();
  dispatch(syncData());
  await until(() => state().user === null);
  expect(state().currentVisit).toBeNull();

  // It lasts through a restart, as the rest of the saved state does.
  await app.launch();
  expect(state().currentVisit).toBeNull();

  // Another user never sees it, nor does it leave with that user's own logout.
  await app.logIn(other.email, other.password);
  expect(state().currentVisit).toBeNull();
  app.logOut();

  await app.logIn(scout.email, scout.password);
  expect(state().currentVisit).toEqual(typed);
  expect(state().openScoutReport).toEqual({ plantingsIds: ['p1'], overriddenVisits: [] });

  // A logout the user asks for still discards it.
  app.logOut();
  await app.logIn(scout.email, scout.password);
  expect(state().currentVisit).toBeNull();
  await app.close();
}, 30_000);
