/*
 * Exercises the layers drawer and its selection rules against a store that records each dispatched
 * action. The tests press items or change the selection, then compare the action types that
 * followed, in order. Because those comparisons are exact, an extra, missing or reordered action
 * fails them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { SHOW_ALERT } from '../../actions/alert';
import { setBlocks } from '../../actions/blocks';
import { setConnectivityState } from '../../actions/connectivity';
import { GET_SOILS } from '../../actions/currentPrescription';
import { GET_COVERAGE } from '../../actions/geosys';
import {
  TOGGLE_LAYERS_SWITCH_VISIBILITY,
  TOGGLE_MAP_LAYER,
  toggleMapLayer,
} from '../../actions/map';
import { selectPlantingId } from '../../actions/selectedPlantingId';
import { createShellStore } from '../../app/testing/shellStore';
import type { Block } from '../../models/block';
import { MAP_LAYERS } from '../../models/map';
import type { Planting } from '../../models/planting';
import { LayerSelectionRules, MapLayersDrawer } from './MapLayersDrawer';

const field = (id: string, over: Partial<Block> = {}): Block => ({
  _id: id,
  name: id,
  polygon: [],
  center: [-93.6, 42],
  groupsRef: ['g1'],
  geosysData: { id: `gs-${id}`, server: 'na' },
  ...over,
});
/**
 * The two plantings lie on different fields, so switching between them changes the selected field
 * ids from "a" to "b" and sets off the selection rules.
 */
const plantings = {
  one: { _id: 'one', blocksRef: ['a'] },
  other: { _id: 'other', blocksRef: ['b'] },
} as unknown as Record<string, Planting>;

function renderDrawer() {
  const shell = createShellStore({
    selectedGroup: { _id: 'g1' },
    plantings: { plantings },
  } as never);
  // Fields and selection are in the store before rendering. The rules component therefore starts
  // out with "a" as its known selection and does nothing at mount.
  shell.store.dispatch(setBlocks([field('a'), field('b')] as never));
  shell.store.dispatch(selectPlantingId('one'));
  render(
    <Provider store={shell.store}>
      <MapLayersDrawer />
      <LayerSelectionRules />
    </Provider>,
  );
  // Wrapping in act flushes renders and effects before the next assertion. The void drops the
  // dispatched action, so act sees a synchronous callback.
  const dispatch = (action: object) => act(() => void shell.store.dispatch(action as never));
  const open = () => fireEvent.press(screen.getByTestId('layers-button'));
  // Returns the types recorded from index n on. Tests take n as the length just before the step
  // they examine, which leaves out setup and the opening of the drawer.
  const since = (n: number) => shell.types().slice(n);
  return { ...shell, dispatch, open, since };
}

test('online, "Soil types" asks for the first field\'s zones only, then sets the layer and closes', () => {
  const app = renderDrawer();
  app.open();
  const before = app.types().length;
  fireEvent.press(screen.getByTestId('layer-item-usda'));
  expect(app.since(before)).toEqual([GET_SOILS, TOGGLE_MAP_LAYER, TOGGLE_LAYERS_SWITCH_VISIBILITY]);
  expect(app.store.getState().map.activeLayer).toBe('usda');
  expect(screen.getByTestId('layers-button')).toBeTruthy();
});

test('offline, "Soil types" shows the SSURGO banner and still switches; "Satellite" is gone', () => {
  const app = renderDrawer();
  // Connectivity is lost before the drawer opens, so the items are already those offered offline.
  app.dispatch(setConnectivityState(false));
  app.open();
  expect(screen.queryByTestId('layer-item-geosys')).toBeNull();
  const before = app.types().length;
  fireEvent.press(screen.getByTestId('layer-item-usda'));
  // The banner takes the place of the request for soil zones, and the two actions after it are the
  // same as online.
  expect(app.since(before)).toEqual([
    SHOW_ALERT,
    TOGGLE_MAP_LAYER,
    TOGGLE_LAYERS_SWITCH_VISIBILITY,
  ]);
  expect(app.store.getState().alert).toEqual({
    type: 'info',
    title: '',
    message: 'SSURGO soil data is only available when online',
  });
});

test('the active item only closes the drawer, except "Weather", which is set again', () => {
  const app = renderDrawer();
  app.open();
  fireEvent.press(screen.getByTestId('layer-item-geosys'));
  expect(app.types()).toContain(GET_COVERAGE);
  app.open();
  let before = app.types().length;
  // Satellite became active with the first press, so this second one adds nothing but the closing
  // action.
  fireEvent.press(screen.getByTestId('layer-item-geosys'));
  expect(app.since(before)).toEqual([TOGGLE_LAYERS_SWITCH_VISIBILITY]);
  // The layer is set through the store, which makes Weather the active item before the drawer
  // opens.
  app.dispatch(toggleMapLayer(MAP_LAYERS.WEATHER));
  app.open();
  before = app.types().length;
  fireEvent.press(screen.getByTestId('layer-item-weather'));
  expect(app.since(before)).toEqual([TOGGLE_MAP_LAYER, TOGGLE_LAYERS_SWITCH_VISIBILITY]);
});

test('another planting: on the soil layer the zones are fetched again; elsewhere the drawer closes', () => {
  const app = renderDrawer();
  app.open();
  fireEvent.press(screen.getByTestId('layer-item-usda'));
  let before = app.types().length;
  app.dispatch(selectPlantingId('other'));
  expect(app.since(before)).toEqual([
    '[selectedPlanting] Select planting',
    '[current prescription] Clear current prescription',
    GET_SOILS,
  ]);
  // The last recorded action is the request for zones, and its block must be the newly selected
  // field, not the one chosen before.
  expect(
    (app.dispatched.at(-1) as unknown as { payload: { data: { block: Block } } }).payload.data.block
      ._id,
  ).toBe('b');

  app.dispatch(toggleMapLayer(MAP_LAYERS.ORVANE));
  app.open();
  // On this layer the change from "b" to "a" fetches nothing and closes the open drawer.
  app.dispatch(selectPlantingId('one'));
  expect(app.store.getState().map.layersOpen).toBe(false);
  before = app.types().length;
  // Clearing the selection changes the ids from "a" to an empty string. With the drawer already
  // closed, no action follows the selection itself.
  app.dispatch(selectPlantingId(null));
  expect(screen.getByTestId('layers-drawer-slot')).toBeTruthy();
  expect(app.since(before)).toEqual(['[selectedPlanting] Select planting']);
});
