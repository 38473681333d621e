/*
 * Runs the app store against a database in a folder, stopping and starting it to check what
 * survives. A test fills the database through a first run or by writing the root row itself, then
 * starts another run and compares its state and the stored rows. Writes lag behind the state, so
 * rows are read after a flush or a stop. The tests of slow root reads move a fake clock past the
 * restore time-out, and check that state which was never restored does not replace what is stored.
 */
import { INIT_CONNECTIVITY_CONTROLLER } from '../actions/connectivity';
import { SET_GROUPS } from '../actions/groups';
import { SET_PLANTING, SET_PLANTINGS, setPlantings } from '../actions/plantings';
import { setBlocks } from '../actions/blocks';
import type { OpenDatabase } from '../platform/database';
import { createAppStore } from './createAppStore';
import { displayNamesMiddleware } from './interceptors/displayNamesMiddleware';
import { normalizeMiddleware } from './interceptors/normalizeMiddleware';
import { RESTORED } from './persistence/createSliceSQLiteStorage';
import { intercepted, rowsOf, withFaults } from './persistence/testDatabase';
import { NOT_SAVED_KEYS, ROOT_RECORD_KEYS, TABLE_KEYS } from './reducersMap';
import {
  analytics,
  bootstrapped,
  failingRootRead,
  folder,
  initial,
  launch,
  planting,
  ROOT_RESTORE_TIMEOUT_MS,
  rootRow,
  secureStore,
  settle,
  setUser,
  slowRootRead,
  start,
  user,
  warn,
  writeRootRow,
} from './testing/appRun';

describe('a refetch that brings what is stored', () => {
  test('writes no table and not the root record, in the running app and after a restart', async () => {
    const writes: string[] = [];
    const counting: OpenDatabase = async (name) =>
      intercepted(await folder.open(name), (sql) => {
        // Reads are ignored, and a write is cut at its first " (", so that a failure shows the
        // start of the statement and not its values: "INSERT INTO t (a) VALUES" becomes "INSERT
        // INTO t".
        if (/^(INSERT|UPDATE|DELETE)/.test(sql)) writes.push(sql.split(' (')[0]);
      });
    const run = async () => {
      // Passing interceptors replaces the default chain as a whole, so just these two run ahead of
      // the persistence middleware.
      const app = createAppStore({
        openDatabase: counting,
        secureStore,
        restoreTimeoutMs: null,
        isDev: false,
        warn,
        analytics,
        interceptors: [normalizeMiddleware, displayNamesMiddleware],
      });
      await bootstrapped(app.persistor);
      return app;
    };
    // The flush settles once the writes carrying every staged value have ended.
    const written = async (app: Awaited<ReturnType<typeof run>>) => {
      await app.persistor.flush();
      await settle();
    };
    const blocks = [{ _id: 'b1', name: 'North', polygon: [] }];
    const plantings = [planting(1, { blocksRef: ['b1'] }), planting(2, { blocksRef: ['b1'] })];
    // The answers parsed anew each time: equal records, not the same objects.
    const refetch = (app: Awaited<ReturnType<typeof run>>) => {
      app.store.dispatch(setBlocks(JSON.parse(JSON.stringify(blocks))));
      app.store.dispatch(setPlantings(JSON.parse(JSON.stringify(plantings))));
    };

    const first = await run();
    first.store.dispatch(setUser());
    refetch(first);
    await written(first);
    // The first fetch has to write something, or the empty lists expected below would prove
    // nothing. The array is then emptied in place, because the callback above keeps pushing to
    // this same one.
    expect(writes.length).toBeGreaterThan(0);
    writes.length = 0;
    // A comparison by identity alone would write the tables again here.
    refetch(first);
    await written(first);
    expect(writes).toEqual([]);
    await folder.close();

    // The list of writes runs on from before, so the restart itself must write nothing either, and
    // the restored records must equal those a fetch brings.
    const restarted = await run();
    refetch(restarted);
    await written(restarted);
    expect(writes).toEqual([]);
    await folder.close();
  });
});

