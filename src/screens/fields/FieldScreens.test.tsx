/*
 * Drives the field screens through the real map navigator and a Redux store, pressing and typing
 * by test id. The checks read what came out: the actions dispatched and their order, the store's
 * state, the alert messages and the current route. renderStack mounts the app on the map; drawn
 * and editing then bring the store into the state a form expects before they open it. Network
 * traffic is played by dispatching start and end actions by hand.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Action } from 'redux';
import { Provider } from 'react-redux';

import { SHOW_ALERT } from '../../actions/alert';
import { setBlocks } from '../../actions/blocks';
import { toggleEditMode, addDrawnPolygonPoint } from '../../actions/map';
import { endNetwork, startNetwork } from '../../actions/network';
import { CREATE_FIELD, setFieldInfo } from '../../actions/newFieldInfo';
import { LABEL, LABEL_EDIT } from '../../actions/plantings';
import { selectPlantingId } from '../../actions/selectedPlantingId';
import { LoggerContext } from '../../api/logging/LoggerContext';
import { recordingLogger } from '../../app/testing/recordingLogger';
import { createShellStore } from '../../app/testing/shellStore';
import type { Block } from '../../models/block';
import { getNewFieldInfo } from '../../models/fieldInfo';
import type { Group } from '../../models/group';
import type { Planting } from '../../models/planting';
import { mapViewRecorder } from '../../platform/mapView';
import { MapStackNavigator } from '../map/MapStackNavigator';

// Enter in a one-line field does what the header's Save does, as in the browser.
jest.mock('../../platform/device', () => ({
  ...jest.requireActual('../../platform/device'),
  enterSubmitsForms: true,
}));

/**
 * Three corners with no repeat of the first; saving closes the ring, so a created field has four
 * points.
 */
const CORNERS = [
  { latitude: 42, longitude: -93 },
  { latitude: 42, longitude: -92.99 },
  { latitude: 42.01, longitude: -92.99 },
];
/**
 * The area is in acres: 24.71 acres shows as 10 in a group measuring in hectares, and 10 typed
 * there is saved as 24.71.
 */
const FIELD: Block = {
  _id: 'b1',
  name: 'Creek',
  area: 24.71,
  farm: 'North',
  polygon: CORNERS,
  groupsRef: ['g1'],
  plantingsRef: ['p1'],
};
/**
 * The name equals the field's on purpose. The planting then has no name of its own, so an edit
 * lets it follow the field name and the view screen hides its row.
 */
const PLANTING: Planting = {
  _id: 'p1',
  name: 'Creek',
  crop: { name: 'Corn', variety: '' },
  blocksRef: ['b1'],
  start: { date: '2026-05-01' },
  groupsRef: ['g1'],
};
const crop = (name: string) => ({ _id: name, name, groupsRef: ['g1'] });

/**
 * Without a unit the group has no settings, which exercises the fallback to acres. The farm names
 * differ in letter case so that the farm search can show it is exact.
 */
function renderStack(unit?: 'hectares' | 'sq. ft') {
  const group: Group = {
    _id: 'g1',
    name: 'Prairie',
    farms: ['North', 'north field', 'South'],
    clients: [],
    settings: unit ? { app: { areaUnit: unit } } : undefined,
  };
  const shell = createShellStore({
    selectedGroup: group,
    crops: Object.fromEntries(['SweetCorn', 'Soybean', 'alfalfa'].map((n) => [n, crop(n)])),
    plantings: { plantings: { p1: PLANTING } },
  } as never);
  // The field goes into the store before the first render, so the map and the forms find it from
  // the start.
  shell.store.dispatch(setBlocks([FIELD] as never));
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  render(
    <Provider store={shell.store}>
      <LoggerContext.Provider value={recordingLogger().logger}>
        <NavigationContainer ref={ref}>
          <MapStackNavigator />
        </NavigationContainer>
      </LoggerContext.Provider>
    </Provider>,
  );
  // The void makes the callback return undefined, so act runs synchronously and callers need not
  // await it.
  const dispatch = (action: object) => act(() => void shell.store.dispatch(action as never));
  // Messages are read from the recorded actions rather than the screen, so they stay in dispatch
  // order and earlier ones are kept after a later alert.
  const alerts = () =>
    shell.dispatched
      .filter((a) => a.type === SHOW_ALERT)
      .map(
        (a) => (a as unknown as { payload: { alert: { message: string } } }).payload.alert.message,
      );
  // Waiting for the map proves that the navigator is mounted; navigating through the ref before
  // that would not reach a screen.
  const open = async (route: string, params?: object) => {
    await screen.findByTestId('map-screen');
    act(() => ref.navigate(route, params));
  };
  // getByTestId throws when the button is absent, so each call also checks that Save is on show.
  const save = () => fireEvent.press(screen.getByTestId('header-right-button'));
  return { ...shell, ref, dispatch, alerts, open, save };
}

