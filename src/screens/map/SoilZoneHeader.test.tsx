/*
 * Drives the soil header and the soil polygons against one shared store: actions change the state,
 * and the tests read the result from what is rendered. The first test follows the header through
 * its busy, empty and selected states and the height of its details. The second checks which
 * outlines become polygons, their colours and stacking, and what a press on one does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { SET_SOILS } from '../../actions/currentPrescription';
import { selectSoil, toggleMapLayer } from '../../actions/map';
import { endNetwork, startNetwork } from '../../actions/network';
import { createShellStore } from '../../app/testing/shellStore';
import { SoilPolygons } from './layers/SoilPolygons';
import { MAP_LAYERS } from '../../models/map';
import { SoilZoneHeader } from './SoilZoneHeader';

/**
 * The first point holds its numbers as text; the polygon must still get 42 and -93 as numbers.
 */
const outline = [
  { lat: '42', lng: '-93' },
  { lat: 42, lng: -92.99 },
  { lat: 42.01, lng: -92.99 },
];
/**
 * The first two zones share MUKEY K for the shared fill colour; the third has no points and so
 * gets no polygon. In m1 a slope of 0 to 3 reads "up to 3%", and an elevation of 0 to 0 reads as
 * not available.
 */
const ZONES = [
  {
    mukey: 'm1',
    MUKEY: 'K',
    polygon: outline,
    description: 'Clarion loam',
    taxonomyOrder: 'Mollisols',
    slopeLow: 0,
    slopeHigh: 3,
    elevationLow: 0,
    elevationHigh: 0,
  },
  { mukey: 'm2', MUKEY: 'K', polygon: outline, description: 'Nicollet loam' },
  { mukey: 'm3', polygon: [], description: 'No outline' },
];

function renderSoil() {
  const shell = createShellStore({ selectedGroup: { _id: 'g1' } } as never);
  shell.store.dispatch(toggleMapLayer(MAP_LAYERS.USDA));
  render(
    <Provider store={shell.store}>
      <SoilZoneHeader />
      <SoilPolygons />
    </Provider>,
  );
  const dispatch = (action: object) => act(() => void shell.store.dispatch(action as never));
  return { ...shell, dispatch };
}

const header = () => screen.getByTestId('soil-zone-header');
/**
 * Needs fake timers to be on: 150 ms are run off first, so that the animation has reached its end
 * before maxHeight is read.
 */
const detailsHeight = () => {
  act(() => void jest.advanceTimersByTime(150));
  const style = [screen.getByTestId('soil-details').props.style].flat(Infinity) as object[];
  return Object.assign({}, ...style).maxHeight;
};

afterEach(() => jest.useRealTimers());

test('the header: busy first, then the tapped zone; a tap on it before any zone opens the details later', () => {
  jest.useFakeTimers();
  const app = renderSoil();
  app.dispatch(startNetwork('soils'));
  expect(header()).toHaveTextContent('Calculating Soil Zones');
  app.dispatch({ type: SET_SOILS, payload: { soils: ZONES } });
  app.dispatch(selectSoil('m1'));
  expect(header()).toHaveTextContent('Calculating Soil Zones');
  app.dispatch(endNetwork('soils'));
  expect(header()).toHaveTextContent('Clarion loamMollisols');
  app.dispatch(selectSoil(null));
  expect(header()).toHaveTextContent('Tap on a Zone for More Details');
  // This press sets the open flag while there is no zone, so the height stays 0 until a zone is
  // selected.
  fireEvent.press(header());
  expect(detailsHeight()).toBe(0);
  app.dispatch(selectSoil('m1'));
  expect(detailsHeight()).toBe(200);
  expect(screen.getByTestId('soil-details')).toHaveTextContent(
    'Soil Characteristics: Slopes: up to 3%Elevation: Not AvailablePotential for frost action: ',
  );
  fireEvent.press(header());
  expect(detailsHeight()).toBe(0);
});

test('zones: one polygon each with an outline, shared colours by key, the selected one white and on top', () => {
  const app = renderSoil();
  app.dispatch({ type: SET_SOILS, payload: { soils: ZONES } });
  expect(screen.queryByTestId('map-polygon-soil-2')).toBeNull();
  const [first, second] = [0, 1].map((i) => screen.getByTestId(`map-polygon-soil-${i}`).props);
  expect(first.fillColor).toBe(second.fillColor);
  expect(first.coordinates[0]).toEqual({ latitude: 42, longitude: -93 });
  fireEvent.press(screen.getByTestId('map-polygon-soil-1'));
  expect(app.store.getState().map.selectedSoilMukey).toBe('m2');
  const selected = screen.getByTestId('map-polygon-soil-1').props;
  expect([selected.strokeColor, selected.zIndex]).toEqual(['#FFF', 150]);
  expect(screen.getByTestId('map-polygon-soil-0').props.zIndex).toBe(99);
  // A press on the zone already selected must send no action.
  const before = app.types().length;
  fireEvent.press(screen.getByTestId('map-polygon-soil-1'));
  expect(app.types()).toHaveLength(before);
});
