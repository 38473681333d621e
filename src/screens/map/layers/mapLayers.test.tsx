/*
 * Renders the field, drawing and tile layers together over one shell store and checks what reaches
 * the map. Each test calls renderLayers for a fresh store, drives it with real actions and reads
 * the drawn props back through test ids. The field polygons need a region in the store before they
 * appear, so those tests dispatch setRegion first. The fixtures pair each field with a planting by
 * id, which is how selecting a planting ends up highlighting its field.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setBlocks } from '../../../actions/blocks';
import { setConnectivityState } from '../../../actions/connectivity';
import {
  addDrawnPolygonPoint,
  removeDrawnPolygonPoint,
  setRegion,
  toggleEditMode,
  toggleMapLayer,
} from '../../../actions/map';
import { selectPlantingId } from '../../../actions/selectedPlantingId';
import { toggleFallowBlocks, toggleMapProvider } from '../../../actions/settings';
import { createShellStore } from '../../../app/testing/shellStore';
import * as device from '../../../platform/device';
import type { Block } from '../../../models/block';
import type { Planting } from '../../../models/planting';
import { BlockPolygons } from './BlockPolygons';
import { DrawnPolygon } from './DrawnPolygon';
import { OfflineTiles, OnlineTiles } from './TileLayers';

/**
 * Four corners as latitude and longitude objects, starting at the lowest latitude and longitude;
 * the first corner is not repeated at the end. The drawing test takes its three taps from here.
 */
const square = (lat: number, lng: number, d = 0.002) => [
  { latitude: lat, longitude: lng },
  { latitude: lat, longitude: lng + d },
  { latitude: lat + d, longitude: lng + d },
  { latitude: lat + d, longitude: lng },
];

/**
 * The overrides are spread last, so a case can replace the polygon or empty plantingsRef while the
 * rest stays valid.
 */
const field = (id: string, over: Partial<Block> = {}): Block => ({
  _id: id,
  name: id,
  polygon: square(42, -93),
  center: [-92.999, 42.001],
  groupsRef: ['g1'],
  plantingsRef: [`p-${id}`],
  ...over,
});

/**
 * GeoJSON order, unlike square: longitude comes first, and the first point is repeated to close
 * the ring.
 */
const ring = (lng: number, lat: number, d: number) => [
  [lng, lat],
  [lng + d, lat],
  [lng + d, lat + d],
  [lng, lat + d],
  [lng, lat],
];

/**
 * One field per case: a plain one, one without plantings, one with no points, one with too few
 * points for an area, and one whose shape comes only from its geometry. The first member of that
 * multipolygon has a second ring, which is its hole.
 */
const blocks = [
  field('planted'),
  field('fallow', { plantingsRef: [] }),
  field('no-shape', { polygon: [] }),
  field('two-corners', { polygon: square(42, -93).slice(0, 2) }),
  field('multi', {
    polygon: [],
    geometry: {
      type: 'Feature',
      geometry: {
        type: 'MultiPolygon',
        coordinates: [
          [ring(-93, 42, 0.002), ring(-92.9995, 42.0005, 0.0005)],
          [ring(-92.99, 42, 0.001)],
        ],
      },
    },
  }),
];
/**
 * A planting is made for the fallow field too, but that field's plantingsRef is empty, so it still
 * counts as fallow.
 */
const plantings = Object.fromEntries(
  blocks.map((b) => [`p-${b._id}`, { _id: `p-${b._id}`, name: b._id, blocksRef: [b._id] }]),
) as Record<string, Planting>;

/**
 * The fields go into the store before the first render, so what a test dispatches later is the
 * only change the layers see. The returned dispatch is wrapped in act, which lets the layers
 * render again before the next expectation.
 */
function renderLayers(onSelectedBlocksChanged = jest.fn()) {
  const shell = createShellStore({
    selectedGroup: { _id: 'g1' },
    plantings: { plantings },
  } as never);
  shell.store.dispatch(setBlocks(blocks as never));
  render(
    <Provider store={shell.store}>
      <BlockPolygons tappable onSelectedBlocksChanged={onSelectedBlocksChanged} />
      <DrawnPolygon />
      <OnlineTiles />
      <OfflineTiles />
    </Provider>,
  );
  const dispatch = (action: object) => act(() => void shell.store.dispatch(action as never));
  return { ...shell, dispatch, onSelectedBlocksChanged };
}

const region = { latitude: 42, longitude: -93, latitudeDelta: 0.01, longitudeDelta: 0.01 };
/**
 * The test id carries more after a bar, so only the part before it is kept. A field drawn as two
 * polygons therefore appears twice in the list.
 */
const polygonIds = () =>
  screen.queryAllByTestId(/^map-polygon-/).map((p) => p.props.testID.split('|')[0]);
/**
 * The escaped bar ends the id, so a field whose id merely begins with the same letters does not
 * match. For a field of several polygons this gives the first one.
 */
const polygonOf = (id: string) => screen.getAllByTestId(new RegExp(`^map-polygon-${id}\\|`))[0];

