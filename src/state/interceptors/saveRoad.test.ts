/*
 * Follows saved, deleted and replaced visits through the whole chain and checks the results from
 * outside: the requests the server received, the alerts shown and the state left behind. A
 * dispatch returns before the server has answered, so the online tests wait for an alert or a
 * number of requests, and often for `idle`, before they read. Offline tests read the state
 * straight after the dispatch instead, because there the local change itself is under test.
 */
import dayjs from 'dayjs';

import {
  addPointToPath,
  enteredBlockGeofence,
  exitedBlockGeofence,
} from '../../actions/bgPathTracking';
import { setConnectivityState } from '../../actions/connectivity';
import { VISIT_CREATED } from '../../actions/currentVisit';
import { saveReport, saveReports } from '../../actions/visitSaves';
import { dispatchActions } from '../../actions/sync';
import { UPLOAD_FILE } from '../../actions/uploadFiles';
import { deleteVisit, setVisits } from '../../actions/visits';
import { QUEUE_FILE } from '../../api/connectivity/queueFile';
import { until } from '../../api/testing/loopbackServer';
import { memoryDocuments } from '../../api/testing/testStore';
import type { Planting } from '../../models/planting';
import { getPathsForPlantings } from '../../selectors/bgPathTracking';
import {
  idle,
  photoFile,
  planting,
  saveRoadServer,
  setup,
  storingServer,
  visitWithPhotos,
} from './saveRoad.fixture';

const { server, puts, uploads } = saveRoadServer();

