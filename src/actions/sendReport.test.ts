/*
 * Checks the report from composing to sending at three levels: the reducer alone, the request that
 * `sendReport` builds, and a full store whose request layer talks to a loopback server. The small
 * builders at the top supply the plantings, visits and entries for all three. The last group
 * follows a send from dispatch to the server and back, reading the result from the visit statuses
 * and the alert in the store.
 */
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';

import { UNSET_USER } from './auth';
import { initConnectivityController, setConnectivityState } from './connectivity';
import { endNetwork, startNetwork } from './network';
import { setPlantings } from './plantings';
import {
  FAILED_SEND_REPORT,
  resetReport,
  SEND_REPORT,
  sendReport,
  setCurrentReport,
  setCurrentReportFromPlantings,
  setReportRecipients,
  setReportSummary,
  SUCCESS_SEND_REPORT,
  updateReportVisit,
} from './sendReport';
import { dispatchActions } from './sync';
import { stepList } from '../api/steps';
import { memoryDocuments, requestLayerChain } from '../api/testing/testStore';
import { settle, until, useLoopbackServer } from '../api/testing/loopbackServer';
import type { Planting } from '../models/planting';
import type { ReportVisit } from '../models/report';
import type { Visit } from '../models/visit';
import { reducersMap } from '../state/reducersMap';
import { sendReportReducer, type SendReportState } from '../state/slices/sendReport';

/**
 * The cast through `unknown` lets the literal leave out fields that `Visit` requires, so code
 * under test that reads another field gets undefined.
 */
const visit = (id: string, time: string) => ({ _id: id, time, checks: [] }) as unknown as Visit;
/**
 * Leaving out `visits` makes it undefined, which is a separate case from an empty array; the
 * reducer rows use both.
 */
const planting = (id: string, visits?: Visit[]) =>
  ({ _id: id, name: id, crop: { name: 'Corn' }, visits }) as unknown as Planting;
/**
 * The time is the same for each entry, so entries differ by their ids alone.
 */
const entry = (p: string, v: string): ReportVisit => ({
  planting: planting(p),
  visit: visit(v, '2026-05-01T10:00:00Z'),
});

/**
 * The rows below share this one object, so a reducer that changed it in place would spoil the rows
 * that run after it.
 */
const composed: SendReportState = {
  visits: [entry('p1', 'v1'), entry('p2', 'v2')],
  recipients: ['a@x.com'],
  summary: 'Dry',
};

