/*
 * Checks the demo seeding: the shape of the stored ids and a repeat run, what the demo user can
 * read over HTTP, and the rollback of a failed run. The first and last tests query the records
 * table directly. The middle one logs in through app.inject, then sends the token and the group id
 * as headers with its GET requests, so the user must be seeded before the login.
 */
import { buildServer } from './app';
import { findUser } from './auth';
import { openDatabase } from './db';
import { DEMO_GROUP_ID, DEMO_PASSWORD, DEMO_USER_ID, seedDemoData } from './seed';

test('every seeded record has an id of 24 lower-case hex digits, and seeding twice adds nothing', () => {
  const db = openDatabase();
  seedDemoData(db);
  const count = () => db.prepare('SELECT COUNT(*) AS n FROM records').get();
  const before = count();
  seedDemoData(db);
  expect(count()).toEqual(before);
  const ids = db.prepare('SELECT collection, id, body FROM records').all() as {
    collection: string;
    id: string;
    body: string;
  }[];
  // A row is also bad when the _id inside its JSON body differs from its id column: the two copies
  // must stay equal.
  const bad = ids.filter(
    (row) => !/^[0-9a-f]{24}$/.test(row.id) || JSON.parse(row.body)._id !== row.id,
  );
  expect(bad).toEqual([]);
});

test('the demo login sees markers, mailing lists, reports, integrations and alerts', async () => {
  const db = openDatabase();
  seedDemoData(db);
  const app = await buildServer({ db });
  const login = await app.inject({
    method: 'POST',
    url: '/api/v2/login',
    payload: { userId: DEMO_USER_ID, password: DEMO_PASSWORD },
  });
  const headers = { 'x-auth-token': login.json().token, 'tamsel-active-group': DEMO_GROUP_ID };
  const get = async (url: string) => (await app.inject({ method: 'GET', url, headers })).json();

  const markers = await get('/api/v3/markers');
  // The demo group needs both an issue and an ordinary marker; !== true also accepts a marker with
  // no isIssue field.
  expect(markers.some((m: { isIssue?: boolean }) => m.isIssue === true)).toBe(true);
  expect(markers.some((m: { isIssue?: boolean }) => m.isIssue !== true)).toBe(true);
  for (const marker of markers) {
    expect(marker.geometry.geometry.coordinates).toEqual([expect.any(Number), expect.any(Number)]);
  }
  const lists = await get('/api/v2/mailingLists');
  expect(lists.map((l: { _id: string }) => l._id)).toContain('00112233445566778899aabc');
  expect(await get('/api/v2/reports')).toContainEqual(
    expect.objectContaining({ reportStatus: 'sent', reportLink: expect.any(String) }),
  );
  expect(await get('/api/v3/integrations')).toContainEqual(
    expect.objectContaining({ groupRef: DEMO_GROUP_ID }),
  );
  const alerts = await get('/api/v3/alerts');
  expect(alerts.length).toBeGreaterThan(0);
  expect(alerts.some((a: { read: boolean }) => !a.read)).toBe(true);
  await app.close();
});

// The local server seeds when the demo user is missing: a seeding cut short must leave no user.
test('a seeding that fails part way stores nothing, so the next start seeds again', () => {
  const db = openDatabase();
  // Alerts are seeded last, so the abort comes after the user and the other collections are
  // written, and the zero count below shows that they were rolled back.
  db.exec(`CREATE TRIGGER cut BEFORE INSERT ON records WHEN NEW.collection = 'alerts'
           BEGIN SELECT RAISE(ABORT, 'cut short'); END`);
  expect(() => seedDemoData(db)).toThrow('cut short');
  expect(findUser(db, DEMO_USER_ID)).toBeNull();
  expect(db.prepare('SELECT COUNT(*) AS n FROM records').get()).toEqual({ n: 0 });
});