describe('field polygons', () => {
  test('nothing is drawn before the first region; then fields with a shape, fallow ones hidden', () => {
    const { dispatch } = renderLayers();
    expect(polygonIds()).toEqual([]);
    dispatch(setRegion(region));
    // Of the five fields two are drawn, and multi counts twice for its two members. The fallow
    // field is held back by the setting, the other two by their lack of a shape.
    expect(polygonIds()).toEqual(['map-polygon-planted', 'map-polygon-multi', 'map-polygon-multi']);
    dispatch(toggleFallowBlocks(true));
    expect(polygonOf('fallow').props).toMatchObject({
      fillColor: 'rgba(125, 50, 80, 0.7)',
      strokeColor: '#cccccc',
      strokeWidth: 2,
      zIndex: 99,
    });
  });

  test('a multipolygon draws each member, its inner ring as a hole', () => {
    const { dispatch } = renderLayers();
    dispatch(setRegion(region));
    const [first, second] = screen.getAllByTestId(/^map-polygon-multi\|/);
    expect(first.props.holes).toHaveLength(1);
    // The hole ring starts at [-92.9995, 42.0005], longitude first, and must arrive as latitude
    // 42.0005 and longitude -92.9995. A swapped pair would fail here.
    expect(first.props.holes[0][0]).toEqual({ latitude: 42.0005, longitude: -92.9995 });
    expect(second.props.holes).toEqual([]);
  });

  test.each([
    ['orvane', 'rgba(39, 151, 85, 0.4)'],
    ['weather', 'rgba(39, 151, 85, 0.4)'],
    ['usda', 'rgba(39, 151, 85, 0)'],
    ['geosys', 'rgba(39, 151, 85, 0)'],
  ])(
    'on the %s layer the selected field is filled %s, the others keep their fill',
    (layer, fill) => {
      const { dispatch } = renderLayers();
      dispatch(setRegion(region));
      // The planting is selected, not the field; p-planted leads to the field through the ids set
      // up in the fixtures. On the last two layers of the table the fill's alpha drops to 0, so
      // only the white outline marks the field.
      dispatch(selectPlantingId('p-planted'));
      dispatch(toggleMapLayer(layer as never));
      expect(polygonOf('planted').props).toMatchObject({ fillColor: fill, strokeColor: '#FFF' });
      expect(polygonOf('multi').props).toMatchObject({
        fillColor: 'rgba(39, 151, 85, 0.4)',
        strokeColor: '#279755',
      });
    },
  );

  test('a selection change is told; a new list of fields is not', () => {
    const { dispatch, onSelectedBlocksChanged } = renderLayers();
    dispatch(setRegion(region));
    dispatch(selectPlantingId('p-planted'));
    expect(onSelectedBlocksChanged).toHaveBeenCalledTimes(1);
    // The list is a new array with one more field, while the selected planting stays the same. The
    // count must remain 1, so the callback has to follow the selection and not the identity of the
    // list.
    dispatch(setBlocks([...blocks, field('new')] as never));
    expect(onSelectedBlocksChanged).toHaveBeenCalledTimes(1);
  });

  test('the field being drawn: dots, a line for two corners on iOS only, a polygon from three', () => {
    const { dispatch } = renderLayers();
    dispatch(toggleEditMode());
    const [a, b, c] = square(42, -93);
    dispatch(addDrawnPolygonPoint(a));
    expect(screen.getAllByTestId(/^map-marker-drawn-corner/)).toHaveLength(1);
    dispatch(addDrawnPolygonPoint(b));
    // Android: two dots and no line.
    expect(screen.getAllByTestId(/^map-marker-drawn-corner/)).toHaveLength(2);
    expect(screen.queryByTestId('map-polyline-drawn-outline')).toBeNull();
    // The flag is replaced on the module object while the layers are already mounted. Removing the
    // second corner and adding it again makes the drawing render under the new value with the same
    // two corners.
    const ios = jest.replaceProperty(device, 'isIOS', true);
    try {
      dispatch(removeDrawnPolygonPoint());
      dispatch(addDrawnPolygonPoint(b));
      expect(screen.getByTestId('map-polyline-drawn-outline').props.strokeColor).toBe('#FFF');
    } finally {
      // Restoring in finally keeps the iOS value from leaking into later tests when an expectation
      // above throws.
      ios.restore();
    }
    dispatch(addDrawnPolygonPoint(c));
    expect(screen.getByTestId('map-polygon-drawn-field').props).toMatchObject({
      fillColor: 'rgba(39, 151, 85, 0.4)',
      strokeColor: '#FFF',
    });
    dispatch(toggleEditMode());
    expect(screen.queryAllByTestId(/^map-marker-drawn-corner/)).toHaveLength(0);
  });

  test('going offline swaps the online tiles for the cached ones', () => {
    const { dispatch } = renderLayers();
    // OnlineTiles draws nothing without a mapTilesUrl in the provider settings, so a provider that
    // has one is chosen first.
    dispatch(toggleMapProvider('Mapbox'));
    expect(screen.getByTestId('map-tiles-online-tiles').props.tileSize).toBe(512);
    expect(screen.queryByTestId('map-tiles-offline-tiles')).toBeNull();
    dispatch(setConnectivityState(false));
    expect(screen.queryByTestId('map-tiles-online-tiles')).toBeNull();
    // The braces around z, x and y must reach the map unfilled, because the template is completed
    // per tile later.
    expect(screen.getByTestId('map-tiles-offline-tiles').props.urlTemplate).toMatch(
      /^file:\/\/.+\/tiles\/\{z\}-\{x\}-\{y\}\.png$/,
    );
  });
});
