/*
 * Drives the account, group, mailing list, alert and statistics routes through a built server,
 * checking the answers and often the stored records too. Each test calls `setup`, which seeds a
 * database, puts a few known records in three collections and signs in two clients: `call` for the
 * demo user and `scout` for a plain member. Both clients take a method, an address, a body and
 * optionally the group to work in. Refusal tests usually read the record before and after the
 * request, so a partial write would show.
 */
import { buildServer } from './app';
import { findUser, saveUser } from './auth';
import { getRecord, listRecords, openDatabase, putRecord } from './db';
import { hashPasswordSync } from './passwords';
import {
  DEMO_GROUP_ID,
  DEMO_USER_ID,
  RECENTS_MAILING_LIST_ID,
  SECOND_GROUP_ID,
  seedDemoData,
} from './seed';
import { clientFor, demoClient } from './testClient';

type MailingList = { _id: string; recipients: { email: string }[] };

/**
 * A group the demo user does not belong to: working in it is refused, and its integration must
 * stay out of the answers.
 */
const OTHER_GROUP = '5f00000000000000000000ff';
const LIST_ID = '5f0a00000000000000000001';
const ALERT_ID = '5f0b00000000000000000001';
const SCOUT_ID = 'scout@demo.example';

async function setup() {
  const db = openDatabase();
  seedDemoData(db);
  // Only this file's few records in these collections, so each count below is exact.
  db.prepare(
    "DELETE FROM records WHERE collection IN ('mailingLists', 'alerts', 'integrations')",
  ).run();
  putRecord(db, 'mailingLists', {
    _id: LIST_ID,
    mailingListName: 'Crew',
    recipients: [],
    groupsRef: [DEMO_GROUP_ID],
  });
  // The demo user is a member of this second group as well, so leaving this list out shows that
  // lists are filtered by the active group and not by membership alone.
  putRecord(db, 'mailingLists', {
    _id: '5f0a00000000000000000002',
    mailingListName: 'Other',
    recipients: [],
    groupsRef: [SECOND_GROUP_ID],
  });
  putRecord(db, 'alerts', { _id: ALERT_ID, userId: DEMO_USER_ID, message: 'Frost', read: false });
  // Another user's alert, which reading, deleting by id and deleting all must each leave alone.
  putRecord(db, 'alerts', {
    _id: '5f0b00000000000000000002',
    userId: 'someone@else.example',
    message: 'x',
  });
  putRecord(db, 'integrations', { _id: '5f0c00000000000000000001', groupRef: DEMO_GROUP_ID });
  putRecord(db, 'integrations', { _id: '5f0c00000000000000000002', groupRef: OTHER_GROUP });
  // A scout of the demo group: a member, neither admin nor owner.
  saveUser(
    db,
    {
      userId: SCOUT_ID,
      firstName: 'Sam',
      lastName: 'Scout',
      email: SCOUT_ID,
      displayName: 'Sam Scout',
      roles: [],
      groupsRef: [DEMO_GROUP_ID],
      defaultGroupRef: DEMO_GROUP_ID,
      settings: {},
    },
    hashPasswordSync('scout-pass'),
  );
  // The scout is saved before this point because `clientFor` below signs in with that user's
  // password.
  const app = await buildServer({ db });
  return {
    db,
    app,
    call: await demoClient(app),
    scout: await clientFor(app, SCOUT_ID, 'scout-pass'),
  };
}

