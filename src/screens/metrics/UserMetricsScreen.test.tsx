/*
 * Checks the statistics screen inside the whole app: which requests each showing makes, how
 * counters are formatted, and which view appears for the mix of stored visits, counters, pending
 * requests and connectivity. Each test opens the screen with a chosen metrics state, and several
 * then change the network state by dispatching to the store.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setConnectivityState } from '../../actions/connectivity';
import { GET_METRICS, GET_OBSERVATION_METRICS, setMetrics } from '../../actions/metrics';
import { endNetwork, startNetwork } from '../../actions/network';
import { Analytics } from '../../api/analytics/Analytics';
import { renderApp } from '../../app/testing/renderApp';
import type { Planting } from '../../models/planting';
import type { MetricsState } from '../../state/slices/metrics';

const OFFLINE_TEXT =
  'Statistics are only available with network connectivity. Please try again when you are connected.';

/**
 * One field with two visits is enough to count as a phone with stored visits; the cast allows the
 * other planting fields to be left out.
 */
const visited = {
  p1: { _id: 'p1', name: 'North 40', visits: [{ _id: 'v1' }, { _id: 'v2' }] },
} as unknown as Record<string, Planting>;

/**
 * The fractions are chosen to show cutting, not rounding: 999.99 must read 999, and -1500.7 must
 * read -1,500, where rounding down would give -1,501.
 */
const counted: MetricsState = {
  sixMonths: {
    totalVisits: 1234567.8,
    fields: 1000,
    acres: 999.99,
    acreageVolume: 12345678,
    observations: 987654,
  },
  // The observations counter missing from this answer.
  month: { totalVisits: 12, fields: 3, acres: 4321.5, acreageVolume: -1500.7 },
};
const zero: MetricsState = { month: {}, sixMonths: {} };

/**
 * Analytics events are pushed into the same list as the dispatched actions, so one comparison
 * covers the order of both. The length is noted just before navigating, which leaves the app's
 * start-up actions out.
 */
async function openStatistics(metrics: MetricsState, plantings = visited) {
  const app = await renderApp({ metrics, plantings: { plantings } });
  const trail = app.dispatched;
  jest
    .spyOn(Analytics, 'track')
    .mockImplementation((event) => trail.push({ type: `analytics ${event}` }));
  const from = trail.length;
  app.navigate('UserMetrics');
  await screen.findByText('Your statistics');
  return { ...app, typesSinceOpen: () => app.types().slice(from) };
}

const COUNTERS = ['totalVisits', 'fields', 'acres', 'acreageVolume', 'observations'];
/**
 * Reads the shown texts in the order of COUNTERS, whatever period is selected.
 */
const values = () =>
  COUNTERS.map(
    (counter) => screen.getByTestId(`metrics-value-${counter}`).props.children as string,
  );

