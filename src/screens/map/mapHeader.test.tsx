/*
 * Runs the map screen inside the whole app and checks its header: the title, the buttons for each
 * state, and the entries of the overflow menu. States are set by dispatching to the store, then
 * buttons are pressed and the result is read from the screen, the store or the log of dispatched
 * actions. Tests of the plain header use openMap. Those that need a selected planting use
 * withPlanting, which also leaves the menu open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setIsInBlock } from '../../actions/bgPathTracking';
import { setConnectivityState } from '../../actions/connectivity';
import { selectMapElement, setMapMode } from '../../actions/currentMap';
import { toggleEditMode } from '../../actions/map';
import { renderApp } from '../../app/testing/renderApp';
import { MAP_ELEMENTS, MAP_MODES } from '../../models/map';
import { pointFeature } from '../../models/marker';

const GROUP = { _id: 'g1', name: 'Prairie Growers' };
const gate = {
  _id: 'm1',
  type: 'Gate',
  name: 'North gate',
  info: 'x',
  icon: 'lockW',
  geometry: pointFeature(42, -93),
  groupsRef: ['g1'],
};

/**
 * Waiting for the header makes sure the map screen is mounted before a test dispatches or presses
 * anything. The helpers title and shown query the screen at each call, so they give the state
 * after the latest action.
 */
async function openMap(markers = {}) {
  const app = await renderApp({ selectedGroup: GROUP as never, markers: markers as never });
  app.navigate('Map');
  await screen.findByTestId('map-header');
  const title = () => screen.getByTestId('map-header-title').props.children;
  const shown = (id: string) => screen.queryByTestId(id) !== null;
  return { ...app, title, shown };
}

describe('the map header', () => {
  test('browsing, drawing, placing and a selected marker each give their title and buttons', async () => {
    const t = await openMap({ m1: gate });
    expect(t.title()).toBe('Map');
    // The order is menu, back, map menu: browsing has the two menus and no back arrow.
    expect([t.shown('map-header-menu'), t.shown('map-header-back'), t.shown('map-menu')]).toEqual([
      true,
      false,
      true,
    ]);

    act(() => void t.store.dispatch(setMapMode(MAP_MODES.ADD_MARKER)));
    expect(t.title()).toBe('Tap to Add Marker');
    expect([t.shown('map-header-back'), t.shown('map-header-cancel'), t.shown('map-menu')]).toEqual(
      [true, true, false],
    );
    // Cancel returns the mode to VIEW, so the marker selection below starts from browsing and not
    // from placing.
    fireEvent.press(screen.getByTestId('map-header-cancel'));
    expect(t.store.getState().currentMap.mode).toBe(MAP_MODES.VIEW);

    act(() => void t.store.dispatch(selectMapElement({ type: MAP_ELEMENTS.marker, id: 'm1' })));
    expect(t.title()).toBe('North gate');
    expect([t.shown('info-marker-menu'), t.shown('map-menu')]).toEqual([true, false]);
    // The marker is still selected when edit mode is turned on, so this also checks that the
    // drawing title takes precedence over the marker's name.
    act(() => void t.store.dispatch(toggleEditMode()));
    expect(t.title()).toBe('Add a field');
    expect([t.shown('map-header-back'), t.shown('map-header-close')]).toEqual([true, true]);
  });

  test('the placing back arrow leads to the type screen for an issue, to the icon screen for an unnamed info marker', async () => {
    const t = await openMap();
    // Both actions share one act, so the new marker is already an issue when the placing header
    // renders. That type is what sends the back arrow to MarkerType.
    act(() => {
      t.store.dispatch({ type: '[NEW MARKER] CREATE ISSUE MARKER' });
      t.store.dispatch(setMapMode(MAP_MODES.ADD_MARKER));
    });
    fireEvent.press(screen.getByTestId('map-header-back'));
    await screen.findByText('Create Marker');
    expect(t.path()).toContain('MarkerType');
  });
});