/**
 * Opens a picker from its form row and types a search. With a choice it presses that listed name;
 * without one it presses the create-new row, which takes the typed text. Either way the picker
 * goes back to the form.
 */
async function pick(row: string, typed: string, choice?: string) {
  fireEvent.press(screen.getByTestId(row));
  fireEvent.changeText(await screen.findByTestId('selection-search'), typed);
  if (choice) fireEvent.press(screen.getByText(choice));
  else fireEvent.press(screen.getByTestId('selection-create-new'));
}

// The recorder is shared by the whole module, so what one test recorded must not leak into the
// next.
beforeEach(() => mapViewRecorder.reset());

describe('a newly drawn field', () => {
  // The corners are added before the form opens, because the form takes the drawn area only once,
  // on opening. Points added afterwards would not change the area shown.
  async function drawn(unit?: 'hectares' | 'sq. ft') {
    const app = renderStack(unit);
    await screen.findByTestId('map-screen');
    app.dispatch(toggleEditMode());
    CORNERS.forEach((corner) => app.dispatch(addDrawnPolygonPoint(corner)));
    await app.open('NewFieldInfo');
    await screen.findByTestId('field-form-newField');
    return app;
  }

  // Hectares is the one unit here with its own label; square feet is labelled like a group with no
  // unit.
  test.each([
    [undefined, 'ACRES'],
    ['sq. ft', 'ACRES'],
    ['hectares', 'HECTARES'],
  ] as const)('in a group measuring in %p the area row reads %p', async (unit, label) => {
    await drawn(unit);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('area-input').props.placeholder).toBe('Acres');
  });

  test('Enter in the field name does what Save does: its message, then the field', async () => {
    const app = await drawn();
    // With the crop already chosen only the name is missing, so the message must be the one for
    // the name alone.
    await pick('crop-row', 'sweet corn', 'SweetCorn');
    fireEvent(screen.getByTestId('field-name-input'), 'submitEditing');
    expect(app.alerts()).toEqual(['Enter field name']);
    fireEvent.changeText(screen.getByTestId('field-name-input'), 'Creek');
    fireEvent(screen.getByTestId('field-name-input'), 'submitEditing');
    expect(app.types()).toContain(CREATE_FIELD);
    expect(app.ref.getCurrentRoute()?.name).toBe('Map');
  });

  test('the three validation messages, then a save: drawing left, the field created, back on the map', async () => {
    const app = await drawn('hectares');
    // Three refused saves walk through fieldFormError: nothing given, then a name without a crop,
    // then a crop without a name. The name is cleared before the crop is picked so that just one
    // of the two is missing each time.
    app.save();
    fireEvent.changeText(screen.getByTestId('field-name-input'), 'Creek');
    app.save();
    fireEvent.changeText(screen.getByTestId('field-name-input'), '');
    await pick('crop-row', 'sweet corn', 'SweetCorn');
    app.save();
    expect(app.alerts()).toEqual([
      'Enter field name and crop',
      'Enter crop type',
      'Enter field name',
    ]);
    // A refused plan carries an error and no actions, so nothing has been created up to this
    // point.
    expect(app.types()).not.toContain(CREATE_FIELD);

    fireEvent.changeText(await screen.findByTestId('field-name-input'), '  ');
    fireEvent.changeText(screen.getByTestId('area-input'), '10');
    // getByText matches the whole text, so this presses the listed farm and not the create-new
    // row, whose text has North in quotes among other words.
    await pick('farm-row', 'North', 'North');
    // This client is not in the group's list, so it goes in through the create-new row. The blanks
    // around it are gone in both the block and the planting checked below.
    await pick('client-row', ' Ann ');
    fireEvent.press(await screen.findByTestId('date-row'));
    fireEvent.changeText(screen.getByTestId('date-picker-input'), '2026-05-03');
    fireEvent.press(screen.getByTestId('date-picker-set'));
    expect(screen.getByText('5/3/26')).toBeTruthy();
    app.save();

    const types = app.types();
    const created = app.dispatched.find((a) => a.type === CREATE_FIELD) as Action & {
      meta: { block: Block & { polygon: { lat: number }[] }; planting: Planting };
    };
    // The search begins at the first form edit, because drawn had already dispatched one toggle to
    // start the drawing.
    expect(
      types.indexOf('[map] Toggle edit mode', types.indexOf('[newFieldInfo] Set field info value')),
    ).toBeLessThan(types.indexOf(CREATE_FIELD));
    // Blanks pass the check; the block's name is then empty.
    expect(created.meta.block).toMatchObject({
      name: '',
      farm: 'North',
      client: 'Ann',
      area: 24.71,
    });
    // The three corners plus the first one again, which closes the ring.
    expect(created.meta.block.polygon).toHaveLength(4);
    expect(created.meta.planting).toMatchObject({ crop: { name: 'SweetCorn' }, client: 'Ann' });
    // The month index 4 is May. The expected value is local midnight turned to JSON, so the
    // comparison holds in whatever time zone the test runs.
    expect(created.meta.planting.start?.date).toBe(new Date(2026, 4, 3).toJSON());
    expect(app.ref.getCurrentRoute()?.name).toBe('Map');
    // The form state is empty again after the save, so the next field does not start with this
    // one's crop.
    expect(app.store.getState().newFieldInfo.cropName).toBeNull();
  });

  test('each save returns to the one map: the stack never grows', async () => {
    const app = await drawn();
    for (const name of ['One', 'Two', 'Three']) {
      // The first round uses the drawing that drawn made; later rounds must enter edit mode and
      // draw again, since the save left drawing.
      if (name !== 'One') {
        app.dispatch(toggleEditMode());
        CORNERS.forEach((corner) => app.dispatch(addDrawnPolygonPoint(corner)));
        await app.open('NewFieldInfo');
      }
      fireEvent.changeText(await screen.findByTestId('field-name-input'), name);
      await pick('crop-row', 'Soybean', 'Soybean');
      app.save();
      // The screen goes back with popTo, which returns to the map already in the stack. If a map
      // were pushed instead, this list would grow by a route with each save.
      expect(app.ref.getRootState()?.routes.map((route) => route.name)).toEqual(['Map']);
    }
    expect(app.types().filter((type) => type === CREATE_FIELD)).toHaveLength(3);
  });
});