describe('saving a visit against a server', () => {
  test('online: the PUT carries the group header; the answer replaces the planting and the saved visit is selected', async () => {
    server.answer(storingServer);
    // The stored planting starts without visits, so the one found at the end can only have come
    // from this save.
    const t = setup({ plantings: [planting('p1')] });
    const visit = visitWithPhotos([]);
    t.store.dispatch(
      saveReports({ plantings: [planting('p1')], currentVisit: visit, paths: {}, groupId: 'g1' }),
    );
    await until(() => t.alerts().includes('Saved successfully!'));
    const [put] = puts();
    expect(put.url).toBe('/prod/api/v3/plantings/p1?reverseOrder=false');
    expect(put.headers['tamsel-active-group']).toBe('g1');
    expect(put.headers['x-auth-token']).toBe('token-sam');
    const state = t.store.getState();
    expect(state.plantings.plantings.p1.visits?.map((v) => v._id)).toEqual([visit._id]);
    // The fixture sets no `nextVisit`; it comes from the save and lies seven days after today, so
    // a visit saved on the 10th gives the 17th.
    expect(state.plantings.plantings.p1.nextVisit).toBe(dayjs().add(7, 'day').format('YYYY-MM-DD'));
    expect(state.map.selectedVisitId).toBe(visit._id);
  });

  test('the path walked today in the planting’s field goes with the next saved visit', async () => {
    server.answer(storingServer);
    // `blocksRef` ties the planting to block b1, the block in which the points below are recorded.
    const walked = { ...planting('p1'), blocksRef: ['b1'] };
    const t = setup({ plantings: [walked] });
    // Whole seconds, not milliseconds; the same unit is expected in the sent path.
    const now = Math.floor(Date.now() / 1000);
    t.store.dispatch(enteredBlockGeofence({ blockId: 'b1', time: now }));
    t.store.dispatch(addPointToPath({ point: [-93.6175, 42.0322], blockId: 'b1' }));
    t.store.dispatch(addPointToPath({ point: [-93.6171, 42.0325], blockId: 'b1' }));
    t.store.dispatch(exitedBlockGeofence({ blockId: 'b1', time: now + 60 }));
    // Read only after the exit, so that the path handed to the save already has its end time.
    const state = t.store.getState();
    t.store.dispatch(
      saveReports({
        plantings: [walked],
        currentVisit: visitWithPhotos([]),
        paths: getPathsForPlantings(state, ['p1']),
        groupId: 'g1',
      }),
    );
    await until(() => t.alerts().includes('Saved successfully!'));
    const sent = JSON.parse(puts()[0].body) as Planting;
    // The entry time becomes `startTime` and the exit, 60 seconds later, becomes `timestamp`. The
    // two points keep the order in which they were added.
    expect(sent.visits?.[0].paths).toEqual([
      {
        blockId: 'b1',
        coordinates: [
          [-93.6175, 42.0322],
          [-93.6171, 42.0325],
        ],
        startTime: now,
        timestamp: now + 60,
      },
    ]);
  });

  test('photos go up before the visit, once per copy, as "photo" and "group"; each entry is removed by its local name', async () => {
    const localPath = await photoFile();
    const name = 'Prairie Growers|p1|1700000000000|1.jpg';
    let uploadBusyAtPut: number[] = [];
    // One pending photo is referenced by the visit and the other by nothing, which shows that only
    // referenced photos go up.
    const t = setup({
      plantings: [planting('p1'), planting('p2'), planting('p3')],
      uploadFiles: {
        [name]: { filename: name, groupName: 'Prairie Growers', localPath },
        'unused.jpg': { filename: 'unused.jpg', groupName: 'Prairie Growers', localPath },
      },
    });
    server.answer((request) => {
      if (request.method === 'PUT') {
        // Taken when each PUT arrives: the uploads already received plus those still counted as
        // running. A sum above 0 means that the photo was under way before the visit; 0 would mean
        // that the visit overtook it.
        uploadBusyAtPut.push(uploads().length + Number(t.store.getState().network.Upload ?? 0));
      }
      // The server stores the photo under a name of its own.
      if (request.url.startsWith('/upload-images/')) return { body: { filename: 'stored.jpg' } };
      return storingServer(request);
    });
    t.store.dispatch(
      saveReports({
        plantings: [planting('p1'), planting('p2'), planting('p3')],
        currentVisit: visitWithPhotos([name]),
        paths: {},
        groupId: 'g1',
      }),
    );
    await until(() => t.alerts().includes('Saved successfully!'));
    await idle(t);
    // One photo but three plantings: each copy of the visit names it, so it is sent three times.
    expect(uploads()).toHaveLength(3);
    expect(uploadBusyAtPut).toHaveLength(3);
    expect(uploadBusyAtPut.every((n) => n > 0)).toBe(true);
    const [first] = uploads();
    expect(first.url).toBe('/upload-images/?env=prod');
    expect(first.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The upload carries the local name, and the entry is removed under that name although the
    // server answers with 'stored.jpg'.
    expect(first.body).toContain(`name="photo"; filename="${name}"`);
    expect(first.body).toMatch(/name="group"\r\n\r\nPrairie Growers/);
    // The photo no visit references stays until logout.
    expect(Object.keys(t.store.getState().uploadFiles)).toEqual(['unused.jpg']);
    uploadBusyAtPut = [];
  });

  test('a single save uploads its visit’s pending photos too', async () => {
    server.answer(storingServer);
    const name = 'Prairie Growers|p1|1|1.jpg';
    const t = setup({
      plantings: [planting('p1')],
      uploadFiles: {
        [name]: { filename: name, groupName: 'Prairie Growers', localPath: await photoFile() },
      },
    });
    // `saveReport` sends a single action instead of a group, so this takes the other branch of the
    // photo middleware's save test.
    t.store.dispatch(
      saveReport({
        planting: planting('p1'),
        currentVisit: visitWithPhotos([name]),
        groupId: 'g1',
      }),
    );
    await until(() => puts().length === 1 && uploads().length === 1);
    await idle(t);
    // The list holds what reached the reducers, in order: the first upload must stand before the
    // last request start.
    expect(t.types().indexOf(UPLOAD_FILE)).toBeLessThan(t.types().lastIndexOf('[network] Start'));
    expect(t.store.getState().uploadFiles).toEqual({});
  });

  test('a failed item: its reason shows, then "Some visits were not saved", never "Saved successfully!"', async () => {
    // Only p2 is refused; p1 and p3 are stored as usual.
    server.answer((request) =>
      request.url.includes('/plantings/p2')
        ? { status: 409, body: { reason: 'Planting is locked' } }
        : storingServer(request),
    );
    const t = setup({ plantings: [planting('p1'), planting('p2'), planting('p3')] });
    t.store.dispatch(
      saveReports({
        plantings: [planting('p1'), planting('p2'), planting('p3')],
        currentVisit: visitWithPhotos([]),
        paths: {},
        groupId: 'g1',
      }),
    );
    // Two alerts are awaited: the server's reason for p2 and the summary for the group.
    await until(() => t.alerts().length === 2);
    await idle(t);
    // The exact list also rules out a success alert for the two copies that were saved.
    expect(t.alerts()).toEqual(['Planting is locked', 'Some visits were not saved']);
    // All three were sent, so the refusal of one does not hold back the others.
    expect(puts()).toHaveLength(3);
  });

  test('offline: each copy is stored at once and nothing is sent or announced; the replay after a restart sends each once and uploads the photos', async () => {
    // Created here rather than inside `setup`, because both stores must share it: it carries the
    // queue file across the restart.
    const documents = memoryDocuments();
    const name = 'Prairie Growers|p1|2|1.jpg';
    const pending = {
      [name]: { filename: name, groupName: 'Prairie Growers', localPath: await photoFile() },
    };
    // Offline the uploads find no connection.
    server.answer((request) =>
      request.url.startsWith('/upload-images/') ? 'drop' : storingServer(request),
    );
    const t = setup(
      { plantings: [planting('p1'), planting('p2')], uploadFiles: pending },
      documents,
    );
    // Must come before the save; otherwise the visits would be sent instead of queued.
    t.store.dispatch(setConnectivityState(false));
    const visit = visitWithPhotos([name]);
    t.store.dispatch(
      saveReports({
        plantings: [planting('p1'), planting('p2')],
        currentVisit: visit,
        paths: {},
        groupId: 'g1',
      }),
    );
    // There is no wait between the dispatch and this read, which proves that the copies are stored
    // without any answer.
    const stored = t.store.getState().plantings.plantings;
    // Both copies share the visit's `_id`, while `plantingRef` names the planting each belongs to.
    expect([stored.p1, stored.p2].map((p) => p.visits?.map((v) => [v._id, v.plantingRef]))).toEqual(
      [[[visit._id, 'p1']], [[visit._id, 'p2']]],
    );
    await idle(t);
    expect(puts()).toHaveLength(0);
    expect(t.alerts()).toEqual([]);
    // The dropped upload leaves its entry in place, and `saved: true` is the mark the photo
    // middleware sets when a save references the photo. It tells later that the photo belongs to a
    // saved visit.
    expect(t.store.getState().uploadFiles).toEqual({ [name]: { ...pending[name], saved: true } });

    // The app stops; the saved state (plantings, pending photos) and the queue file come back.
    server.answer(storingServer);
    // A second store over the same documents. Plantings and pending photos are carried over by
    // hand, while the queued saves come from the file.
    const restarted = setup(
      { plantings: [stored.p1, stored.p2], uploadFiles: t.store.getState().uploadFiles },
      documents,
    );
    restarted.store.dispatch(setConnectivityState(true));
    // Going online and replaying the queue are separate actions, and both are needed here.
    restarted.store.dispatch(dispatchActions());
    await until(() => restarted.alerts().includes('Saved successfully!'));
    await idle(restarted);
    // The exact list shows that each queued save went out once and in the order it was made.
    expect(puts().map((r) => r.url)).toEqual([
      '/prod/api/v3/plantings/p1?reverseOrder=false',
      '/prod/api/v3/plantings/p2?reverseOrder=false',
    ]);
    // No exact number: the replayed saves do not upload by themselves when marked offline, but
    // both the return online and the end of the replay can start the pending photos.
    expect(uploads().length).toBeGreaterThanOrEqual(1);
    expect(restarted.store.getState().uploadFiles).toEqual({});
    // The server's answer replaces the local copy of the visit instead of adding a second one.
    expect(restarted.store.getState().plantings.plantings.p1.visits).toHaveLength(1);
  });

  test('a visit saved while its photo upload failed gets the photo up when the app is next online', async () => {
    const name = 'Prairie Growers|p1|3|1.jpg';
    // Only the upload fails; the visit's own PUT succeeds, so the save is announced although the
    // photo is still missing on the server.
    server.answer((request) =>
      request.url.startsWith('/upload-images/')
        ? { status: 500, body: {} }
        : storingServer(request),
    );
    const t = setup({
      plantings: [planting('p1')],
      uploadFiles: {
        [name]: { filename: name, groupName: 'Prairie Growers', localPath: await photoFile() },
      },
    });
    t.store.dispatch(
      saveReports({
        plantings: [planting('p1')],
        currentVisit: visitWithPhotos([name]),
        paths: {},
        groupId: 'g1',
      }),
    );
    await until(() => t.alerts().includes('Saved successfully!'));
    // The upload counter must be back at 0 before the app goes online again, because the photo
    // middleware skips the retry while an upload is running.
    await idle(t);
    // The failed upload keeps its entry; without it there would be nothing left to retry from.
    expect(Object.keys(t.store.getState().uploadFiles)).toEqual([name]);

    server.answer(storingServer);
    t.store.dispatch(setConnectivityState(false));
    // The photo middleware reacts to the action that reports `isConnected` as true; going offline
    // first makes this a real return.
    t.store.dispatch(setConnectivityState(true));
    // Two in all: the upload refused with a 500 and the retry.
    await until(() => uploads().length === 2);
    await idle(t);
    expect(t.store.getState().uploadFiles).toEqual({});
  });
});

describe('deleting and replacing stored visits', () => {
  test('a delete made offline drops the visit at once and waits in the queue', async () => {
    const visit = visitWithPhotos([]);
    // The count is larger than the list on purpose: 5 must become 4, so it is lowered by one and
    // not recounted from the visits held, which would give 0.
    const t = setup({ plantings: [{ ...planting('p1', [visit]), visitCount: 5 }] });
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(deleteVisit(visit._id, 'p1'));
    expect(t.store.getState().plantings.plantings.p1).toMatchObject({ visits: [], visitCount: 4 });
    // A queue file that does not exist yet reads as an empty list, so the wait below can poll
    // before the first write.
    const queued = () => JSON.parse(t.documents.files.get(QUEUE_FILE) ?? '[]');
    await until(() => queued().length === 1);
    const [entry] = queued();
    expect(entry).toMatchObject({
      type: '[visits] Delete visit',
      payload: {
        path: `visits/${visit._id}`,
        method: 'DELETE',
        data: { visitId: visit._id, plantingId: 'p1' },
      },
    });
  });

  test('set visits replaces each listed visit inside its planting; no list is none', () => {
    // `plantingRef` is set here because the action lists visits without their plantings, and it is
    // what links a visit to p1.
    const visit = { ...visitWithPhotos([]), plantingRef: 'p1' };
    const t = setup({ plantings: [planting('p1', [visit])] });
    t.store.dispatch(setVisits({ visits: [{ ...visit, approvalStatus: 'approved' }] }));
    expect(t.store.getState().plantings.plantings.p1.visits?.[0].approvalStatus).toBe('approved');
    // A missing `visits` becomes an empty array in the payload, so those who handle the action
    // always get a list.
    expect(setVisits({})).toEqual({ type: '[[visits]] Set visits', payload: { visits: [] } });
  });

  test('each planting’s save announces one created visit', async () => {
    server.answer(storingServer);
    const t = setup({ plantings: [planting('p1'), planting('p2')] });
    t.store.dispatch(
      saveReports({
        plantings: [planting('p1'), planting('p2')],
        currentVisit: visitWithPhotos([]),
        paths: {},
        groupId: 'g1',
      }),
    );
    await until(() => t.alerts().includes('Saved successfully!'));
    // Counts the actions that reached the reducers. The ids are sorted because the order of the
    // two answers is not part of the rule, and the exact list would also expose a planting
    // announced twice.
    const created = t.reached.filter((a) => a.type === VISIT_CREATED);
    expect(
      created
        .map((a) => (a as unknown as { payload: { plantingId: string } }).payload.plantingId)
        .sort(),
    ).toEqual(['p1', 'p2']);
  });
});