describe('restarts', () => {
  test('saved slices, both tables and the user come back after a restart', async () => {
    const first = await start();
    first.dispatch(setUser());
    first.dispatch({ type: SET_GROUPS, payload: { groups: [{ _id: 'g1', name: 'Prairie' }] } });
    first.dispatch({
      type: SET_PLANTINGS,
      payload: { plantings: [1, 2, 3, 4, 5, 6].map((n) => planting(n)) },
    });
    await first.stop();

    // This start restores the saved user. The null among the analytics calls below comes from the
    // first start, which had no user yet.
    const second = await start();
    expect(second.state().user).toEqual(user);
    // The analytics opt-out is set from the saved user, which reaches it without its token.
    expect(analytics.restoreUser.mock.calls).toEqual([
      [null],
      [{ userId: 'u1', email: 'a@x.io', displayName: undefined, skipAnalytics: undefined }],
    ]);
    expect(second.state().groups).toEqual({ g1: { _id: 'g1', name: 'Prairie' } });
    expect(Object.keys((second.state().plantings as { plantings: object }).plantings)).toEqual([
      'p1',
      'p2',
      'p3',
      'p4',
      'p5',
      'p6',
    ]);
    // A row holds a JSON array of several plantings, so the six of them take two rows.
    expect(await rowsOf(await folder.db(), 'plantings')).toHaveLength(2);
    await second.stop();
  });

  test('the 16 unsaved slices start from their initial values, whatever the saved record holds', async () => {
    // The fixed count makes this test fail when a slice joins or leaves the unsaved ones, so such
    // a change has to be confirmed here.
    expect(NOT_SAVED_KEYS).toHaveLength(16);
    // Every slice gets a marker in the saved record, so one that wrongly takes its saved value
    // shows up as { stale: key }.
    const everything = Object.fromEntries(
      [...ROOT_RECORD_KEYS, ...NOT_SAVED_KEYS, ...TABLE_KEYS].map((key) => [key, { stale: key }]),
    );
    const { token: _token, ...savedUser } = user;
    await writeRootRow({
      ...everything,
      user: savedUser,
      _persist: { version: -1, rehydrated: true },
    });

    const app = await start();
    // The key stands on both sides so that a failure names the slice.
    for (const key of NOT_SAVED_KEYS) expect([key, app.state()[key]]).toEqual([key, initial(key)]);
    // Each table has its own persistReducer, so the root record's value for it is ignored and its
    // state carries a _persist entry of its own.
    for (const key of TABLE_KEYS) {
      expect([key, app.state()[key]]).toEqual([
        key,
        { ...(initial(key) as object), _persist: RESTORED },
      ]);
    }
    expect(app.state().user).toEqual(savedUser);
    await app.stop();
    const saved = await rootRow();
    // By now the record has been written anew: the unsaved slices and the tables planted in it
    // above are gone.
    expect(Object.keys(saved!).sort()).toEqual([...ROOT_RECORD_KEYS, '_persist'].sort());
  });

  test('a first start with nothing saved: initial values, and the connectivity controller starts once, after the restore', async () => {
    const app = await start();
    await settle();
    const inits = app.seen.filter((entry) => entry.type === INIT_CONNECTIVITY_CONTROLLER);
    expect(inits).toHaveLength(1);
    // Tells whether the restore had ended when the action came by, which a look at the final state
    // could not show.
    expect(inits[0].bootstrapped).toBe(true);
    for (const key of ROOT_RECORD_KEYS)
      expect([key, app.state()[key]]).toEqual([key, initial(key)]);
    await app.stop();

    // This start has a saved record to restore, and still sends the action just once.
    const again = await start();
    await settle();
    expect(again.seen.filter((e) => e.type === INIT_CONNECTIVITY_CONTROLLER)).toHaveLength(1);
    await again.stop();
  });

  test('the connectivity controller starts after the tables are restored too', async () => {
    const first = await start();
    first.dispatch({ type: SET_PLANTINGS, payload: { plantings: [planting(1)] } });
    await first.stop();

    const second = await start();
    // The state recorded with the action is examined, not the final one: p1 in it shows that the
    // table was in place before the controller started.
    const init = second.seen.find((e) => e.type === INIT_CONNECTIVITY_CONTROLLER)!;
    expect((init.state.plantings as { plantings: object }).plantings).toHaveProperty('p1');
    await second.stop();
  });
});

