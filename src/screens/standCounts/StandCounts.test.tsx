/*
 * Checks stand counts at two levels: the pure helpers for ranges, row length and typed counts,
 * then the screen inside the whole rendered app. The screen tests seed the store with a visit
 * holding a single check, tap through the add or remove flow, and read the outcome from the store,
 * the dispatched actions and the rendered text. Adding follows one path: add button, point map,
 * method question, entry form. The map's events come from `mapViewRecorder`, so a test has to fire
 * them itself before a spot exists.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ADD_STAND_COUNT } from '../../actions/currentVisit';
import { UPDATE_GROUP } from '../../actions/groups';
import { patchRecord } from '../../models/recordPatch';
import { Analytics } from '../../api/analytics/Analytics';
import { mapViewRecorder } from '../../platform/mapView';
import { renderApp } from '../../app/testing/renderApp';
import type { Group } from '../../models/group';
import type { StandCount, Visit } from '../../models/visit';
import type { AppState } from '../../state/reducersMap';
import { existingVisit, planting, scoutFixture } from '../scoutReport/scoutReport.fixture';
import { parseCount, rangeChange, rowLengthText, storedRange } from './standCountTexts';

/**
 * Only the fixture's first check is kept and its counts are replaced, so the `checkIndex: 0`
 * passed to the screen points at exactly these counts.
 */
const withCounts = (standCounts: StandCount[]): Visit => {
  const visit = existingVisit('v1', 1);
  return { ...visit, checks: [{ ...visit.checks[0], standCounts }] };
};

/**
 * Renders the app on the StandCounts route and waits for the screen before returning. The group is
 * placed both in `selectedGroup`, which the screen reads, and under `groups.g1`, so the two agree
 * at the start; a group passed in should therefore have the id `g1`.
 */
const open = async ({
  group = { _id: 'g1', name: 'Group' },
  counts = [],
  formName,
}: {
  group?: Group;
  counts?: StandCount[];
  formName?: string;
} = {}) => {
  const fixture = scoutFixture([planting('Alpha')], {
    selectedGroup: group,
    groups: { g1: group },
    currentVisit: withCounts(counts),
  } as Partial<AppState>);
  const app = await renderApp(fixture);
  await app.navigate('StandCounts', { formName, plantingMapName: 'Alpha map', checkIndex: 0 });
  await screen.findByTestId('stand-counts-screen');
  return app;
};

type App = Awaited<ReturnType<typeof open>>;

// The point map opens in its stand-count mode; a tap and ADD LOCATION hand the spot over and
// close the map.
const pickSpot = (app: App, spot = { lat: 41.5, lng: -93.25 }) => {
  fireEvent.press(screen.getByTestId('stand-count-add'));
  const route = app.ref.getCurrentRoute() as { name: string; params?: object } | undefined;
  expect(route?.name).toBe('PutPointMap');
  // `toMatchObject` looks only at the named keys, so the callbacks that travel in the same params
  // do not have to be listed.
  expect(route?.params).toMatchObject({ standCount: true, imageType: 'iconMapCheck' });
  expect(screen.getByText('Tap the Location')).toBeTruthy();
  // `act` flushes the state changes these events cause, so the press on ADD LOCATION meets a map
  // that already knows the spot.
  act(() => mapViewRecorder.ready());
  act(() => mapViewRecorder.press({ latitude: spot.lat, longitude: spot.lng }));
  fireEvent.press(screen.getByTestId('add-location'));
  expect(screen.queryByTestId('point-map-screen')).toBeNull();
};

/**
 * Leaves the entry form open for the given method. The question is expected as soon as the map
 * closes, because submitting the point is what opens the modal.
 */
const openEntry = (app: App, method: 'row-method' | 'hula-hoop-method') => {
  pickSpot(app);
  expect(screen.getByText('WHICH TYPE OF STAND COUNT ARE YOU ADDING?')).toBeTruthy();
  fireEvent.press(screen.getByTestId(method));
};