describe('the pickers', () => {
  test.each([
    ['sweet corn', ['SweetCorn']],
    ['sweet-corn ', ['SweetCorn']],
    ['sweetcorn', []],
    ['   ', ['SweetCorn', 'Soybean', 'alfalfa']],
  ])('the crop search %p lists %p', async (typed, listed) => {
    const app = renderStack();
    await app.open('CropSelection');
    // The names come out in character-code order, capitals before small letters, although the
    // store lists SweetCorn first.
    expect(screen.getAllByTestId('selection-row').map((r) => r.props.accessibilityLabel)).toEqual([
      'Soybean',
      'SweetCorn',
      'alfalfa',
    ]);
    fireEvent.changeText(screen.getByTestId('selection-search'), typed);
    const rows = screen.queryAllByTestId('selection-row').map((r) => r.props.accessibilityLabel);
    // Both sides are sorted because only membership matters here. The expected list is copied
    // first, since sort changes an array in place and this one belongs to the test table.
    expect(rows.sort()).toEqual([...listed].sort());
  });

  test('the farm search is exact in letter case; the create-new row keeps the text as typed', async () => {
    const app = renderStack();
    await app.open('FarmSelection');
    // Of North, north field and South, only the first contains this text in the same letter case.
    fireEvent.changeText(screen.getByTestId('selection-search'), 'North');
    expect(screen.getAllByTestId('selection-row')).toHaveLength(1);
    expect(screen.getByText('+ "North" (create new)')).toBeTruthy();
    // The blanks count in the farm search, so even the exact name no longer matches, and the
    // create-new row stores them too.
    fireEvent.changeText(screen.getByTestId('selection-search'), ' North ');
    expect(screen.queryAllByTestId('selection-row')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('selection-create-new'));
    expect(app.store.getState().newFieldInfo.farmName).toBe(' North ');
  });

  test('a group without clients lists none; the clear icon empties the search', async () => {
    const app = renderStack();
    await app.open('ClientSelection');
    expect(screen.queryAllByTestId('selection-row')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('selection-search'), 'Ann');
    fireEvent.press(screen.getByTestId('selection-clear'));
    // The create-new row depends on a non-empty search, so its absence shows that the text was
    // cleared. Typing alone must not have put a client in the form.
    expect(screen.queryByTestId('selection-create-new')).toBeNull();
    expect(app.store.getState().newFieldInfo.clientName).toBeNull();
  });
});

