/*
 * Runs the whole app with a prepared store and checks the visit panel and the visit points on the
 * map. openWith opens the map with one planting selected; the tests then press buttons or dispatch
 * actions and read the result from the screen, the store state and the list of dispatched actions.
 * Loading is simulated by dispatching the network and visit actions by hand, in the order a real
 * request would cause them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SHOW_ALERT } from '../../../actions/alert';
import { setConnectivityState } from '../../../actions/connectivity';
import { FETCH_VISITS, setVisits } from '../../../actions/plantings';
import { selectPlantingId } from '../../../actions/selectedPlantingId';
import { endNetwork, startNetwork } from '../../../actions/network';
import type { ApiAction } from '../../../api/apiAction';
import { renderApp } from '../../../app/testing/renderApp';
import type { Planting } from '../../../models/planting';
import type { Visit } from '../../../models/visit';

const GROUP = { _id: 'g1', name: 'Prairie Growers' };
/**
 * Without a value the observation gets no data points; with 3 it gets one holding the text '3'.
 * The test is against undefined, so a value of 0 would still count as given.
 */
const observation = (name: string, value?: number) => ({
  name,
  category: 'insect',
  ok: false,
  time: '',
  coords: [],
  photoURLs: [],
  notes: [],
  dataPoints:
    value === undefined ? [] : [{ name: 'note', type: 'text', value: { text: String(value) } }],
});
/**
 * A higher n means an older visit: n = 0 is 30 May 2024 at 14:05 local time, n = 9 is 21 May.
 * Fields in extra replace the defaults whole, so passing checks drops the Aphids and Thrips pair.
 */
const visit = (n: number, extra: Partial<Visit> = {}) =>
  ({
    _id: `v${n}`,
    time: new Date(2024, 4, 30 - n, 14, 5).toISOString(),
    checks: [
      {
        observations: [observation('Aphids', 3), observation('Thrips')],
        crop: { growthStages: [] },
      },
    ],
    notes: [],
    recs: [],
    ...extra,
  }) as unknown as Visit;

async function openWith(planting: Partial<Planting>) {
  const p = {
    _id: 'p1',
    name: 'North 40',
    crop: { name: 'Corn' },
    blocksRef: [],
    groupsRef: ['g1'],
    ...planting,
  };
  // The planting is stored under the key p1, which must match its _id and the id selected below.
  const app = await renderApp({
    selectedGroup: GROUP as never,
    plantings: { plantings: { p1: p as Planting } } as never,
  });
  app.navigate('Map');
  // Wait for the map to be on screen before selecting, so that the selection happens with the map
  // mounted.
  await screen.findByTestId('map-header');
  act(() => void app.store.dispatch(selectPlantingId('p1')));
  // A function, so each call looks the element up again after the panel has changed.
  const time = () => screen.getByTestId('visit-time');
  return { ...app, time };
}

describe('the visit history panel', () => {
  test('no visits anywhere: only "Not visited yet"', async () => {
    await openWith({ visits: [], visitCount: 0 });
    expect(await screen.findByText('Not visited yet')).toBeTruthy();
  });

  test('the newest visit first with its counts; paging older; at the 10th of 25 online it loads the next page, offline it says why and stays', async () => {
    const visits = Array.from({ length: 10 }, (_, i) => visit(i));
    const t = await openWith({ visits, visitCount: 25 });
    expect(t.store.getState().map.selectedVisitId).toBe('v0');
    expect(screen.queryByTestId('visit-next')).toBeNull();
    expect(t.time()).toHaveTextContent(/\(1\)$/);
    // Nine presses go from v0 to v9, the last of the ten loaded visits.
    for (let i = 0; i < 9; i += 1) fireEvent.press(screen.getByTestId('visit-previous'));
    expect(t.store.getState().map.selectedVisitId).toBe('v9');

    // Offline, the next press must raise the alert and leave v9 selected.
    act(() => void t.store.dispatch(setConnectivityState(false)));
    fireEvent.press(screen.getByTestId('visit-previous'));
    const alerts = t.dispatched.filter((a) => a.type === SHOW_ALERT) as unknown as {
      payload: { alert: { message: string } };
    }[];
    expect(alerts.map((a) => a.payload.alert.message)).toContain(
      'Visit history cannot be loaded while offline.',
    );
    expect(t.store.getState().map.selectedVisitId).toBe('v9');

    act(() => void t.store.dispatch(setConnectivityState(true)));
    fireEvent.press(screen.getByTestId('visit-previous'));
    const [fetch] = t.dispatched.filter((a) => a.type === FETCH_VISITS) as unknown as ApiAction[];
    // Ten visits are loaded, with indexes 0 to 9, so the next page starts at 10.
    expect(fetch.payload.path).toBe('visits/p1?startIndex=10');
    // The loading text depends on this network key, which carries the planting id.
    act(() => void t.store.dispatch(startNetwork('[planting-visits]-p1')));
    expect(await screen.findByText('Loading more visits')).toBeTruthy();
    act(() => {
      t.store.dispatch(setVisits('p1')({ visits: [visit(10), visit(11)] })!);
      t.store.dispatch(endNetwork('[planting-visits]-p1'));
    });
    // No further press is made: the arrival of the page itself moves the selection on to v10.
    expect(t.store.getState().map.selectedVisitId).toBe('v10');
  });

  test('a visit without time reads "Invalid visit time"; the note mode shows the note', async () => {
    const note = { text: 'Spray the east edge', time: '', userId: 'u' };
    await openWith({
      visits: [visit(0, { time: undefined as never, notes: [note] })],
      visitCount: 1,
    });
    expect(screen.getByTestId('visit-time')).toHaveTextContent(/Invalid visit time/);
    fireEvent.press(screen.getByTestId('visit-note'));
    expect(screen.getByText('Spray the east edge')).toBeTruthy();
    fireEvent.press(screen.getByTestId('visit-text-close'));
    expect(screen.queryByText('Spray the east edge')).toBeNull();
  });
});

test('the map shows every check’s located points while the body is hidden, only the selected check’s while shown', async () => {
  const located = (lat: number) => ({ ...observation('Aphids', 2), coords: [{ lat, lng: -93 }] });
  // The first check offers two points, its own and its observation's. The second offers three, one
  // of them at 0, 0.
  const checks = [
    { observations: [located(42.1)], coords: [{ lat: 42, lng: -93 }], crop: { growthStages: [] } },
    {
      observations: [
        located(42.2),
        { ...located(0), coords: [{ lat: 0, lng: 0 }] },
        { ...located(0), coords: [{ lat: 51.5, lng: 0 }] },
      ],
      coords: [],
      crop: { growthStages: [] },
    },
  ];
  const t = await openWith({ visits: [visit(0, { checks } as never)], visitCount: 1 });
  const points = () => screen.queryAllByTestId(/^map-marker-visit-/).length;
  // Four of the five are drawn, two for each check. This fits a point at 0, 0 being left out while
  // 51.5, 0 stays, since a single zero is a real place.
  expect(points()).toBe(4);
  act(
    () =>
      void t.store.dispatch({
        type: '[map] Set visit info visibility',
        payload: { isVisible: true },
      }),
  );
  // The first check is selected now; the press below moves to the second, which also has two.
  expect(points()).toBe(2);
  fireEvent.press(screen.getByTestId('check-next'));
  expect(points()).toBe(2);
});