/**
 * Reads the store afresh on each call, so it shows the state after the latest dispatch; a check
 * without a list counts as empty.
 */
const countsOf = (app: App) => app.store.getState().currentVisit!.checks[0].standCounts ?? [];

describe('stand-count texts', () => {
  // For 24 inches the row is 2 feet wide: 43.56 / 2 = 21.78 feet, and 0.78 * 12 = 9.36 rounds to 9
  // inches.
  test.each([
    [24, '21 feet 9 inches'],
    [30, '17 feet 5 inches'],
    [36, '14 feet 6 inches'],
    [40, '13 feet 1 inches'],
    [75, '6 feet 12 inches'],
  ])('a row spacing of %i measures %s', (range, text) => {
    expect(rowLengthText(range)).toBe(text);
  });

  // Only the leading digits count: "12.5" is cut at the point, not rounded, and "-3" gives null
  // because its first character is no digit.
  test.each([
    ['12', 12],
    ['12.5', 12],
    ['7 plants', 7],
    ['', null],
    ['abc', null],
    ['-3', null],
  ])('the count typed as %j is %p', (text, count) => {
    expect(parseCount(text)).toBe(count);
  });

  // Each method falls back to 24 on its own: a stored hoop of 18 leaves Row at the default. A
  // `standCount` that is not an object, such as `true`, holds no range at all.
  test.each([
    [{ _id: 'g' }, 24, 24],
    [{ _id: 'g', standCount: { range: { row: 30 } } }, 30, 24],
    [{ _id: 'g', standCount: { range: { row: 0, hulaHoop: -2 } } }, 24, 24],
    [{ _id: 'g', standCount: true }, 24, 24],
    [{ _id: 'g', standCount: { range: { hulaHoop: 18 } } }, 24, 18],
  ] as [Group, number, number][])('%j opens Row at %i and Hula Hoop at %i', (group, row, hoop) => {
    expect(storedRange(group, 'Row')).toBe(row);
    expect(storedRange(group, 'Hula Hoop')).toBe(hoop);
  });

  test('the group copy gains the path and keeps the other method and the crops', () => {
    const group: Group = { _id: 'g', standCount: { crops: ['Corn'], range: { hulaHoop: 20 } } };
    expect(patchRecord(group, rangeChange('Row', 26)).standCount).toEqual({
      crops: ['Corn'],
      range: { hulaHoop: 20, row: 26 },
    });
    expect(patchRecord<Group>({ _id: 'g' }, rangeChange('Hula Hoop', 22)).standCount).toEqual({
      range: { hulaHoop: 22 },
    });
    // The patch must build a new object; the group passed in still lacks `row` afterwards.
    expect(group.standCount).toEqual({ crops: ['Corn'], range: { hulaHoop: 20 } });
  });
});