describe('the report being composed', () => {
  // Each row holds a name, the state before, the action and the state after. In the latest-visit
  // row, p1 lists January before February and yields `new`, so position alone does not decide; p4
  // has two equal times and yields `first`; p2 and p3 drop out, so four plantings become two
  // entries.
  test.each<[string, SendReportState, { type: string }, SendReportState]>([
    [
      'a new report keeps recipients and summary',
      composed,
      setCurrentReport([entry('p3', 'v3')]),
      { ...composed, visits: [entry('p3', 'v3')] },
    ],
    [
      'from plantings: the latest visit of each, plantings without visits left out',
      composed,
      setCurrentReportFromPlantings([
        planting('p1', [
          visit('old', '2026-01-01T00:00:00Z'),
          visit('new', '2026-02-01T00:00:00Z'),
        ]),
        planting('p2', []),
        planting('p3'),
        // Two visits at one time: the first in the list is the latest.
        planting('p4', [
          visit('first', '2026-03-01T00:00:00Z'),
          visit('second', '2026-03-01T00:00:00Z'),
        ]),
      ]),
      {
        ...composed,
        visits: [
          {
            planting: planting('p1', [
              visit('old', '2026-01-01T00:00:00Z'),
              visit('new', '2026-02-01T00:00:00Z'),
            ]),
            visit: visit('new', '2026-02-01T00:00:00Z'),
          },
          {
            planting: planting('p4', [
              visit('first', '2026-03-01T00:00:00Z'),
              visit('second', '2026-03-01T00:00:00Z'),
            ]),
            visit: visit('first', '2026-03-01T00:00:00Z'),
          },
        ],
      },
    ],
    [
      'plantings that have no visits give an empty report',
      composed,
      setCurrentReportFromPlantings([planting('p1', []), planting('p2')]),
      { ...composed, visits: [] },
    ],
    [
      'an updated visit takes its planting place',
      composed,
      updateReportVisit(entry('p2', 'edited')),
      { ...composed, visits: [entry('p1', 'v1'), entry('p2', 'edited')] },
    ],
    [
      'an update for a planting not in the report changes nothing',
      composed,
      updateReportVisit(entry('p9', 'x')),
      composed,
    ],
    [
      'recipients',
      composed,
      setReportRecipients(['b@x.com']),
      { ...composed, recipients: ['b@x.com'] },
    ],
    ['summary', composed, setReportSummary(''), { ...composed, summary: '' }],
    ['reset', composed, resetReport(), { visits: [], recipients: [], summary: '' }],
    ['logout', composed, { type: UNSET_USER }, { visits: [], recipients: [], summary: '' }],
  ])('%s', (_name, before, action, after) => {
    // `toEqual` compares by content, so it cannot tell an unchanged slice from an equal copy; the
    // next test covers that.
    expect(sendReportReducer(before, action)).toEqual(after);
  });

  test('an update for a planting not in the report keeps the very same slice', () => {
    // `toBe` demands the same object. An equal copy would make consumers that compare by reference
    // treat the slice as changed.
    expect(sendReportReducer(composed, updateReportVisit(entry('p9', 'x')))).toBe(composed);
  });
});

describe('the send request', () => {
  test('a PUT to the newer server, its body in the order the visits were handed over', () => {
    // p2 is handed over before p1 on purpose: sorting by id anywhere in the build would break the
    // expected order below.
    const action = sendReport('', [entry('p2', 'v2'), entry('p1', 'v1')], ['a@x.com'], 'guid-1');
    expect(action.type).toBe(SEND_REPORT);
    expect(action.meta.api).toBe(true);
    expect(action.payload).toMatchObject({
      path: 'reports/guid-1',
      method: 'PUT',
      newServer: true,
      networkLabel: 'Send report',
    });
    // `toMatchObject` ignores keys it does not list, so the absence of headers needs its own
    // check.
    expect(action.payload.headers).toBeUndefined();
    // `toEqual` ignores the order of an object's keys, so the order of the body's fields is
    // compared here as an array.
    expect(Object.keys(action.payload.data as object)).toEqual([
      'message',
      'recipients',
      'plantings',
      'reportContents',
    ]);
    expect(action.payload.data).toEqual({
      message: '',
      recipients: ['a@x.com'],
      plantings: ['p2', 'p1'],
      reportContents: [
        { plantingId: 'p2', visit: entry('p2', 'v2').visit },
        { plantingId: 'p1', visit: entry('p1', 'v1').visit },
      ],
    });
  });

  test('success: the sent contents, then "Report has been queued"; failure: its event, then the error notice', () => {
    const action = sendReport('m', [entry('p1', 'v1')], [], 'r');
    const contents = [{ plantingId: 'p1', visit: entry('p1', 'v1').visit }];
    // Runs the steps by hand with an empty answer. That is enough, because the contents were bound
    // to the steps when the action was built and the notices are fixed texts. Mapping keeps the
    // steps' order, so the comparisons also fix which action comes first.
    const run = (steps: typeof action.payload.onSuccess) => stepList(steps).map((step) => step({}));
    expect(run(action.payload.onSuccess)).toEqual([
      { type: SUCCESS_SEND_REPORT, payload: { reportContents: contents } },
      {
        type: '[alerts] Show Alert',
        payload: { alert: { type: 'success', message: 'Report has been queued' } },
      },
    ]);
    expect(run(action.payload.onError)).toEqual([
      { type: FAILED_SEND_REPORT, payload: { reportContents: contents } },
      {
        type: '[alerts] Show Alert',
        payload: {
          alert: {
            type: 'error',
            title: 'there was an error sending your report',
            message: 'please try again',
          },
        },
      },
    ]);
  });
});