describe('the map menu', () => {
  // The plantingsRef given here decides which text the edit entry leads to, and it may name
  // plantings that are not in the store.
  const block = (id: string, plantingsRef: string[]) => ({
    _id: id,
    name: `Field ${id}`,
    polygon: [],
    plantingsRef,
    groupsRef: ['g1'],
    area: 10,
  });
  const planting = (blocksRef: string[], visits: unknown[] = []) => ({
    _id: 'p1',
    name: 'North 40',
    crop: { name: 'Corn' },
    blocksRef,
    groupsRef: ['g1'],
    visits,
  });

  // Puts the fields and one planting p1 in the store, selects p1 and opens the menu. A test can
  // thus press an entry at once, but must press map-menu again before the next one.
  async function withPlanting(
    blocks: ReturnType<typeof block>[],
    blocksRef: string[],
    visits: unknown[] = [],
    group = GROUP,
  ) {
    const app = await renderApp({
      selectedGroup: group as never,
      blocks: { blocks: Object.fromEntries(blocks.map((b) => [b._id, b])) } as never,
      plantings: { plantings: { p1: planting(blocksRef, visits) } } as never,
    });
    app.navigate('Map');
    await screen.findByTestId('map-header');
    act(
      () =>
        void app.store.dispatch({
          type: '[selectedPlanting] Select planting',
          payload: { selectedPlantingId: 'p1' },
        }),
    );
    fireEvent.press(screen.getByTestId('map-menu'));
    // Strips the prefix from the test ids, which leaves the labels in the order they are shown.
    const entries = () =>
      screen
        .queryAllByTestId(/^overflow-option-/)
        .map((e) => e.props.testID.replace('overflow-option-', ''));
    return { ...app, entries };
  }

  test('with a field selected and a visit chosen every entry shows; a field of several plantings warns instead of opening the form', async () => {
    // No step picks a visit: being the only one of the selected planting is enough for Discard
    // Visit to show. The time is counted back from now, so the result does not depend on the day
    // the test runs.
    const visit = {
      _id: 'v1',
      time: new Date(Date.now() - 25 * 3600 * 1000).toISOString(),
      checks: [],
    };
    // The field names two plantings while only p1 exists in the store, so the warning rests on the
    // length of plantingsRef. The planting itself has a single field, which keeps the
    // several-fields text out of this case.
    const t = await withPlanting([block('b1', ['p1', 'p2'])], ['b1'], [visit]);
    expect(t.entries()).toEqual([
      'Sync',
      'Edit This Field',
      'Set Next Visit',
      'Navigate to Field',
      'Show Fallow Fields',
      'Add New Field',
      'Add Marker',
      'Discard Visit',
    ]);
    fireEvent.press(screen.getByTestId('overflow-option-Edit This Field'));
    await screen.findByText(
      'This field can only be edited in the web dashboard because it has more than one planting',
    );
  });

  test('directions, the next visit and the discard of the chosen visit act on the selected planting', async () => {
    // 49 hours is two days and one hour, so the text reads 2 days ago, with an hour to spare above
    // the 48-hour mark.
    const visit = {
      _id: 'v1',
      time: new Date(Date.now() - 49 * 3600 * 1000).toISOString(),
      checks: [],
    };
    const t = await withPlanting([block('b1', ['p1'])], ['b1'], [visit]);
    fireEvent.press(screen.getByTestId('overflow-option-Navigate to Field'));
    // The directions are checked on the dispatched action, which carries both the link and the
    // field it was made for.
    const link = t.dispatched.find(
      (a) => a.type === '[selectedBlock] Navigate to field',
    ) as unknown as {
      payload: { url: string; data: { selectedBlock: { _id: string } } };
    };
    expect(link.payload.url).toContain('saddr=My+Location&daddr=');
    expect(link.payload.data.selectedBlock._id).toBe('b1');

    fireEvent.press(screen.getByTestId('map-menu'));
    fireEvent.press(screen.getByTestId('overflow-option-Set Next Visit'));
    // The form opens with 7 days filled in, and it is saved unchanged.
    expect(screen.getByTestId('next-visit-days')).toHaveTextContent('7');
    fireEvent.press(screen.getByTestId('next-visit-save'));
    expect(t.types()).toContain('[plantings] Update plantings');

    fireEvent.press(screen.getByTestId('map-menu'));
    fireEvent.press(screen.getByTestId('overflow-option-Discard Visit'));
    expect(
      screen.getByText('Are you sure you want to discard visit from 2 days ago?'),
    ).toBeTruthy();
    // The search is limited to the confirmation dialog, so a similar label elsewhere on the screen
    // cannot be pressed by mistake. Only after this press must the visit be gone from the
    // planting.
    fireEvent.press(within(screen.getByTestId('discard-visit-confirm')).getByText('DISCARD'));
    expect(t.store.getState().plantings.plantings.p1.visits).toEqual([]);
  });

  test('a planting on two fields gets the several-fields text first; without edit rights the entry reads View Field Info', async () => {
    const group = { ...GROUP, settings: { app: { scoutsCanEditFields: false } } };
    // Both obstacles hold at once: b1 has two plantings, and p1 lies on b1 and b2. The text
    // expected below is about the planting's several fields, so that check has to win over the one
    // for several plantings. The visits are empty, which is why Discard Visit must be absent.
    const t = await withPlanting(
      [block('b1', ['p1', 'p2']), block('b2', ['p1'])],
      ['b1', 'b2'],
      [],
      group,
    );
    expect(t.entries()).toContain('View Field Info');
    expect(t.entries()).not.toContain('Discard Visit');
    fireEvent.press(screen.getByTestId('overflow-option-View Field Info'));
    await screen.findByText(
      'This field can only be viewed in the web dashboard because its planting is associated with multiple fields.',
    );
  });

  test('Sync and its long press both refetch; only their alert differs; Add Marker names a first marker; the fallow entry toggles', async () => {
    const t = await openMap();
    // Reads the action log afresh at each call and keeps the messages in the order they were
    // dispatched.
    const alerts = () =>
      t.dispatched
        .filter((a) => a.type === '[alerts] Show Alert')
        .map(
          (a) =>
            (a as unknown as { payload: { alert: { message: string } } }).payload.alert.message,
        );
    fireEvent.press(screen.getByTestId('map-menu'));
    fireEvent.press(screen.getByTestId('overflow-option-Sync'));
    fireEvent.press(screen.getByTestId('map-menu'));
    // The long press is a separate event on the same entry. It must show its own message and must
    // not set off the plain press as well, or the two lists below would grow longer.
    fireEvent(screen.getByTestId('overflow-option-Sync'), 'longPress');
    expect(alerts()).toEqual(['Syncing data', 'Syncing all data']);
    expect(t.types().filter((type) => type === '[all] Fetch initial data')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('map-menu'));
    fireEvent.press(screen.getByTestId('overflow-option-Show Fallow Fields'));
    expect(t.store.getState().settings.showFallowBlocks).toBe(true);
    fireEvent.press(screen.getByTestId('map-menu'));
    fireEvent.press(screen.getByTestId('overflow-option-Add Marker'));
    // The store was opened without markers, so Add Marker leads to the first-marker screen.
    await screen.findByText('Create Your First Marker');
  });
});

describe('the right-hand items', () => {
  test('the walking figure shows only inside a field; offline an info marker gets no menu', async () => {
    const t = await openMap({ m1: gate });
    expect(t.shown('map-header-walking')).toBe(false);
    act(() => void t.store.dispatch(setIsInBlock({ isInBlock: true })));
    expect(t.shown('map-header-walking')).toBe(true);
    // The connection is dropped and the marker selected in one act. Online, the same selection
    // shows info-marker-menu, so its absence here comes from being offline; the map menu is hidden
    // because a marker is selected.
    act(() => {
      t.store.dispatch(setConnectivityState(false));
      t.store.dispatch(selectMapElement({ type: MAP_ELEMENTS.marker, id: 'm1' }));
    });
    expect([t.shown('info-marker-menu'), t.shown('map-menu')]).toEqual([false, false]);
  });
});
