/*
 * Opens the whole app on the map screen and checks which markers are drawn, how large, and what a
 * tap on one does. The marker's test id holds its id, size and latitude, so one string shows all
 * three. The region has to be set through the store, since the marker size follows its latitude
 * span.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setMapMode } from '../../../actions/currentMap';
import { setMarkerLocation } from '../../../actions/markers';
import { setRegion } from '../../../actions/map';
import { renderApp } from '../../../app/testing/renderApp';
import { MAP_MODES } from '../../../models/map';
import { type Marker, pointFeature } from '../../../models/marker';

const GROUP = { _id: 'g1', name: 'Prairie Growers' };
const gate: Marker = {
  _id: 'm1',
  type: 'Gate',
  name: 'North gate',
  info: 'Code',
  icon: 'pest',
  color: 'markerBlue',
  geometry: pointFeature(42, -93),
  groupsRef: ['g1'],
};
const issue: Marker = {
  _id: 'i1',
  type: 'issue',
  isIssue: true,
  name: 'Hail',
  icon: 'warning',
  geometry: pointFeature(42.1, -93),
  groupsRef: ['g1'],
};
/**
 * Belongs to another group, so it should be absent from the drawn markers although it is in the
 * default set.
 */
const other: Marker = { ...gate, _id: 'o1', groupsRef: ['g2'] };
const local: Marker = { ...gate, _id: 'l1', name: 'Just saved', isLocalCopy: true };

async function openMap(markers: Marker[] = [gate, issue, other]) {
  const app = await renderApp({
    selectedGroup: GROUP as never,
    markers: Object.fromEntries(markers.map((m) => [m._id, m])),
  });
  app.navigate('Map');
  await screen.findByTestId('map-header');
  // The same span is used for latitude and longitude, and act lets the markers render again before
  // faces is read.
  const region = (latitudeDelta: number) =>
    act(
      () =>
        void app.store.dispatch(
          setRegion({ latitude: 42, longitude: -93, latitudeDelta, longitudeDelta: latitudeDelta }),
        ),
    );
  const faces = () => screen.queryAllByTestId(/^map-marker-/).map((m) => m.props.testID as string);
  return { ...app, region, faces };
}

// The wider the span, the smaller the marker: 0.005 gives 70 and 0.15, the last span that still
// shows markers, gives 10. For the row 0.02 and 30 the ids are map-marker-i1-30-42.1 and
// map-marker-m1-30-42, sorted so that drawing order does not matter.
test.each([
  [0.005, 70],
  [0.007, 40],
  [0.02, 30],
  [0.15, 10],
])('a latitude span of %s draws the group’s markers at %s', async (delta, size) => {
  const t = await openMap();
  await t.region(delta);
  expect(t.faces().sort()).toEqual([`map-marker-i1-${size}-42.1`, `map-marker-m1-${size}-42`]);
});

test('past 0.15 only the marker being placed shows, at full size; taps while placing change nothing', async () => {
  const t = await openMap();
  await t.region(0.2);
  expect(t.faces()).toEqual([]);
  act(() => {
    t.store.dispatch(setMapMode(MAP_MODES.ADD_MARKER));
    t.store.dispatch(setMarkerLocation({ latitude: 41, longitude: -92 }));
  });
  // At a span of 0.2 the saved markers stay hidden, yet the new one is drawn at 70, the size that
  // others get only when zoomed in closely.
  expect(t.faces()).toEqual(['map-marker-new-70-41']);
  await t.region(0.01);
  // The span is now 0.01, so m1 is back at size 30 and can be pressed. The mode is still
  // ADD_MARKER, and pressMarker returns early outside VIEW, which leaves selectedElement
  // undefined.
  fireEvent.press(screen.getByTestId('map-marker-m1-30-42'));
  expect(t.store.getState().currentMap.selectedElement).toBeUndefined();
});

test('a tap on an info marker selects it and shows its panel; on an issue it opens the review under its name', async () => {
  const t = await openMap();
  await t.region(0.001);
  fireEvent.press(screen.getByTestId('map-marker-m1-70-42'));
  expect(await screen.findByText('Gate INFO')).toBeTruthy();
  expect(screen.getByTestId('info-marker-menu')).toBeTruthy();
  fireEvent.press(screen.getByTestId('map-header-back'));
  fireEvent.press(screen.getByTestId('map-marker-i1-70-42.1'));
  await screen.findByText('ISSUE DETAILS');
  expect(t.path()).toContain('IssueMarker');
});

test('a marker saved on the phone and not yet stored offers no edit or delete', async () => {
  const t = await openMap([local]);
  await t.region(0.001);
  fireEvent.press(screen.getByTestId('map-marker-l1-70-42'));
  expect(await screen.findByText('Gate INFO')).toBeTruthy();
  // The panel is awaited first, so a missing menu here means it was withheld and not that the
  // panel had yet to render.
  expect(screen.queryByTestId('info-marker-menu')).toBeNull();
});
