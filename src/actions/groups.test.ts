/*
 * Runs the app against a local server to check that a scout's group update is laid into the group
 * as the server holds it. The server's record is moved ahead of the phone's copy before
 * `updateGroup` is dispatched, either directly or through the offline queue. The last checks read
 * both the server's record and the phone's selected group.
 */
import type { FastifyInstance } from 'fastify';

import { saveUser } from '../../server/auth';
import { type Db, getRecord, putRecord } from '../../server/db';
import { hashPasswordSync } from '../../server/passwords';
import { DEMO_GROUP_ID } from '../../server/seed';
import type * as ConnectivityActions from './connectivity';
import type * as GroupActions from './groups';
import type * as StandCountTexts from '../screens/standCounts/standCountTexts';
import { until } from '../api/testing/loopbackServer';
import type { Group } from '../models/group';
import { countAt } from '../state/slices/network';
import { localServerApp, startLocalServer } from '../state/testing/localServerApp';

let server: FastifyInstance;
let serverDb: Db;

// A scout of the demo group: a member, neither admin nor owner.
const SCOUT = 'row.scout@example.com';
const PASSWORD = 'Pw-rows-30';

// The scout has to be in the database before a test starts, because the test logs in with this
// password.
beforeEach(async () => {
  ({ server, db: serverDb } = await startLocalServer());
  saveUser(
    serverDb,
    {
      userId: SCOUT,
      firstName: 'Rae',
      lastName: 'Rows',
      email: SCOUT,
      displayName: 'Rae Rows',
      roles: [],
      groupsRef: [DEMO_GROUP_ID],
      defaultGroupRef: DEMO_GROUP_ID,
      settings: {},
    },
    hashPasswordSync(PASSWORD),
  );
});
afterEach(() => server.close());

/**
 * Reads the database directly, so it shows what was stored and not what an answer claimed.
 */
const storedGroup = () => getRecord(serverDb, 'groups', DEMO_GROUP_ID) as Group;

test.each([
  ['online', false],
  ['offline, then replayed', true],
])(
  "a row spacing saved %s keeps an admin's changes made since the scout's last sync",
  async (_case, offline) => {
    const app = localServerApp();
    const { updateGroup } = require('./groups') as typeof GroupActions;
    const { setConnectivityState } = require('./connectivity') as typeof ConnectivityActions;
    const { rangeChange } =
      require('../screens/standCounts/standCountTexts') as typeof StandCountTexts;
    await app.launch();
    await app.logIn(SCOUT, PASSWORD);
    // Taken before the admin's edit, so this copy is stale by the time it is passed to
    // `updateGroup`.
    const phoneCopy = app.state().selectedGroup!;
    expect(phoneCopy._id).toBe(DEMO_GROUP_ID);

    if (offline) app.dispatch(setConnectivityState(false));
    // The admin adds a farm and renames the group (a field only admins may change).
    const before = storedGroup();
    putRecord(serverDb, 'groups', {
      ...before,
      name: 'Prairie Growers West',
      farms: [...(before.farms ?? []), 'Willow Farm'],
    });

    app.dispatch(updateGroup(phoneCopy, rangeChange('Row', 30)));
    // Checked straight after the dispatch: the phone shows the new range without waiting for an
    // answer.
    expect(app.state().selectedGroup?.standCount).toEqual({ crops: ['Corn'], range: { row: 30 } });
    if (offline) {
      // The change must be in the queue before the connection returns, or there might be nothing
      // to replay yet.
      await until(() => app.state().sync.unsyncedChanges === 1);
      app.dispatch(setConnectivityState(true));
    }
    // Settled: nothing waits in the queue and no group request is out.
    await until(
      () =>
        app.state().sync.unsyncedActions === 0 && countAt(app.state().network, ['groups']) === 0,
    );

    // The name and Willow Farm come from the admin, the range from the scout. Sending the phone's
    // whole copy would have lost the first two.
    expect(storedGroup()).toMatchObject({
      name: 'Prairie Growers West',
      farms: ['North Farm', 'Creek Farm', 'Willow Farm'],
      standCount: { crops: ['Corn'], range: { row: 30 } },
    });
    // The answer is the phone's copy from then on.
    expect(app.state().selectedGroup).toMatchObject({ name: 'Prairie Growers West' });
    await app.close();
  },
);
