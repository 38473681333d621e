/*
 * Runs the app's store against a local HTTP server and checks what becomes of pending photos when
 * an upload fails, a restart cuts it off, a report waits for it or the session ends. A test sets
 * the server's answer, builds a store with `setup`, dispatches an action, waits with `until` or
 * `idle`, then compares the requests received with the state left. The `uploadFiles` slice ties
 * the photo tests together: an entry there is a photo still owed, and its removal is read as the
 * upload's success. The other groups cover all-OK visits and how crop updates touch saved forms
 * and the open visit.
 */
import { UNSET_USER } from '../../actions/auth';
import { setCrop, UPDATE_CROP } from '../../actions/crops';
import { setConnectivityState } from '../../actions/connectivity';
import {
  LOAD_SAVED_FORM,
  loadSavedForm,
  setCurrentVisit,
  setCurrentVisitSelectedGrowthStages,
  setReportsAllOk,
} from '../../actions/currentVisit';
import { saveReport } from '../../actions/visitSaves';
import { CLEAR_SELECTED_PLANTINGS } from '../../actions/schedule';
import { sendReport } from '../../actions/sendReport';
import { UPLOAD_FILE } from '../../actions/uploadFiles';
import { QUEUE_FILE } from '../../api/connectivity/queueFile';
import { until } from '../../api/testing/loopbackServer';
import type { Planting } from '../../models/planting';
import type { Visit } from '../../models/visit';
import { REPORT_HOLD_MS, REPORT_PHOTO_TRIES } from './apiMiddleware';
import {
  idle,
  photoFile,
  planting,
  saveRoadServer,
  setup,
  storingServer,
  today,
  visitWithPhotos,
  yesterday,
} from './saveRoad.fixture';

const { server, puts, uploads } = saveRoadServer();