describe('a send through the request layer', () => {
  const server = useLoopbackServer();

  // Each call builds its own documents and store, so one test's state does not reach the next.
  function setup() {
    const documents = memoryDocuments();
    const store = createStore(
      combineReducers(reducersMap),
      { user: { userId: 'scout@example.com', token: 't' }, selectedGroup: { _id: 'g1' } } as never,
      applyMiddleware(...requestLayerChain(documents)),
    );
    store.dispatch(initConnectivityController());
    // p1 has two visits and p2 has one, which lets a test show that a send marks the visit it
    // contains and not its neighbours.
    store.dispatch(
      setPlantings([
        planting('p1', [visit('v1', '2026-05-01T10:00:00Z'), visit('v0', '2026-04-01T10:00:00Z')]),
        planting('p2', [visit('v2', '2026-05-01T10:00:00Z')]),
      ]) as never,
    );
    // A visit that is not found reads as undefined, just like a visit without a status, so an
    // undefined result alone does not prove that the visit exists.
    const status = (p: string, v: string) =>
      store.getState().plantings.plantings[p].visits?.find((x: Visit) => x._id === v)?.status;
    return { store, status };
  }

  test('offline with a photo uploading: the visits wait Unsynced, the report goes once after the upload, then they are Sent', async () => {
    server.answer(() => ({ body: {} }));
    const { store, status } = setup();
    store.dispatch(setConnectivityState(false));
    // Stands in for the photo upload: this label stays active until `endNetwork` below, and the
    // report must hold back for that long.
    store.dispatch(startNetwork('Upload'));
    // p9 is not among the loaded plantings, so there is no stored visit to mark, yet its entry
    // must still go out in the body.
    store.dispatch(
      sendReport('Dry', [entry('p1', 'v1'), entry('p9', 'v9')], ['a@x.com'], 'guid-2'),
    );
    // Read straight after the dispatch with no wait, so the marking has to be synchronous. Only v1
    // was in the report; v0 of the same planting stays without a status.
    expect([status('p1', 'v1'), status('p1', 'v0'), status('p2', 'v2')]).toEqual([
      'Unsynced',
      undefined,
      undefined,
    ]);
    store.dispatch(setConnectivityState(true));
    store.dispatch(dispatchActions());
    // Nothing is expected to arrive, so there is no condition to wait for. The fixed pause gives a
    // premature send time to show up, although the connection is back and the queue has been told
    // to run.
    await settle(1500);
    expect(server.received).toEqual([]);
    store.dispatch(endNetwork('Upload'));
    await until(() => server.received.length === 1, 8000);
    await until(() => status('p1', 'v1') === 'Sent');
    // Pauses again after the visit is Sent, so that a second copy of the request would be caught
    // by the exact list below.
    await settle(500);
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PUT /prod/api/v3/reports/guid-2',
    ]);
    expect(JSON.parse(server.received[0].body).plantings).toEqual(['p1', 'p9']);
    expect(store.getState().alert).toMatchObject({ message: 'Report has been queued' });
  }, 20000);

  test('an error answer leaves the visits as they were and shows the error notice', async () => {
    server.answer(() => ({ status: 400, body: { reason: 'down' } }));
    const { store, status } = setup();
    store.dispatch(sendReport('', [entry('p2', 'v2')], [], 'guid-3'));
    await until(() => server.received.length === 1);
    // The server having the request does not mean the client has handled the answer, so the state
    // is read only after a short pause.
    await settle(100);
    // v2 starts without a status, so undefined means that the failed send left neither Unsynced
    // nor Sent behind.
    expect(status('p2', 'v2')).toBeUndefined();
    expect(store.getState().alert).toMatchObject({
      title: 'there was an error sending your report',
    });
  });
});