describe('stand-count screen', () => {
  test('the bars: planting map name, the form, the add row', async () => {
    await open({ formName: 'Early' });
    expect(screen.getByText('Alpha map')).toBeTruthy();
    // The label is built as one template string, so `children` is a single string and can be
    // compared whole.
    expect(screen.getByTestId('stand-count-form-name').props.children).toBe('Form:Early');
    expect(screen.getByText('ADD STAND COUNT')).toBeTruthy();
  });

  test('a Row count at the group range: length follows, Save order, spot and group kept', async () => {
    const track = jest.spyOn(Analytics, 'addStandCountRow');
    const group: Group = {
      _id: 'g1',
      name: 'Group',
      standCount: { range: { row: 30, hulaHoop: 20 } },
    };
    const app = await open({ group });
    openEntry(app, 'row-method');
    expect(screen.getByText('Row Spacing in Inches')).toBeTruthy();
    expect(screen.getByTestId('range-value').props.children).toBe(30);
    expect(screen.getByTestId('row-length').props.children).toBe('17 feet 5 inches');
    // Four presses of one inch each take the range from 30 to 26, and the length must follow:
    // 43.56 / (26 / 12) is about 20.1, shown as 20 feet 1 inches.
    fireEvent.press(screen.getByTestId('range-minus'));
    fireEvent.press(screen.getByTestId('range-minus'));
    fireEvent.press(screen.getByTestId('range-minus'));
    fireEvent.press(screen.getByTestId('range-minus'));
    expect(screen.getByTestId('row-length').props.children).toBe(rowLengthText(26));

    const save = screen.getByTestId('stand-count-save');
    // An empty text and "x" parse to null and "0" parses to 0; none of them may be saved.
    for (const text of ['', '0', 'x']) {
      fireEvent.changeText(screen.getByTestId('stand-count-input'), text);
      // The disabled state may sit under either prop of the rendered element, so both are tried.
      expect(save.props.accessibilityState?.disabled ?? save.props['aria-disabled']).toBe(true);
    }
    // "31.5" is stored as 31, the digits before the point.
    fireEvent.changeText(screen.getByTestId('stand-count-input'), '31.5');
    // Opening the app and the map dispatches too; slicing from this length leaves just what the
    // save sent.
    const before = app.dispatched.length;
    fireEvent.press(screen.getByTestId('stand-count-save'));

    expect(app.dispatched.slice(before).map((a) => a.type)).toEqual([
      ADD_STAND_COUNT,
      UPDATE_GROUP,
    ]);
    expect(track).toHaveBeenCalledWith(31);
    expect(countsOf(app)).toEqual([
      { method: 'Row', range: 26, count: 31, coords: { lat: 41.5, lng: -93.25 } },
    ]);
    const stored = app.store.getState().selectedGroup as Group;
    // Saving a Row count changes `row` from 30 to 26 and must leave the hoop's 20 alone.
    expect(stored.standCount).toEqual({ range: { row: 26, hulaHoop: 20 } });
    expect(screen.queryByTestId('stand-count-modal')).toBeNull();
    expect(within(screen.getByTestId('stand-count-0')).getByText('COUNT 1')).toBeTruthy();
    expect(screen.getByText('Method: Row')).toBeTruthy();
    expect(screen.getByText('Count: 31')).toBeTruthy();

    // The next Row entry opens at the saved range, the hoop at its own.
    openEntry(app, 'row-method');
    expect(screen.getByTestId('range-value').props.children).toBe(26);
    // The range is remembered between entries, the typed count is not.
    expect(screen.getByTestId('stand-count-input').props.value).toBe('');
    fireEvent.press(screen.getByTestId('stand-count-modal-close'));
    openEntry(app, 'hula-hoop-method');
    expect(screen.getByText('Hoop Diameter in Inches')).toBeTruthy();
    expect(screen.getByTestId('range-value').props.children).toBe(20);
    expect(screen.queryByTestId('row-length')).toBeNull();
    track.mockRestore();
  });

  test('"-" stops at 1 and a stored range of 0 opens at 24', async () => {
    const app = await open({ group: { _id: 'g1', standCount: { range: { hulaHoop: 0 } } } });
    openEntry(app, 'hula-hoop-method');
    expect(screen.getByTestId('range-value').props.children).toBe(24);
    // Thirty presses from 24 would end at -6 without the floor. The floor matches `storedRange`,
    // which rejects anything below 1.
    for (let i = 0; i < 30; i += 1) fireEvent.press(screen.getByTestId('range-minus'));
    expect(screen.getByTestId('range-value').props.children).toBe(1);
    // One press leads straight to 2, so the presses made at the floor were not stored up behind
    // the displayed value.
    fireEvent.press(screen.getByTestId('range-plus'));
    expect(screen.getByTestId('range-value').props.children).toBe(2);
  });

  test("the spot map opens fitted to the selected planting's fields", async () => {
    const corners = [
      { latitude: 42, longitude: -93 },
      { latitude: 42.01, longitude: -93 },
      { latitude: 42.01, longitude: -92.99 },
    ];
    const fixture = scoutFixture([planting('Alpha')], { currentVisit: withCounts([]) });
    const field = { ...fixture.blocks!.blocks['b-Alpha'], polygon: corners };
    const app = await renderApp({
      ...fixture,
      blocks: { blocks: { 'b-Alpha': field } },
      selectedPlantingId: 'Alpha',
    } as Partial<AppState>);
    await app.navigate('StandCounts', { plantingMapName: 'Alpha map', checkIndex: 0 });
    fireEvent.press(await screen.findByTestId('stand-count-add'));
    const route = app.ref.getCurrentRoute() as { params?: object } | undefined;
    expect(route?.params).toMatchObject({ blocks: [field] });
    await screen.findByTestId('point-map-screen');
    // Cleared before `ready` fires, so the single fit recorded below is the one the ready event
    // causes.
    mapViewRecorder.calls = [];
    act(() => mapViewRecorder.ready());
    expect(mapViewRecorder.calls).toEqual([
      { method: 'fitToCoordinates', args: [corners, expect.objectContaining({ animated: true })] },
    ]);
  });

  test('closing the method question or leaving the map adds nothing', async () => {
    const app = await open();
    fireEvent.press(screen.getByTestId('stand-count-add'));
    // Going back skips `submitPoint`, so the method question must not appear.
    act(() => app.ref.goBack());
    expect(screen.queryByTestId('stand-count-modal')).toBeNull();
    pickSpot(app);
    // By now a spot has been picked, but it lives only in the screen's state; nothing reaches the
    // visit until the form is saved.
    fireEvent.press(screen.getByTestId('stand-count-modal-close'));
    expect(countsOf(app)).toEqual([]);
  });

  test('removing the second of three renumbers; No keeps it', async () => {
    // Each count equals its position, so the numbers left after a removal tell which entry went.
    const counts: StandCount[] = [1, 2, 3].map((count) => ({ method: 'Row', range: 30, count }));
    const app = await open({ counts });
    fireEvent.press(screen.getByTestId('stand-count-1-more'));
    expect(screen.getByTestId('stand-count-1-trash')).toBeTruthy();
    // One row open at a time.
    fireEvent.press(screen.getByTestId('stand-count-0-more'));
    // Opening row 0 closes row 1, since the screen remembers a single open row.
    expect(screen.queryByTestId('stand-count-1-trash')).toBeNull();
    fireEvent.press(screen.getByTestId('stand-count-0-close'));
    expect(screen.getByTestId('stand-count-0-more')).toBeTruthy();

    fireEvent.press(screen.getByTestId('stand-count-1-more'));
    fireEvent.press(screen.getByTestId('stand-count-1-trash'));
    expect(
      screen.getByText('You are about to remove this Stand Count. Are you sure?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('remove-stand-count-no'));
    expect(countsOf(app)).toHaveLength(3);

    // Pressing the trash icon also closed the row, so it has to be opened again after No.
    fireEvent.press(screen.getByTestId('stand-count-1-more'));
    fireEvent.press(screen.getByTestId('stand-count-1-trash'));
    fireEvent.press(screen.getByTestId('remove-stand-count-yes'));
    expect(countsOf(app).map((c) => c.count)).toEqual([1, 3]);
    // Titles follow the position, not the entry: the count of 3 is now titled COUNT 2.
    expect(screen.getByText('COUNT 2')).toBeTruthy();
    expect(screen.queryByText('COUNT 3')).toBeNull();
    // The pattern is case-sensitive, so titles such as "COUNT 1" do not match it.
    expect(screen.getAllByText(/^Count: /).map((t) => t.props.children)).toEqual([
      'Count: 1',
      'Count: 3',
    ]);
  });
});