describe('photos that did not go up', () => {
  // Gives an `uploadFiles` slice with one entry, keyed by the photo's own name. A real file is
  // made only when no path is passed, so a test that needs an unreadable photo hands in its own
  // path.
  const pendingPhoto = async (name: string, localPath?: string) => ({
    [name]: {
      filename: name,
      groupName: 'Prairie Growers',
      localPath: localPath ?? (await photoFile()),
    },
  });

  test('an upload that finds no connection takes the app offline; the photo stays pending and goes up after the next good probe', async () => {
    const name = 'Prairie Growers|p1|4|1.jpg';
    server.answer((request) =>
      request.url.startsWith('/upload-images/') ? 'drop' : storingServer(request),
    );
    const t = setup({ plantings: [planting('p1')], uploadFiles: await pendingPhoto(name) });
    t.store.dispatch(
      saveReport({
        planting: planting('p1'),
        currentVisit: visitWithPhotos([name]),
        groupId: 'g1',
      }),
    );
    // The test has dispatched no connectivity action so far, so the flag can only fall through the
    // store's own reaction to the dropped upload.
    await until(() => !t.store.getState().connectivity.isConnected);
    await idle(t);
    expect(Object.keys(t.store.getState().uploadFiles)).toEqual([name]);
    // Never queued: the pending entry is what keeps the photo.
    const queued = JSON.parse(t.documents.files.get(QUEUE_FILE) ?? '[]') as { type: string }[];
    expect(queued.map((entry) => entry.type)).not.toContain(UPLOAD_FILE);

    // The server must answer normally before the app goes online again, because that change starts
    // the retry and a drop would leave the photo pending.
    server.answer(storingServer);
    t.store.dispatch(setConnectivityState(true));
    await until(() => Object.keys(t.store.getState().uploadFiles).length === 0);
    // One dropped attempt plus one that succeeded makes two; the lower bound leaves room for
    // further retries in between.
    expect(uploads().length).toBeGreaterThanOrEqual(2);
  });

  test('a photo of a stored visit whose upload the last stop cut off goes up at the next start', async () => {
    server.answer(storingServer);
    const name = 'Prairie Growers|p1|5|1.jpg';
    const t = setup({
      plantings: [planting('p1', [visitWithPhotos([name])])],
      uploadFiles: await pendingPhoto(name),
    });
    // Nothing is dispatched before this wait: building a store whose planting already holds the
    // visit is enough to start the upload.
    await until(() => Object.keys(t.store.getState().uploadFiles).length === 0);
    expect(uploads()).toHaveLength(1);
  });

  test('a photo of a visit saved online and cut off before its answer goes up after the restart, though the phone never got the visit', async () => {
    const name = 'Prairie Growers|p1|6|1.jpg';
    // The stop cuts off the upload and the visit's answer: both hang until the old app is gone.
    const hung: (() => void)[] = [];
    // Each photo or PUT request gets a promise that stays open, with its release kept in `hung`.
    // One photo and one visit therefore leave two entries.
    server.answer((request) =>
      request.url.startsWith('/upload-images/') || request.method === 'PUT'
        ? new Promise((resolve) => hung.push(() => resolve('drop')))
        : storingServer(request),
    );
    const before = setup({ plantings: [planting('p1')], uploadFiles: await pendingPhoto(name) });
    before.store.dispatch(
      saveReport({
        planting: planting('p1'),
        currentVisit: visitWithPhotos([name]),
        groupId: 'g1',
      }),
    );
    await until(() => puts().length === 1 && uploads().length === 1);
    // Read before the hung requests are released, since their failure may still change the old
    // store; the restarted app has to begin with what was pending at the moment of the stop.
    const { uploadFiles } = before.store.getState();
    server.answer(storingServer);
    for (const release of hung) release();

    // The server holds the visit; the phone's stored copy is the one from before the save.
    const after = setup({ plantings: [planting('p1')], uploadFiles });
    // Going offline first makes the next line a real change to online, whatever the flag was at
    // the start.
    after.store.dispatch(setConnectivityState(false));
    after.store.dispatch(setConnectivityState(true));
    await until(() => Object.keys(after.store.getState().uploadFiles).length === 0);
    // Both stores talk to the same server, so the count includes the upload that hung in `before`
    // as well as the one `after` sends.
    expect(uploads().length).toBeGreaterThanOrEqual(2);
  });

  const report = (name: string) =>
    sendReport(
      'Weekly',
      [{ planting: planting('p1'), visit: visitWithPhotos([name]) }],
      ['a@b.co'],
      'r1',
    );
  const reportPuts = () => server.received.filter((r) => r.url.includes('/reports/'));

  test('a report naming a photo still pending uploads it first and is sent once it is up', async () => {
    server.answer(storingServer);
    const name = 'Prairie Growers|p1|6|1.jpg';
    const t = setup({ plantings: [planting('p1')], uploadFiles: await pendingPhoto(name) });
    t.store.dispatch(report(name));
    // Three hold periods leave time for a report that is held once or twice before its photo is
    // up.
    await until(() => reportPuts().length === 1, REPORT_HOLD_MS * 3);
    // Any request that is not a report counts as a photo, so a stray visit save or a second upload
    // would lengthen the list and fail the comparison.
    const order = server.received.map((r) => (r.url.includes('/reports/') ? 'report' : 'photo'));
    expect(order).toEqual(['photo', 'report']);
    expect(t.store.getState().uploadFiles).toEqual({});
  });

  test(`a photo that cannot go up holds the report ${REPORT_PHOTO_TRIES} times, then the report goes without it`, async () => {
    // The hold is skipped by advancing a fake clock, while the three functions left real keep file
    // reads, promises and the `setImmediate` loop below moving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.answer(storingServer);
      const name = 'Prairie Growers|p1|7|1.jpg';
      const t = setup({
        plantings: [planting('p1')],
        uploadFiles: await pendingPhoto(name, '/nowhere/photo.jpg'),
      });
      const uploadTries = () => t.types().filter((type) => type === UPLOAD_FILE).length;
      // The upload's file read is real IO: wait for this round's try to start and end, however
      // slow the machine, rather than for a fixed number of turns.
      const ioDone = async (round: number) => {
        // Ends once the round's upload has been dispatched and the count of running uploads is
        // back at zero. The cap of 50,000 turns stops a stuck upload from looping forever; the
        // expectations after it then report the failure.
        for (
          let i = 0;
          i < 50_000 &&
          (uploadTries() < round || Number(t.store.getState().network.Upload ?? 0) > 0);
          i += 1
        ) {
          await new Promise((resolve) => setImmediate(resolve));
        }
      };
      t.store.dispatch(report(name));
      // In each round one more try has failed and no report has gone out yet; advancing by one
      // hold period then starts the next try. After the last round the same advance lets the
      // report go.
      for (let round = 1; round <= REPORT_PHOTO_TRIES; round += 1) {
        await ioDone(round);
        expect(uploadTries()).toBe(round);
        expect(reportPuts()).toHaveLength(0);
        jest.advanceTimersByTime(REPORT_HOLD_MS);
      }
      jest.useRealTimers();
      await until(() => reportPuts().length === 1);
      expect(uploadTries()).toBe(REPORT_PHOTO_TRIES);
      // Sending the report without the photo does not give the photo up: its entry stays for a
      // later upload.
      expect(Object.keys(t.store.getState().uploadFiles)).toEqual([name]);
    } finally {
      // Also reached when an expectation throws, so fake timers cannot leak into the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('all-OK visits', () => {
  test('today’s visit keeps its id, yesterday’s gets a new one; every observation ok; no uploads', async () => {
    server.answer(storingServer);
    const todays = visitWithPhotos(['x.jpg'], today);
    const earlier = visitWithPhotos([], yesterday);
    // One planting for each side of the id rule: `p1` was visited today, `p2` yesterday. The photo
    // `x.jpg` is both pending and named by today's visit, so the absence of uploads at the end
    // shows that the all-OK visit no longer asks for it.
    const plantings = [planting('p1', [todays]), planting('p2', [earlier])];
    const t = setup({
      plantings,
      uploadFiles: { 'x.jpg': { filename: 'x.jpg', groupName: 'g', localPath: '/none' } },
    });
    t.store.dispatch(setReportsAllOk(plantings));
    // Read straight after the dispatch, before the server can have answered, so only the opening
    // alert may be there.
    expect(t.alerts()).toEqual(['Saving visits']);
    expect(t.types()).toContain(CLEAR_SELECTED_PLANTINGS);
    await until(() => t.alerts().includes('Saved successfully!'));
    await idle(t);
    const sent = puts().map((r) => JSON.parse(r.body) as Planting);
    const [first, second] = sent.map((body) => body.visits?.[0] as Visit);
    expect(first._id).toBe(todays._id);
    expect(first.checks.every((c) => c.visitRef === todays._id && c.plantingRef === 'p1')).toBe(
      true,
    );
    expect(second._id).not.toBe(earlier._id);
    expect(second.plantingRef).toBe('p2');
    // Built from the earliest visit's observations, emptied and marked ok.
    for (const v of [first, second]) {
      expect(v.checks[0].observations).toMatchObject([
        { name: 'Aphids', ok: true, checked: true, photoURLs: [] },
      ]);
    }
    expect(uploads()).toHaveLength(0);
    // Still one visit: today's was replaced under its id, not joined by a second.
    expect(t.store.getState().plantings.plantings.p1.visits).toHaveLength(1);
  });

  test('without a user nothing is saved', async () => {
    const t = setup({ plantings: [planting('p1')], user: null });
    // Clears what was recorded while the store was built, so the exact list below holds only what
    // the dispatch causes.
    t.reached.length = 0;
    t.store.dispatch(setReportsAllOk([planting('p1')]));
    expect(t.types()).toEqual(["[visit] Set plantings 'All Ok'"]);
  });
});

describe('the crop of a form and of the open visit', () => {
  const corn = {
    _id: 'c1',
    name: 'Corn',
    groupsRef: ['g1'],
    growthStageDefinitions: [{ name: 'V2' }],
  };

  test('loading a saved form with a crop sends the crop update first', async () => {
    server.answer(() => ({ body: { ...corn, savedFormRef: 'f1' } }));
    const t = setup();
    t.store.dispatch(loadSavedForm(0, { _id: 'f1', name: 'Form' }, corn));
    // `indexOf` gives -1 for an absent type, which would also pass here; the PUT awaited next
    // proves that the update was sent.
    expect(t.types().indexOf(UPDATE_CROP)).toBeLessThan(t.types().indexOf(LOAD_SAVED_FORM));
    await until(() => server.received.length === 1);
    expect(server.received[0].method).toBe('PUT');
    expect(JSON.parse(server.received[0].body)).toMatchObject({ _id: 'c1', savedFormRef: 'f1' });
    t.store.dispatch(loadSavedForm(0, { _id: 'f2', name: 'Form' }, null));
    // The count stays at one from the first load, as a form loaded with a null crop sends no
    // update.
    expect(t.types().filter((type) => type === UPDATE_CROP)).toHaveLength(1);
  });

  test('a crop answer for another crop than the open visit’s leaves its growth stages', () => {
    const t = setup({ plantings: [planting('p1')] });
    const visit = { ...visitWithPhotos([]), plantingRef: 'p1' };
    t.store.dispatch(setCurrentVisit({ visit }));
    t.store.dispatch(setCurrentVisitSelectedGrowthStages({ selectedGrowthStages: ['V2', 'V4'] }));
    const stages = () => t.store.getState().currentVisit?.checks[0].crop.growthStages;
    // Soy defines no growth stages, so filtering by it would empty the selection; it is not the
    // crop of `p1`, hence both stages stay.
    t.store.dispatch(setCrop({ _id: 's1', name: 'Soy', growthStageDefinitions: [] }));
    expect(stages()).toEqual(['V2', 'V4']);
    // Names are compared in lower case, so `corn` matches the planting's crop. Its only defined
    // stage is V2, and V4 is removed.
    t.store.dispatch(setCrop({ ...corn, name: 'corn' }));
    expect(stages()).toEqual(['V2']);
  });
});

describe('pending photos at logout', () => {
  // Both rows start from the same pending photo and differ only in `meta.unauthorized`; `left` is
  // the slice expected after the action.
  test.each([
    ['a logout empties them', { type: UNSET_USER }, {}],
    [
      'a session the server refused keeps them for the next login',
      { type: UNSET_USER, meta: { unauthorized: true } },
      { 'a.jpg': { filename: 'a.jpg', groupName: 'g', localPath: '/a' } },
    ],
  ])('%s', (_name, action, left) => {
    const t = setup({
      uploadFiles: { 'a.jpg': { filename: 'a.jpg', groupName: 'g', localPath: '/a' } },
    });
    t.store.dispatch(action);
    expect(t.store.getState().uploadFiles).toEqual(left);
  });
});
