/*
 * Drives the marker wizard and the issue review through the whole app: each test opens it with
 * chosen markers, navigates to a screen, presses and types by test ID, then checks the dispatched
 * actions and the store. Placing on the map is replaced by dispatching a location. The sent
 * payloads are compared in detail, because they show what the steps have gathered together. A last
 * test renders the button row alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { selectMapElement, setMapMode } from '../../actions/currentMap';
import { setConnectivityState } from '../../actions/connectivity';
import { SAVE_MARKER, setMarkerLocation, UPDATE_MARKER } from '../../actions/markers';
import type { ApiAction } from '../../api/apiAction';
import { renderApp } from '../../app/testing/renderApp';
import { BUTTON_TYPES, ButtonRow } from '../../components/ButtonRow';
import { MAP_ELEMENTS, MAP_MODES } from '../../models/map';
import { type Marker, pointFeature } from '../../models/marker';
import { render } from '@testing-library/react-native';

const GROUP = { _id: 'g1', name: 'Prairie Growers' };
const point = pointFeature(42, -93);
/**
 * A stored info marker, used as a template in one test and as the record to edit in another. Its
 * _id is what makes the info screen treat it as an edit.
 */
const gate: Marker = {
  _id: 'm1',
  type: 'Gate',
  name: 'North gate',
  info: 'Code 1234',
  icon: 'lockW',
  color: '#c22c36',
  geometry: point,
  groupsRef: ['g1'],
  createdAt: '2024-03-01T10:00:00.000Z',
};
/**
 * An open issue: it has no resolved entry, so the review can add one.
 */
const hail: Marker = {
  _id: 'i1',
  type: 'issue',
  isIssue: true,
  icon: 'warning',
  name: 'Hail damage',
  info: 'East edge flattened',
  geometry: point,
  groupsRef: ['g1'],
  createdBy: { name: 'Ann', userId: 'ann@example.com' },
  createdAt: '2024-03-05T14:07:00.000Z',
};

/**
 * Starts the app with the given markers and returns it with helpers. Without markers there are no
 * templates, so the type screen shows its introduction.
 */
async function open(markers: Marker[] = []) {
  const app = await renderApp({
    selectedGroup: GROUP as never,
    markers: Object.fromEntries(markers.map((m) => [m._id, m])),
  });
  // Picks the dispatched actions of one type, in the order they were sent, so tests can check both
  // what was sent and how often.
  const sent = (type: string) =>
    app.dispatched.filter((a) => a.type === type) as unknown as ApiAction[];
  // Changes the text, then waits 60 ms of real time inside act, so that updates arriving on a
  // short timer are applied before the next check.
  const type = async (testID: string, text: string) => {
    fireEvent.changeText(screen.getByTestId(testID), text);
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  };
  // Stands for the scout's tap on the map. The void drops the dispatch's result, so act gets a
  // plain synchronous callback.
  const place = () =>
    act(() => void app.store.dispatch(setMarkerLocation({ latitude: 42, longitude: -93 })));
  return { ...app, sent, type, place };
}