describe('restored values', () => {
  test('a saved slice that lacks a field of a newer initial value gets it', async () => {
    // Leaving out one field imitates settings saved before that field existed.
    const { showFormsTutorial: _dropped, ...olderSettings } = initial('settings') as Record<
      string,
      unknown
    >;
    await writeRootRow({ user, settings: { ...olderSettings, environment: 'staging' } });
    const app = await start();
    // The merge works inside the slice: saved fields win, and a missing one is filled in from the
    // initial value.
    expect(app.state().settings).toEqual({
      ...(initial('settings') as object),
      environment: 'staging',
    });
    await app.stop();
  });

  test('an unreadable slice is reported, starts from its initial value, and keeps its stored text until it gets a new value', async () => {
    await writeRootRow({ user, groups: { g1: { _id: 'g1' } } });
    const db = await folder.db();
    const record = (await rootRow(db))!;
    // Each slice is JSON text within the record, which is JSON itself. Cutting the text of groups
    // short breaks that slice alone, while the record around it still parses.
    await db.runAsync('UPDATE store SET value = ?', [
      JSON.stringify({ ...record, groups: '{"g1": {"_id": "g1"', selectedGroup: '[1, 2]' }),
    ]);
    await folder.close();

    const app = await start();
    expect(app.state().groups).toBeNull();
    expect(app.state().user).toMatchObject({ userId: 'u1' });
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/saved groups is unreadable/));
    await app.persistor.flush();
    await settle();
    // A flush without new groups must carry the broken text over as it stands, and not replace it
    // with the null now in the state.
    expect((await rootRow())!.groups).toBe('{"g1": {"_id": "g1"');

    app.dispatch({ type: SET_GROUPS, payload: { groups: [{ _id: 'g2' }] } });
    await app.persistor.flush();
    await settle();
    expect(JSON.parse((await rootRow())!.groups)).toEqual({ g2: { _id: 'g2' } });
    await app.stop();
  });

  test('a saved record that is not JSON at all is kept until a user is set', async () => {
    const db = await folder.db();
    // The row is planted before the app first opens the database, so that its restore finds text
    // it cannot parse.
    await db.execAsync(
      "CREATE TABLE store (key, value); INSERT INTO store VALUES ('persist:root', '{oops')",
    );
    await folder.close();
    const app = await start();
    expect(app.state().user).toBeNull();
    await app.persistor.flush();
    await settle();
    const [{ value }] = await (
      await folder.db()
    ).getAllAsync<{ value: string }>('SELECT value FROM store');
    expect(value).toBe('{oops');
    // The flush above left the row alone; with a user set, the same flush replaces it.
    app.dispatch(setUser());
    await app.persistor.flush();
    await settle();
    expect((await rootRow())!.user).toContain('"userId":"u1"');
    await app.stop();
  });
});