describe('account and group endpoints', () => {
  test("groups: the user's own, without the active-group header; an update is stored", async () => {
    const { call, db } = await setup();
    // The `null` in the group's place sends no active-group header; the groups route works from
    // the user's memberships and does not need one.
    const groups = (await call('GET', '/api/v3/groups', undefined, null)).json();
    expect(groups.map((g: { name: string }) => g.name)).toEqual([
      'Prairie Growers',
      'River Valley Co-op',
    ]);
    const res = await call('PUT', '/api/v3/groups', { ...groups[0], farms: ['New'] });
    expect(res.json()).toMatchObject({ _id: DEMO_GROUP_ID, farms: ['New'] });
    expect(getRecord(db, 'groups', DEMO_GROUP_ID)).toMatchObject({ farms: ['New'] });
  });

  describe('group updates', () => {
    const stored = (db: Awaited<ReturnType<typeof setup>>['db']) =>
      getRecord(db, 'groups', DEMO_GROUP_ID) as Record<string, unknown>;

    test('a scout changes what the app changes: farms, clients and the stand-count range', async () => {
      const { scout, db } = await setup();
      const before = stored(db);
      // The scout sends the whole group back, as read from the store. Fields equal to the stored
      // ones do not count as changes, so only farms, clients and the range differ.
      const group = {
        ...before,
        farms: ['New'],
        clients: ['C'],
        standCount: { ...(before.standCount as object), range: { row: 30 } },
      };
      const res = await scout('PUT', '/api/v3/groups', group);
      expect(res.statusCode).toBe(200);
      // Comparing the whole record, not just the changed fields, shows that nothing else moved.
      expect(stored(db)).toEqual({
        ...before,
        farms: ['New'],
        clients: ['C'],
        standCount: { ...(before.standCount as object), range: { row: 30 } },
      });
      expect(res.json()).toEqual(stored(db));
    });

    // The app may hold only the group's id (right after a sign-up) and send that with its change.
    test.each([
      ['a scout', 'scout'],
      ['an admin', 'call'],
    ] as const)(
      'fields missing from the body of %s keep their stored values',
      async (_name, who) => {
        // `who` picks the client by its key in the result of `setup`, so the scout and the admin
        // go through the same merge of body over stored group.
        const server = await setup();
        const before = stored(server.db);
        const res = await server[who]('PUT', '/api/v3/groups', {
          _id: DEMO_GROUP_ID,
          farms: ['Only'],
        });
        expect(res.statusCode).toBe(200);
        expect(stored(server.db)).toEqual({ ...before, farms: ['Only'] });
      },
    );

    test.each([
      ['the admins', { admins: [SCOUT_ID] }],
      ['the owner', { owner: SCOUT_ID }],
      ['the name', { name: 'Renamed' }],
      ['the settings', { settings: {} }],
      ['the approval rule', { jdApprovalNeeded: false }],
      ['the stand-count crops', { standCount: { crops: ['Soybeans'], range: { row: 30 } } }],
    ])('a scout may not change %s: 403 and nothing stored', async (_name, change) => {
      // Each forbidden change travels with a permitted one, the farms, so the test also proves
      // that a refusal drops the whole update and does not store the allowed half. The values in
      // the table must differ from the seeded ones, since an equal value is no change and would be
      // let through.
      const { scout, db } = await setup();
      const before = stored(db);
      const res = await scout('PUT', '/api/v3/groups', { ...before, farms: ['New'], ...change });
      expect(res.statusCode).toBe(403);
      expect(res.json().reason).toEqual(expect.any(String));
      expect(stored(db)).toEqual(before);
    });

    test('the owner or an admin changes the admins, the owner and the settings', async () => {
      const { call, db } = await setup();
      // The demo user has to be in the admins sent here: the same update hands the ownership to
      // the scout, and without that entry the second PUT below would be refused with a 403.
      const change = { admins: [DEMO_USER_ID, SCOUT_ID], owner: SCOUT_ID, settings: { app: {} } };
      expect(
        (await call('PUT', '/api/v3/groups', { _id: DEMO_GROUP_ID, ...change })).statusCode,
      ).toBe(200);
      expect(stored(db)).toMatchObject({ ...change, name: 'Prairie Growers' });
      // Still an admin though no longer the owner.
      expect(
        (await call('PUT', '/api/v3/groups', { _id: DEMO_GROUP_ID, name: 'Renamed' })).statusCode,
      ).toBe(200);
      expect(stored(db)).toMatchObject({ name: 'Renamed', owner: SCOUT_ID });
    });

    // The demo user may change all of these fields, so the 400 comes from the shape check and not
    // from missing rights. The blank name is a single space, which is trimmed before it is judged.
    test.each([
      ['farms that are not a list of names', { farms: 'North' }],
      ['clients holding a record', { clients: [{}] }],
      ['admins that are not a list of names', { admins: 'x' }],
      ['an empty owner', { owner: '' }],
      ['an empty name', { name: ' ' }],
    ])('%s are refused with a 400', async (_name, change) => {
      const { call, db } = await setup();
      const before = stored(db);
      const res = await call('PUT', '/api/v3/groups', { _id: DEMO_GROUP_ID, ...change });
      expect(res.statusCode).toBe(400);
      expect(res.json().reason).toEqual(expect.any(String));
      expect(stored(db)).toEqual(before);
    });
  });

  test('collections are filtered by the active group; a foreign group is refused', async () => {
    const { call } = await setup();
    expect(
      (await call('GET', '/api/v2/mailingLists')).json().map((l: { _id: string }) => l._id),
    ).toEqual([LIST_ID]);
    expect(
      (await call('GET', '/api/v2/mailingLists', undefined, SECOND_GROUP_ID)).json(),
    ).toHaveLength(1);
    // The refusal comes from working out the active group, before any report is read.
    const foreign = await call('GET', '/api/v2/reports', undefined, OTHER_GROUP);
    expect(foreign.statusCode).toBe(403);
    expect(foreign.json().reason).toEqual(expect.any(String));
    // Integrations follow the user's memberships, not the active group; the record of the foreign
    // group is the one missing.
    expect((await call('GET', '/api/v3/integrations')).json()).toEqual([
      { _id: '5f0c00000000000000000001', groupRef: DEMO_GROUP_ID },
    ]);
  });

  test("mailing lists: a save answers the group's lists, an update answers them in a list", async () => {
    const { call } = await setup();
    const list = {
      _id: '00112233445566778899aabc',
      mailingListName: 'OV Recents Mailing list',
      recipients: [{ email: 'a@b.co' }],
    };
    const saved = await call('POST', '/api/v2/mailingLists', list);
    // Two lists: the one `setup` stored for this group and the one just saved. The second group's
    // list is not counted.
    expect(saved.json().mailingLists).toHaveLength(2);
    const updated = await call('PUT', `/api/v2/mailingLists/${list._id}`, {
      ...list,
      recipients: [],
    });
    // The body names no creator, so the server fills in the signed-in user.
    expect(updated.json()[0].mailingLists).toContainEqual(
      expect.objectContaining({ _id: list._id, recipients: [], creator: DEMO_USER_ID }),
    );
    // A list of another group cannot be overwritten from this one.
    expect(
      (await call('PUT', '/api/v2/mailingLists/5f0a00000000000000000002', list)).statusCode,
    ).toBe(403);
  });

  test.each([
    ['POST', '/api/v2/mailingLists'],
    ['PUT', `/api/v2/mailingLists/${LIST_ID}`],
  ])(
    'a mailing list with an invalid address is refused 400 by %s and stores nothing',
    async (method, url) => {
      const { call, db } = await setup();
      // The list already exists in this group, so either method would overwrite it if the
      // addresses were checked after the write; comparing with this copy would reveal that.
      const before = getRecord(db, 'mailingLists', LIST_ID);
      const res = await call(method, url, {
        _id: LIST_ID,
        mailingListName: 'Agronomists',
        recipients: [{ email: 'ann@example.com' }, { email: 'bad' }, { email: 'addres' }],
      });
      expect(res.statusCode).toBe(400);
      // The message names each bad address, quoted and in the order sent, and leaves out the good
      // one.
      expect(res.json().reason).toMatch(/"bad", "addres"/);
      expect(getRecord(db, 'mailingLists', LIST_ID)).toEqual(before);
    },
  );

  test('the recents list has one fixed id in every group, and each group keeps its own', async () => {
    const { call } = await setup();
    const recents = (email: string) => ({
      _id: RECENTS_MAILING_LIST_ID,
      mailingListName: 'OV Recents Mailing list',
      recipients: [{ email }],
    });
    // The first group to save takes the plain id as its key. The second group's save of the same
    // id then lands under a key that starts with its group id, and its PUT finds that copy again.
    await call('POST', '/api/v2/mailingLists', recents('first@demo.co'));
    await call('POST', '/api/v2/mailingLists', recents('first@second.co'), SECOND_GROUP_ID);
    const url = `/api/v2/mailingLists/${RECENTS_MAILING_LIST_ID}`;
    expect((await call('PUT', url, recents('then@second.co'), SECOND_GROUP_ID)).statusCode).toBe(
      200,
    );
    // A replay of the first save updates the group's list.
    await call('POST', '/api/v2/mailingLists', recents('again@demo.co'));
    // Gives one inner array for each list with the fixed id, so an expected result with a single
    // inner array also proves that the replay made no second list.
    const recipientsIn = async (group: string) =>
      ((await call('GET', '/api/v2/mailingLists', undefined, group)).json() as MailingList[])
        .filter((list) => list._id === RECENTS_MAILING_LIST_ID)
        .map((list) => list.recipients.map((r) => r.email));
    expect(await recipientsIn(DEMO_GROUP_ID)).toEqual([['again@demo.co']]);
    expect(await recipientsIn(SECOND_GROUP_ID)).toEqual([['then@second.co']]);
  });

  test.each([
    ['a list body', 'POST', '/api/v2/mailingLists', [1]],
    [
      'a bad id',
      'POST',
      '/api/v2/mailingLists',
      { _id: 'x', mailingListName: 'A', recipients: [] },
    ],
    ['no name', 'POST', '/api/v2/mailingLists', { _id: LIST_ID, recipients: [] }],
    [
      'bad recipients',
      'POST',
      '/api/v2/mailingLists',
      { _id: LIST_ID, mailingListName: 'A', recipients: 'a@b.co' },
    ],
    ['a group without id', 'PUT', '/api/v3/groups', { name: 'x' }],
    ['a bad alert id', 'PUT', '/api/v3/alerts/..', {}],
  ])('bad input (%s) gets a 4xx with a reason', async (_name, method, url, payload) => {
    const { call } = await setup();
    // The cases stop at different checks (body shape, id, name, recipients), so only the 4xx range
    // and a reason in text are asked for.
    const res = await call(method, url, payload);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().reason).toEqual(expect.any(String));
  });

  test("alerts: only the user's own; marks and deletions are stored", async () => {
    const { call, db } = await setup();
    expect((await call('GET', '/api/v3/alerts')).json()).toHaveLength(1);
    // The steps build on each other: the alert starts unread, is marked read by id and is then set
    // back by the mark for all, so each call has a visible effect.
    await call('PUT', `/api/v3/alerts/${ALERT_ID}`, { notificationId: ALERT_ID });
    expect(getRecord(db, 'alerts', ALERT_ID)).toMatchObject({ read: true });
    await call('PUT', '/api/v3/alerts/markAllUnread');
    expect(getRecord(db, 'alerts', ALERT_ID)).toMatchObject({ read: false });
    // Someone else's alert is answered with 404, just like one that does not exist.
    expect((await call('DELETE', '/api/v3/alerts/5f0b00000000000000000002', {})).statusCode).toBe(
      404,
    );
    await call('DELETE', '/api/v3/alerts/deleteAll');
    // The one alert left is the other user's.
    expect(listRecords(db, 'alerts')).toHaveLength(1);
  });

  // Shapes the app may send: its plantings name their fields by id or as whole records.
  test.each([
    ['fields given as records', [{ _id: '5f0100000000000000000001', name: 'North 40' }], [{}]],
    ['checks that are not a list', ['5f0100000000000000000001'], { observations: [] }],
    ['a check that is not a record', ['5f0100000000000000000001'], [null]],
  ])('statistics over a planting with %s still answer', async (_name, blocksRef, checks) => {
    const { call } = await setup();
    // Dated now and made by the demo user, so the visit falls inside both periods. An older visit
    // or another user's would be skipped, and the odd shapes would never reach the counting.
    const visit = {
      _id: '5f0400000000000000000fff',
      time: new Date().toISOString(),
      userIds: [DEMO_USER_ID],
      checks,
    };
    const planting = { _id: '5f0300000000000000000fff', crop: { name: 'Corn' }, blocksRef };
    expect(
      (await call('POST', '/api/v2/plantings', { ...planting, visits: [visit] })).statusCode,
    ).toBe(200);
    for (const url of ['/api/v3/metrics', '/api/v3/metrics/observations']) {
      const res = await call('GET', url);
      // The address is part of the compared object, so a failure shows which of the two routes
      // broke.
      expect({ url, status: res.statusCode }).toEqual({ url, status: 200 });
    }
  });

  test('statistics, usage reports and the label warning', async () => {
    const { call, db } = await setup();
    // The acres add each field once: 57.6 + 47.2 + 57.8 + 84 = 246.6. The volume adds a field's
    // area at each visit, so the field of 57.6 counts twice: 246.6 + 57.6 = 304.2. `closeTo`
    // absorbs the rounding of decimal sums.
    const metrics = (await call('GET', '/api/v3/metrics')).json();
    // Five demo visits over four fields of 57.6, 47.2, 57.8 and 84 acres, one field visited twice.
    expect(metrics.sixMonths).toEqual({
      totalVisits: 5,
      fields: 4,
      acres: expect.closeTo(246.6),
      acreageVolume: expect.closeTo(304.2),
    });
    expect((await call('GET', '/api/v3/metrics/observations')).json().month).toEqual({
      observations: 5,
    });
    expect((await call('POST', '/api/v3/billing-activity/weather-viewed')).statusCode).toBe(200);
    expect((await call('POST', '/api/v3/billing-activity/other')).statusCode).toBe(404);
    // Exactly one record: the unknown kind was refused before anything was stored.
    expect(listRecords(db, 'usageReports')).toEqual([
      expect.objectContaining({ kind: 'weather-viewed' }),
    ]);
    await call('POST', '/api/v3/cdms/warningSep2020Seen');
    expect(findUser(db, DEMO_USER_ID)?.settings).toMatchObject({ cdmsWarningSep2020: true });
  });
});