test('a new planting on a fallow field: removed, reset, then the planting, the field, the selection', async () => {
  const app = renderStack();
  // The field still refers to an old planting, which lets the test see that the new reference is
  // added in front and the old one kept.
  const fallow = { ...FIELD, plantingsRef: ['old'], hasPlanting: false };
  await app.open('NewPlantingInfo', { selectedBlock: fallow });
  await screen.findByTestId('field-form-newPlanting');
  expect(screen.getByTestId('field-name-input').props.editable).toBe(false);
  expect(screen.queryByTestId('farm-row')).toBeNull();
  app.save();
  // Only the crop is checked for a new planting; the field name is fixed and does not come from
  // the form.
  expect(app.alerts()).toEqual(['Enter crop type']);
  // Oats is not among the crops in the store, so it is taken through the create-new row.
  await pick('crop-row', 'Oats');
  app.save();
  // Starting at the last reset leaves out earlier form actions. The plan is worked out before the
  // form is reset, which is why the planting can still carry the form's values when it is created
  // afterwards.
  const after = app.types().slice(app.types().lastIndexOf('[newFieldInfo] Reset field info'));
  expect(after.filter((t) => !t.startsWith('[navigation]'))).toEqual([
    '[newFieldInfo] Reset field info',
    '[plantings] Create planting',
    '[blocks] Update block',
    '[selectedPlanting] Select planting',
  ]);
  const update = app.dispatched.find((a) => a.type === '[blocks] Update block') as unknown as {
    payload: { data: Block & { plantingsRef: string[] } };
  };
  // The new planting's id is at index 0, which moves the old one to index 1.
  expect(update.payload.data.plantingsRef[1]).toBe('old');
  expect(update.payload.data).not.toHaveProperty('hasPlanting');
  expect(app.ref.getCurrentRoute()?.name).toBe('Map');
});