describe('failed and slow restores', () => {
  test('with both reads of the tables failing, a state change leaves the stored rows in place until a fetch fills them', async () => {
    const first = await start();
    first.dispatch({
      type: SET_PLANTINGS,
      payload: { plantings: [1, 2, 3, 4, 5, 6].map((n) => planting(n)) },
    });
    first.dispatch({
      type: '[blocks] Set blocks',
      payload: { blocks: [{ _id: 'b1', polygon: [] }] },
    });
    await first.stop();
    const stored = await rowsOf(await folder.db(), 'plantings');
    await folder.close();

    // The fault hits just the statements that read table rows. Writes still go through, so rows
    // that stay unchanged do so because the store holds its writes back.
    const reads = async (name: string) =>
      withFaults(await folder.open(name), (sql) => sql.includes('value, rowindex FROM'));
    const app = await start(reads);
    expect(app.state().plantings).toMatchObject({ plantings: {} });
    // This changes one record in a table whose rows were never read. Saving the state now would
    // replace p1 to p6 with p9 alone.
    app.dispatch({ type: SET_PLANTING, payload: { planting: planting(9) } });
    await app.persistor.flush();
    await settle();
    expect(await rowsOf(await folder.db(), 'plantings')).toEqual(stored);

    // A whole list makes the table writable again: p7 replaces the six stored plantings, and p9,
    // which is not in the list, goes too.
    app.dispatch({ type: SET_PLANTINGS, payload: { plantings: [planting(7)] } });
    await app.persistor.flush();
    await settle();
    expect((await rowsOf(await folder.db(), 'plantings')).map((r) => JSON.parse(r.value))).toEqual([
      [planting(7)],
    ]);
    // The reads of blocks failed as well, but no fetch brought new ones, so the stored b1 must
    // still be there.
    expect((await rowsOf(await folder.db(), 'blocks')).map((r) => r.value).join()).toContain('b1');
    await app.stop();
  });

  test('a root read that answers after the time-out leaves the stored row unchanged until a login', async () => {
    const first = await start();
    first.dispatch(setUser());
    first.dispatch({ type: SET_GROUPS, payload: { groups: [{ _id: 'g1' }] } });
    await first.stop();
    const stored = await rootRow();
    await folder.close();

    // Fake timers let the test cross the time-out to the millisecond. The three left real keep
    // asynchronous work queued through them running while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const slow = slowRootRead();
    const app = launch(slow.open);
    // Not awaited yet, since the promise cannot settle until the clock is moved below.
    const ready = bootstrapped(app.persistor);
    // One millisecond short of the limit the restore is still open; the next one ends it, with no
    // user in the state.
    await jest.advanceTimersByTimeAsync(ROOT_RESTORE_TIMEOUT_MS - 1);
    expect(app.persistor.getState().bootstrapped).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await ready;
    expect(app.store.getState().user).toBeNull();

    // The late answer must not bring the saved user into the running state, nor may the new groups
    // reach the stored row.
    slow.answer();
    app.store.dispatch({ type: SET_GROUPS, payload: { groups: [{ _id: 'g2' }] } });
    await jest.advanceTimersByTimeAsync(100);
    await app.persistor.flush();
    expect(app.store.getState().user).toBeNull();
    expect(await rootRow()).toEqual(stored);

    // The login makes the record writable again, and the groups set before it are saved along with
    // the new user.
    app.store.dispatch(setUser({ ...user, userId: 'u2' }));
    await jest.advanceTimersByTimeAsync(100);
    await app.persistor.flush();
    expect((await rootRow())!.user).toContain('"userId":"u2"');
    expect((await rootRow())!.groups).toContain('g2');
  });

  test.each([
    // [case, who logs in, open visit after the login, kept for u1, how the store answers]
    ['the same user', 'u1', true, false, slowRootRead],
    ['another user', 'u2', false, true, slowRootRead],
    ['the same user while reads fail', 'u1', true, false, failingRootRead],
  ] as const)(
    'a login of %s after a restore that never ended reads the stored record again first',
    async (_case, userId, reopened, keptForU1, store) => {
      const photo = { filename: 'g1|p1|a.jpg', groupName: 'g1', localPath: '/photos/a.jpg' };
      const visit = { _id: 'v1', checks: [{ notes: [{ text: 'Aphids' }] }] };
      const report = { plantingsIds: ['p1'], overriddenVisits: [] };
      // The record of u1 holds a photo still to be uploaded and an open visit, both of which a
      // login on top of an empty state could overwrite.
      await writeRootRow({
        user: { userId: 'u1', firstName: 'Ada' },
        uploadFiles: { [photo.filename]: photo },
        currentVisit: visit,
        openScoutReport: report,
      });

      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const slow = store();
      const app = launch(slow.open);
      await jest.advanceTimersByTimeAsync(ROOT_RESTORE_TIMEOUT_MS);
      await bootstrapped(app.persistor);
      // The restore has given up by now: the stored visit is not in the state.
      expect(app.store.getState().currentVisit).toBeNull();

      // The login comes while the store still cannot answer: nothing is written meanwhile.
      app.dispatch(setUser({ ...user, userId }));
      await jest.advanceTimersByTimeAsync(1000);
      await app.persistor.flush();
      expect(JSON.parse((await rootRow())!.user)).toEqual({ userId: 'u1', firstName: 'Ada' });

      slow.answer();
      // Written by this run: the stored record had no kept visits.
      const written = async () => {
        const row = (await rootRow())!;
        return 'keptVisits' in row && row.user.includes(`"userId":"${userId}"`);
      };
      // How long the late read and the write after it take is not fixed, so the clock moves in
      // steps of 100 ms, at most 100 of them. If the write never comes, the loop ends after 10
      // seconds and the assertions below fail.
      for (let turn = 0; turn < 100 && !(await written()); turn += 1) {
        await jest.advanceTimersByTimeAsync(100);
      }
      const state = app.store.getState();
      // Photos waiting for upload come back whoever logs in.
      expect(state.uploadFiles).toEqual({ [photo.filename]: photo });
      // The visit reopens for its own user only. When u2 logs in, both open slices are null, and
      // the visit and its report are kept together under u1.
      expect(state.currentVisit).toEqual(reopened ? visit : null);
      expect(state.openScoutReport).toEqual(reopened ? report : null);
      expect(state.keptVisits).toEqual(keptForU1 ? { u1: { visit, report } } : {});
      // Another second and a flush let later writes land, which must not put the empty values from
      // before the login over the recovered ones.
      await jest.advanceTimersByTimeAsync(1000);
      await app.persistor.flush();
      const row = (await rootRow())!;
      expect(JSON.parse(row.uploadFiles)).toEqual({ [photo.filename]: photo });
      expect(JSON.parse(row.currentVisit)).toEqual(reopened ? visit : null);
    },
  );

  test('without a time-out (iOS) a slow root read is waited for', async () => {
    const first = await start();
    first.dispatch(setUser());
    await first.stop();

    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const slow = slowRootRead();
    // The null turns the time-out off, so a full minute passes without ending the restore, and
    // only the answer does.
    const app = launch(slow.open, null);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(app.persistor.getState().bootstrapped).toBe(false);
    slow.answer();
    await bootstrapped(app.persistor);
    expect(app.store.getState().user).toEqual(user);
  });
});
