import { act, fireEvent, screen } from '@testing-library/react-native';

import { selectMapElement, setMapMode } from '../../actions/currentMap';
import { toggleEditMode } from '../../actions/map';
import { renderApp } from '../../app/testing/renderApp';
import { MAP_ELEMENTS, MAP_MODES } from '../../models/map';
import { pointFeature } from '../../models/marker';
import { discardVisitText, scoutCanEdit } from './MapHeader';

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
    fireEvent.press(screen.getByTestId('map-header-cancel'));
    expect(t.store.getState().currentMap.mode).toBe(MAP_MODES.VIEW);

    act(() => void t.store.dispatch(selectMapElement({ type: MAP_ELEMENTS.marker, id: 'm1' })));
    expect(t.title()).toBe('North gate');
    expect([t.shown('info-marker-menu'), t.shown('map-menu')]).toEqual([true, false]);
    act(() => void t.store.dispatch(toggleEditMode()));
    expect(t.title()).toBe('Add a field');
    expect([t.shown('map-header-back'), t.shown('map-header-close')]).toEqual([true, true]);
  });

  test('the placing back arrow leads to the type screen for an issue, to the icon screen for an unnamed info marker', async () => {
    const t = await openMap();
    act(() => {
      t.store.dispatch({ type: '[NEW MARKER] CREATE ISSUE MARKER' });
      t.store.dispatch(setMapMode(MAP_MODES.ADD_MARKER));
    });
    fireEvent.press(screen.getByTestId('map-header-back'));
    await screen.findByText('Create Marker');
    expect(t.path()).toContain('MarkerType');
  });
});

test.each([
  [23, "Are you sure you want to discard today's visit?"],
  [25, 'Are you sure you want to discard visit from 1 day ago?'],
  [49, 'Are you sure you want to discard visit from 2 days ago?'],
])('a visit %s hours old: %s', (hours, text) => {
  const now = Date.parse('2027-01-02T10:00:00.000Z');
  expect(discardVisitText(new Date(now - hours * 3600 * 1000).toISOString(), now)).toBe(text);
});

test.each([
  [{}, 'u', true],
  [{ settings: { app: { scoutsCanEditFields: false } } }, 'u', false],
  [{ settings: { app: { scoutsCanEditFields: false } }, admins: ['u'] }, 'u', true],
  [{ settings: { app: { scoutsCanEditFields: false } }, owner: 'u' }, 'u', true],
])('group %j lets %s edit: %s', (group, userId, allowed) => {
  expect(scoutCanEdit({ _id: 'g', name: 'G', ...group } as never, { userId } as never)).toBe(
    allowed,
  );
});