describe('the marker wizard', () => {
  // Follows a new category from type choice to save, checking at each gate that the way on is
  // missing before its condition holds.
  test('a new category: Next waits for a colour and a non-blank name, the icon sends the map into placing, NEXT leads to the info, Save posts once', async () => {
    const t = await open();
    t.navigate('MarkerType');
    await screen.findByText('MARKERS ARE THINGS OR PLACES THAT ARE IMPORTANT TO YOU.');
    fireEvent.press(screen.getByTestId('marker-type-info'));
    await screen.findByText('Create Info Marker Category');
    // Blanks and a colour together: the colour condition is met, so the missing Next bar must come
    // from the name.
    await t.type('marker-category-name', '   ');
    fireEvent.press(screen.getByTestId('marker-color-black'));
    expect(screen.queryByTestId('marker-category-next')).toBeNull();
    await t.type('marker-category-name', ' Gate ');
    fireEvent.press(screen.getByTestId('marker-category-next'));
    // The blanks typed around the name are kept, and the heading adds its own on both sides, hence
    // the doubled spaces.
    await screen.findByText('CHOOSE AN ICON FOR THE  GATE  MARKER CATEGORY');
    fireEvent.press(screen.getByTestId('marker-icon-lockW'));
    await screen.findByTestId('add-marker-header');
    expect(t.store.getState().currentMap.mode).toBe(MAP_MODES.ADD_MARKER);
    // A marker without a location cannot go on; NEXT comes only after the placing below.
    expect(screen.queryByTestId('add-marker-next')).toBeNull();
    t.place();
    fireEvent.press(await screen.findByTestId('add-marker-next'));
    await screen.findByText('Add Marker Info');
    // Name and info are both empty at this point, so no Save is offered.
    expect(screen.queryByTestId('header-right-button')).toBeNull();
    await t.type('marker-name', 'Nordtor');
    await t.type('marker-info', 'Code 1234');
    fireEvent.press(await screen.findByTestId('header-right-button'));
    const [save] = t.sent(SAVE_MARKER);
    // The name still carries its blanks, the colour named black arrives as #333, and latitude 42
    // with longitude -93 becomes [-93, 42], since GeoJSON puts longitude first. No _id is sent for
    // a new marker.
    expect(save.payload.data).toEqual({
      type: ' Gate ',
      name: 'Nordtor',
      info: 'Code 1234',
      icon: 'lockW',
      color: '#333',
      geometry: {
        type: 'Feature',
        properties: {},
        geometry: { type: 'Point', coordinates: [-93, 42] },
      },
      createdBy: { name: 'Ann', userId: 'ann@example.com' },
      groupsRef: ['g1'],
    });
    expect(t.sent(SAVE_MARKER)).toHaveLength(1);
    // Placing goes on until the save succeeds.
    expect(t.store.getState().currentMap.mode).toBe(MAP_MODES.ADD_MARKER);
    // Clearing leaves empty strings, with no colour, location or creator behind.
    expect(t.store.getState().newMarker).toEqual({ type: '', name: '', info: '', icon: '' });
  });

  // Both texts are filled first so that Save appears; emptying the name must then remove it again,
  // which shows that the button follows the texts in both directions.
  test('a template copies category, colour and icon; clearing the name takes Save away', async () => {
    const t = await open([gate]);
    t.navigate('MarkerType', { title: 'Add A New Marker' });
    await screen.findByText('Add A New Marker');
    fireEvent.press(screen.getByTestId('marker-template-Gate'));
    await screen.findByTestId('add-marker-header');
    expect(screen.getByText('ADD GATE MARKER')).toBeTruthy();
    t.place();
    fireEvent.press(await screen.findByTestId('add-marker-next'));
    await t.type('marker-name', 'South gate');
    await t.type('marker-info', 'x');
    await screen.findByTestId('header-right-button');
    await t.type('marker-name', '');
    expect(screen.queryByTestId('header-right-button')).toBeNull();
    // Typing changes the name alone; what came from the template is still in place.
    expect(t.store.getState().newMarker).toMatchObject({
      type: 'Gate',
      color: '#c22c36',
      icon: 'lockW',
      name: '',
    });
  });

  // The issue skips category and icon. Unlike the info marker, whose save leaves the placing mode
  // on, it has the map in view mode straight after Save.
  test('an issue: placed, named and detailed, saved with view mode at once', async () => {
    const t = await open();
    t.navigate('MarkerType');
    fireEvent.press(await screen.findByTestId('marker-type-issue'));
    await screen.findByText('ADD ISSUE MARKER');
    t.place();
    fireEvent.press(await screen.findByTestId('add-marker-next'));
    await screen.findByText('New Issue Marker');
    await t.type('issue-name', 'Hail');
    await t.type('issue-info', 'Flattened');
    fireEvent.press(await screen.findByTestId('header-right-button'));
    expect(t.sent(SAVE_MARKER)[0].payload.data).toMatchObject({
      type: 'issue',
      isIssue: true,
      icon: 'warning',
      name: 'Hail',
    });
    expect(t.store.getState().currentMap.mode).toBe(MAP_MODES.VIEW);
  });

  test('editing an info marker opens with Save shown and PUTs the whole record', async () => {
    const t = await open([gate]);
    // Puts the stored marker into the new-marker state, as the screen reads it from there and not
    // from route params.
    act(() => {
      t.store.dispatch({ type: '[NEW MARKER] EDIT MARKER', payload: gate });
    });
    t.navigate('MarkerInfo');
    await screen.findByText('EDIT GATE INFO');
    await t.type('marker-info', 'Code 9999');
    fireEvent.press(screen.getByTestId('header-right-button'));
    // Compared with the full record, so a lost _id, location or creation date would fail here as
    // well as a wrong info.
    expect(t.sent(UPDATE_MARKER)[0].payload.data).toEqual({ ...gate, info: 'Code 9999' });
  });
});