describe('editing a field', () => {
  // Fills the form from the stored field and planting, with any overrides making it differ from
  // them at once. The planting must be selected first, because the save looks up the planting and
  // its field from the store and does nothing without them.
  async function editing(over: Partial<ReturnType<typeof getNewFieldInfo>> = {}) {
    const app = renderStack('hectares');
    app.dispatch(selectPlantingId('p1'));
    app.dispatch(setFieldInfo({ ...getNewFieldInfo([FIELD], PLANTING, 'hectares'), ...over }));
    await app.open('EditFieldInfo');
    await screen.findByTestId('field-form-edit');
    return app;
  }

  test('Save shows only while the form differs; the same crop saves the planting and the field', async () => {
    const app = await editing();
    expect(screen.queryByTestId('header-right-button')).toBeNull();
    // 24.71 acres in the store, shown as hectares.
    expect(screen.getByTestId('area-input').props.value).toBe('10');
    // Only the variety changes, so the crop name still matches and the same planting is updated
    // instead of being ended.
    fireEvent.changeText(screen.getByTestId('variety-input'), 'Sweet');
    app.save();
    const put = app.dispatched.find((a) => a.type === '[plantings] Update planting') as unknown as {
      payload: { path: string; data: Planting };
    };
    expect(put.payload.data.crop).toEqual({ name: 'Corn', variety: 'Sweet' });
    expect(app.types()).toContain('[blocks] Update block');
    expect(app.alerts()).toEqual(['Saving Field']);
  });

  test('a crop typed in other letter case ends the planting and selects a new one', async () => {
    // Crop names are compared strictly, so corn against Corn counts as a change of crop.
    const app = await editing({ cropName: 'corn' });
    app.save();
    const put = app.dispatched.find((a) => a.type === '[plantings] Update planting') as unknown as {
      payload: { data: Planting };
    };
    // The ended planting keeps its old crop and only gains an end date; the typed crop belongs to
    // the new planting.
    expect(put.payload.data.crop).toEqual(PLANTING.crop);
    expect(put.payload.data.end?.date).toEqual(expect.any(String));
    const selected = app.store.getState().selectedPlantingId;
    expect(selected).not.toBe('p1');
    expect(app.store.getState().plantings.plantings.p1.end).toBeDefined();
  });

  test('only the end of the plantings refetch after this screen’s own save closes it', async () => {
    const app = await editing({ fieldName: 'Creek 2' });
    // A refetch that starts and ends before any save must leave the form open and raise no
    // message, even though there are unsaved edits.
    app.dispatch(startNetwork('[plantings]'));
    app.dispatch(endNetwork('[plantings]'));
    expect(app.ref.getCurrentRoute()?.name).toBe('EditFieldInfo');
    expect(app.alerts()).toEqual([]);
    app.save();
    // The start of the refetch is not enough; the form waits for its end.
    app.dispatch(startNetwork('[plantings]'));
    expect(app.ref.getCurrentRoute()?.name).toBe('EditFieldInfo');
    app.dispatch(endNetwork('[plantings]'));
    expect(app.alerts()).toEqual(['Saving Field', 'Saved succesfully!']);
    expect(app.ref.getCurrentRoute()?.name).toBe('Map');
  });

  // The busy counts the request layer raises and lowers: "+" a request starts, "-" it ends.
  // A save that succeeded starts the refetch before its own request ends.
  test.each([
    ['the save succeeded, then its refetch ended', true, ['+edit', '+fetch', '-edit', '-fetch']],
    [
      'the save failed, then a background refetch ended',
      false,
      ['+edit', '-edit', '+fetch', '-fetch'],
    ],
  ])('%s: closed %p', async (_, closes, events) => {
    const app = await editing({ fieldName: 'Creek 2' });
    app.save();
    // Each event raises or lowers one count. In the successful run +fetch comes before -edit, so
    // the two overlap; in the failed run the edit ends with no fetch under way, so the later fetch
    // is not taken for this save's own.
    for (const event of events) {
      const label = event.endsWith('edit') ? LABEL_EDIT : LABEL;
      app.dispatch(event.startsWith('+') ? startNetwork(label) : endNetwork(label));
    }
    expect(app.ref.getCurrentRoute()?.name).toBe(closes ? 'Map' : 'EditFieldInfo');
    expect(app.alerts()).toEqual(
      closes ? ['Saving Field', 'Saved succesfully!'] : ['Saving Field'],
    );
    // Closing empties the form, while a failed save keeps the typed name so that the user can try
    // again.
    expect(app.store.getState().newFieldInfo.fieldName).toBe(closes ? null : 'Creek 2');
  });
});

test('the view screen shows only the rows that hold something', async () => {
  const app = renderStack();
  app.dispatch(selectPlantingId('p1'));
  // No unit is passed, so the area stays in acres and its row is labelled ACRES.
  app.dispatch(setFieldInfo(getNewFieldInfo([FIELD], PLANTING, undefined)));
  await app.open('ViewFieldInfo');
  await screen.findByTestId('field-view');
  expect(screen.getByText('5/1/26')).toBeTruthy();
  // The planting and the field are both called Creek, so the planting name would add nothing; the
  // client row is hidden because neither has a client.
  expect(screen.queryByTestId('view-PLANTING NAME')).toBeNull();
  expect(screen.queryByTestId('view-CLIENT NAME')).toBeNull();
  expect(screen.getByTestId('view-ACRES')).toBeTruthy();
  expect(screen.queryByTestId('header-right-button')).toBeNull();
});