// Puts the real Analytics.track back, so the spy's list does not leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('statistics', () => {
  test('every showing records the event, then asks for the counts and the observations', async () => {
    const app = await openStatistics(counted);
    const opening = ['analytics User opened Statistics page', GET_METRICS, GET_OBSERVATION_METRICS];
    expect(app.typesSinceOpen()).toEqual(opening);
    // Leaving and returning must repeat all three steps, so they hang on the screen being shown
    // and not on its first mount.
    app.navigate('Settings');
    await screen.findByTestId('settings-screen');
    app.navigate('UserMetrics');
    await screen.findByTestId('metrics-screen');
    expect(app.typesSinceOpen()).toEqual([...opening, ...opening]);
  });

  test('both periods, whole numbers with commas; six months first', async () => {
    await openStatistics(counted);
    const sixMonths = screen.getByTestId('metrics-period-sixMonths');
    expect(sixMonths).toHaveTextContent('Past 6 months');
    expect(sixMonths).toBeSelected();
    expect(values()).toEqual(['1,234,567', '1,000', '999', '12,345,678', '987,654']);
    expect(within(sixMonths).getByText('Past 6 months')).toHaveStyle({ color: '#242423' });

    fireEvent.press(screen.getByText('Past 30 days'));
    expect(screen.getByTestId('metrics-period-month')).toBeSelected();
    // The last value is 0 because the month has no observations counter; a missing counter reads
    // as zero.
    expect(values()).toEqual(['12', '3', '4,321', '-1,500', '0']);
    expect(within(sixMonths).getByText('Past 6 months')).toHaveStyle({ color: '#7d7b7b' });
  });

  test('the rows carry their titles, "Total visits" over two lines, no word broken', async () => {
    await openStatistics(counted);
    // Matching a lowercase letter picks the titles and passes over the values, which hold only
    // digits, commas and signs.
    const titles = COUNTERS.map((counter) =>
      within(screen.getByTestId(`metrics-row-${counter}`))
        .getAllByText(/[a-z]/)
        .map((node) => node.props.children),
    );
    expect(titles).toEqual([
      ['Total\nvisits'],
      ['Fields visited'],
      ['Acres'],
      ['Acreage volume'],
      ['Observations'],
    ]);
  });

  test('while the answers are awaited on a phone with visits: spinners, not the empty view', async () => {
    // All counters are zero here, so the empty view shows first; the pending requests must then
    // replace it.
    const app = await openStatistics(zero);
    expect(screen.getByTestId('metrics-empty')).toBeTruthy();
    act(() => {
      app.store.dispatch(startNetwork(GET_METRICS));
      app.store.dispatch(startNetwork(GET_OBSERVATION_METRICS));
    });
    expect(screen.queryByTestId('metrics-empty')).toBeNull();
    expect(screen.getByTestId('metrics-loading-totalVisits')).toBeTruthy();
    expect(screen.getByTestId('metrics-loading-observations')).toBeTruthy();

    // Only the counts request ends, which shows that the observations row waits on its own
    // request.
    act(() => {
      app.store.dispatch(setMetrics(counted));
      app.store.dispatch(endNetwork(GET_METRICS));
    });
    // The counts are in; the observations are still on their way.
    expect(screen.getByTestId('metrics-value-totalVisits')).toHaveTextContent('1,234,567');
    expect(screen.getByTestId('metrics-loading-observations')).toBeTruthy();
  });

  test('a phone without any stored visit shows the empty view whatever the server counted', async () => {
    // The counters are full, yet the empty plantings decide.
    await openStatistics(counted, {});
    const empty = screen.getByTestId('metrics-empty');
    expect(within(empty).getByText('No visits found.')).toBeTruthy();
    expect(
      within(empty).getByText('Start saving your field activity to track statistics.'),
    ).toBeTruthy();
  });

  test('only the six-month counters decide whether everything is zero', async () => {
    // The month's 5 visits do not count: with no six-month counters the empty view still appears.
    await openStatistics({ sixMonths: {}, month: { totalVisits: 5 } });
    expect(screen.getByTestId('metrics-empty')).toBeTruthy();
  });

  // The same zero counters give the empty view when online, so being offline takes precedence over
  // it.
  test('offline with no counters: the offline view', async () => {
    const app = await openStatistics(zero);
    act(() => {
      app.store.dispatch(setConnectivityState(false));
    });
    expect(within(screen.getByTestId('metrics-offline')).getByText(OFFLINE_TEXT)).toBeTruthy();
  });

  // Stored counters stay readable offline, and the note is added to them instead of replacing
  // them.
  test('offline with stored counters: the counters and the offline note', async () => {
    const app = await openStatistics(counted);
    act(() => {
      app.store.dispatch(setConnectivityState(false));
    });
    expect(values()[0]).toBe('1,234,567');
    expect(screen.getByTestId('metrics-offline-note')).toHaveTextContent(
      'Your statistics will be updated when you have connection.',
    );
  });
});