describe('the issue review', () => {
  test('resolving without notes sends the resolved record with empty details and leaves for the map', async () => {
    const t = await open([hail]);
    // The route gets only a title, so the issue to review is chosen through the map's selected
    // element.
    act(() => void t.store.dispatch(selectMapElement({ type: MAP_ELEMENTS.marker, id: 'i1' })));
    t.navigate('IssueMarker', { title: 'Hail damage' });
    await screen.findByText('ISSUE DETAILS');
    expect(screen.getByText('East edge flattened')).toBeTruthy();
    fireEvent.press(screen.getByTestId('issue-resolve'));
    // Cancelling must send nothing, and the box must open again afterwards.
    fireEvent.press(await screen.findByTestId('button-row-CANCEL'));
    expect(t.sent(UPDATE_MARKER)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('issue-resolve'));
    fireEvent.press(await screen.findByTestId('button-row-RESOLVE'));
    const [update] = t.sent(UPDATE_MARKER);
    // The issue goes out whole with the resolved entry added. The time differs on each run, so
    // only its closing Z, the mark of UTC, is checked.
    expect(update.payload.data).toEqual({
      ...hail,
      resolved: { date: expect.stringMatching(/Z$/), resolvedBy: 'ann@example.com', details: '' },
    });
    // Leaving the review also drops the selection, so the map does not come back with the issue
    // still chosen.
    expect(t.store.getState().currentMap.selectedElement).toBeUndefined();
  });

  test('offline: the notice shows and the bar does not open the box', async () => {
    const t = await open([hail]);
    // Connectivity is lost and the issue selected before the screen opens, so it is offline from
    // its first render.
    act(() => {
      t.store.dispatch(setConnectivityState(false));
      t.store.dispatch(selectMapElement({ type: MAP_ELEMENTS.marker, id: 'i1' }));
      t.store.dispatch(setMapMode(MAP_MODES.VIEW));
    });
    t.navigate('IssueMarker', { title: 'Hail damage' });
    await screen.findByText('Issues cannot be resolved in offline mode');
    // The bar is still rendered while offline; pressing it simply has no effect.
    fireEvent.press(screen.getByTestId('issue-resolve'));
    expect(screen.queryByTestId('button-row-RESOLVE')).toBeNull();
  });

  // Button A has visible false and disappears, B has undefined and stays, so leaving the property
  // out means shown. B then takes flex 1, the full row.
  test('a row with one hidden button gives the other the whole width; only false hides', () => {
    render(
      <ButtonRow
        buttons={[
          { title: 'A', type: BUTTON_TYPES.GRAY, onPress: () => undefined, visible: false },
          { title: 'B', type: BUTTON_TYPES.GREEN, onPress: () => undefined, visible: undefined },
        ]}
      />,
    );
    expect(screen.queryByTestId('button-row-A')).toBeNull();
    expect(screen.getByTestId('button-row-B')).toHaveStyle({ flex: 1 });
  });
});
