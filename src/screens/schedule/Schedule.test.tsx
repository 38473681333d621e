import { act, fireEvent, screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { SHOW_ALERT } from '../../actions/alert';
import { FETCH_INITIAL_DATA } from '../../actions/all';
import { SET_REPORTS_ALL_OK } from '../../actions/currentVisit';
import { startNetwork } from '../../actions/network';
import { UPDATE_PLANTINGS } from '../../actions/plantings';
import { saveFilter, toggleFilter } from '../../actions/schedule';
import { SET_CURRENT_REPORT } from '../../actions/sendReport';
import { DELETE_VISIT } from '../../actions/visits';
import { NavigationService } from '../../app/navigation/NavigationService';
import { renderApp } from '../../app/testing/renderApp';
import type { Block } from '../../models/block';
import type { Planting } from '../../models/planting';
import type { Visit } from '../../models/visit';
import { clearCrashReport, crashReport } from '../../platform/crashReporter';
import type { AppState } from '../../state/reducersMap';
import { planting } from '../scoutReport/scoutReport.fixture';
import { LONG_PRESS_MS } from '../../components/SelectableList';
import { ALL_OK_TEXT, OVERRIDE_TEXT } from './ScheduleHeader';

const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');
const visit = (id: string, offset: number): Visit =>
  ({
    _id: id,
    date: day(offset),
    time: dayjs().add(offset, 'day').toISOString(),
    userFirstNames: ['Ann'],
    checks: [],
  }) as unknown as Visit;

// Today's corn visited today, a soy field due in two days, a past-due corn, and one never visited
// on a farm-less field.
const PLANTINGS = [
  planting('Alpha', { nextVisit: day(0), visits: [visit('va', 0)] }),
  planting('Bravo', { crop: { name: 'Soy' }, nextVisit: day(2), visits: [visit('vb', -5)] }),
  planting('Charlie', { nextVisit: day(-3), visits: [visit('vc', -10)] }),
  planting('Delta', { farm: '', nextVisit: day(12) }),
];

function fixture(plantings = PLANTINGS): Partial<AppState> {
  const blocks: Record<string, Block> = {};
  for (const p of plantings) {
    blocks[`b-${p._id}`] = { _id: `b-${p._id}`, name: p.name, farm: p.farm, polygon: [] } as Block;
  }
  return {
    plantings: { plantings: Object.fromEntries(plantings.map((p) => [p._id, p])) },
    blocks: { blocks },
    selectedGroup: { _id: 'g1', name: 'Group' },
  } as Partial<AppState>;
}

const rowTexts = () =>
  screen.queryAllByTestId(/^planting-row-/).map((row) => row.props.testID.slice(13));
const tab = (name: string) => fireEvent.press(screen.getByTestId(`schedule-tab-button-${name}`));
const row = (id: string) => screen.getByTestId(`planting-row-${id}`);
const longPress = (id: string) => fireEvent(row(id), 'longPress');
const title = () => screen.getByTestId('schedule-title').props.children;

async function openMenuOption(option: string) {
  fireEvent.press(screen.getByTestId('schedule-menu'));
  fireEvent.press(await screen.findByTestId(`overflow-option-${option}`));
}

const routeParams = (app: Awaited<ReturnType<typeof renderApp>>) =>
  (app.ref.getCurrentRoute() as { params?: object } | undefined)?.params;

beforeEach(() => clearCrashReport());

describe('schedule tabs', () => {
  it('lists the plantings by their tab, with day sections in day order', async () => {
    await renderApp(fixture());
    expect(screen.getByTestId('section-Today')).toBeTruthy();
    expect(screen.getByTestId('section-In 2 days')).toBeTruthy();
    expect(
      screen.getByTestId(`section-${dayjs().add(12, 'day').format('MMMM Do YYYY')}`),
    ).toBeTruthy();
    expect(rowTexts()).toEqual(['Alpha', 'Bravo', 'Delta']);
    tab('Past Due');
    expect(rowTexts()).toEqual(['Charlie']);
    tab('Visited Today');
    expect(rowTexts()).toEqual(['Alpha']);
    tab('All');
    // By last visit time, the never visited last.
    expect(rowTexts()).toEqual(['Charlie', 'Bravo', 'Alpha', 'Delta']);
    expect(crashReport.breadcrumbs.map((b) => b.message)).toEqual(
      expect.arrayContaining([
        'User taps on All Past Due in scheduler',
        'User taps on Visited Today tab in scheduler',
        'User taps on All tab in scheduler',
      ]),
    );
  });

  it.each([
    ['Scheduled', 'No fields \n are scheduled for a future visit'],
    ['Visited Today', 'No fields \n have been visited today'],
    ['Past Due', 'Hooray! \n No fields are past due'],
    ['All', 'No fields \n are scheduled for a future visit'],
  ])('%s without rows shows its empty text and ADD A FIELD', async (name, text) => {
    const app = await renderApp(fixture([]));
    tab(name);
    expect(screen.getByText(text)).toBeTruthy();
    const navigate = jest.spyOn(NavigationService, 'navigate');
    fireEvent.press(screen.getByText('ADD A FIELD'));
    expect(app.types()).toContain('[map] Toggle edit mode');
    expect(navigate).toHaveBeenCalledWith('Map');
    navigate.mockRestore();
  });

  it('shows the busy text while plantings load, and the no-match text under a filter', async () => {
    const app = await renderApp(fixture());
    act(() => {
      app.store.dispatch(toggleFilter('North', 'farms'));
      app.store.dispatch(toggleFilter('', 'farms'));
      app.store.dispatch(saveFilter());
    });
    expect(screen.getByText('No fields match your filter or search')).toBeTruthy();
    expect(screen.getByTestId('filter-banner')).toBeTruthy();
    act(() => void app.store.dispatch(startNetwork('[plantings]')));
    expect(screen.getByText('Loading plantings')).toBeTruthy();
  });

  it('searches every tab; the close button clears the text first, then hides the bar', async () => {
    const app = await renderApp(fixture());
    fireEvent.press(screen.getByTestId('schedule-search-button'));
    fireEvent.changeText(screen.getByTestId('schedule-search-input'), 'soy');
    expect(rowTexts()).toEqual(['Bravo']);
    // Hiding the bar with the header button keeps the text applied.
    fireEvent.press(screen.getByTestId('schedule-search-button'));
    expect(screen.queryByTestId('schedule-search-input')).toBeNull();
    expect(rowTexts()).toEqual(['Bravo']);
    fireEvent.press(screen.getByTestId('schedule-search-button'));
    fireEvent.press(screen.getByTestId('schedule-search-close'));
    expect(app.store.getState().schedule).toMatchObject({ searchValue: '', searchBarActive: true });
    fireEvent.press(screen.getByTestId('schedule-search-close'));
    expect(app.store.getState().schedule.searchBarActive).toBe(false);
  });
});

describe('selection', () => {
  it('long press starts it, presses toggle, select all takes the tab, leaving clears it', async () => {
    const app = await renderApp(fixture());
    expect(row('Alpha').props.delayLongPress ?? LONG_PRESS_MS).toBe(LONG_PRESS_MS);
    longPress('Bravo');
    expect(title()).toBe('1 selected');
    expect(within(row('Alpha')).getByTestId('row-not-selected')).toBeTruthy();
    fireEvent.press(row('Alpha'));
    expect(app.store.getState().schedule.selectedPlantings).toEqual(['Bravo', 'Alpha']);
    fireEvent.press(row('Bravo'));
    expect(title()).toBe('1 selected');
    // A long press on the only selected row ends the selection.
    longPress('Alpha');
    expect(title()).toBe('Fields');
    expect(screen.queryByTestId('row-not-selected')).toBeNull();

    await openMenuOption('Select all');
    expect(app.store.getState().schedule.selectedPlantings).toEqual(['Alpha', 'Bravo', 'Delta']);
    tab('Past Due');
    expect(title()).toBe('Fields');
    expect(app.store.getState().schedule.selectedPlantings).toEqual([]);
    // The header's select all now works on the tab in view.
    await openMenuOption('Select all');
    expect(app.store.getState().schedule.selectedPlantings).toEqual(['Charlie']);
  });

  it('a press without a selection opens the planting on the map', async () => {
    const app = await renderApp(fixture());
    const navigate = jest.spyOn(NavigationService, 'navigate');
    fireEvent.press(row('Bravo'));
    expect(app.store.getState().selectedPlantingId).toBe('Bravo');
    expect(navigate).toHaveBeenCalledWith('Map');
    navigate.mockRestore();
  });

  it('the header clear button empties the selection, and every row forgets it', async () => {
    const app = await renderApp(fixture());
    longPress('Alpha');
    fireEvent.press(screen.getByTestId('schedule-clear-selection'));
    expect(title()).toBe('Fields');
    // The tab's record was emptied too: a new long press starts from nothing.
    longPress('Bravo');
    expect(app.store.getState().schedule.selectedPlantings).toEqual(['Bravo']);
  });
});

describe('schedule header', () => {
  it.each([
    ['two crops hide create visit', ['Alpha', 'Bravo'], false],
    ['one planting allows it', ['Bravo'], true],
    ['one crop allows it', ['Alpha', 'Delta'], true],
  ])('%s', async (_name, ids, shown) => {
    await renderApp(fixture());
    ids.forEach(longPress);
    expect(screen.queryByTestId('schedule-create-visit') !== null).toBe(shown);
    for (const id of ['schedule-all-ok', 'schedule-send-report']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(screen.queryByTestId('schedule-filter-button')).toBeNull();
    expect(screen.queryByTestId('schedule-search-button')).toBeNull();
  });

  it('create visit without a visit of today opens the scout report at once', async () => {
    await renderApp(fixture());
    const navigate = jest.spyOn(NavigationService, 'navigate');
    longPress('Delta');
    fireEvent.press(screen.getByTestId('schedule-create-visit'));
    expect(navigate).toHaveBeenCalledWith('ScoutReport', { plantingsIds: ['Delta'] });
    navigate.mockRestore();
  });

  it('overriding a visit of today hands it to the scout report and deletes nothing here', async () => {
    const app = await renderApp(fixture());
    longPress('Alpha');
    longPress('Delta');
    fireEvent.press(screen.getByTestId('schedule-create-visit'));
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.getByText(OVERRIDE_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(app.path()).toEqual(['App', 'ScoutReport', 'ScoutReport']);
    expect(routeParams(app)).toMatchObject({
      plantingsIds: ['Alpha', 'Delta'],
      overriddenVisits: [{ visitId: 'va', plantingId: 'Alpha' }],
    });
    // Leaving the report unsaved: the visit of today is neither deleted nor gone from the list.
    fireEvent.press(await screen.findByTestId('scout-report-close'));
    fireEvent.press(within(await screen.findByTestId('close-confirmation')).getByText('OK'));
    await screen.findByTestId('schedule-list');
    expect(app.types()).not.toContain(DELETE_VISIT);
    tab('Visited Today');
    expect(rowTexts()).toEqual(['Alpha']);
  });

  it.each([
    ['with a visit of today, only the override question', ['Alpha', 'Bravo'], OVERRIDE_TEXT],
    ['without, the all-OK question', ['Bravo', 'Delta'], ALL_OK_TEXT],
  ])('all OK asks once: %s', async (_name, ids, text) => {
    const app = await renderApp(fixture());
    ids.forEach(longPress);
    fireEvent.press(screen.getByTestId('schedule-all-ok'));
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('CANCEL'));
    expect(app.types()).not.toContain(SET_REPORTS_ALL_OK);
    fireEvent.press(screen.getByTestId('schedule-all-ok'));
    fireEvent.press(screen.getByText('OK'));
    const allOk = app.dispatched.find((a) => a.type === SET_REPORTS_ALL_OK) as unknown as {
      payload: { plantings: Planting[] };
    };
    expect(allOk.payload.plantings.map((p) => p._id).sort()).toEqual([...ids].sort());
    expect(screen.queryByText(text)).toBeNull();
  });

  it('send report leaves out plantings without visits, and says so', async () => {
    const app = await renderApp(fixture());
    ['Alpha', 'Bravo', 'Delta'].forEach(longPress);
    fireEvent.press(screen.getByTestId('schedule-send-report'));
    const report = app.dispatched.find((a) => a.type === SET_CURRENT_REPORT) as unknown as {
      payload: { visits: { planting: Planting; visit: Visit }[] };
    };
    expect(report.payload.visits.map((v) => v.visit._id)).toEqual(['va', 'vb']);
    expect(app.path()).toEqual(['App', 'SendReport', 'SendReport']);
    expect(routeParams(app)).toEqual({ screen: 'schedule' });
    expect(app.store.getState().alert).toMatchObject({
      type: 'error',
      message: 'Excluded from report 1 reports that have no visits',
    });
  });

  it('send report of plantings without visits only shows its error', async () => {
    const app = await renderApp(fixture());
    longPress('Delta');
    fireEvent.press(screen.getByTestId('schedule-send-report'));
    expect(app.types()).not.toContain(SET_CURRENT_REPORT);
    expect(app.store.getState().alert).toMatchObject({
      title: 'No reports sent',
      message: 'The selected fields have no visits',
    });
    expect(app.path()).not.toContain('SendReport');
  });

  it('shows both banners; a tap on the filter banner clears both filter copies', async () => {
    const app = await renderApp({
      ...fixture(),
      sync: { ...fixture().sync, unsyncedActions: 2 } as AppState['sync'],
    });
    act(() => {
      app.store.dispatch(toggleFilter('Soy', 'crops'));
      app.store.dispatch(saveFilter());
    });
    expect(screen.getByText('Filter Active. Tap to remove filter')).toBeTruthy();
    expect(screen.getByText('You have unsynced data')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-banner'));
    expect(screen.queryByTestId('filter-banner')).toBeNull();
    expect(screen.getByTestId('unsynced-banner')).toBeTruthy();
    const { filter, unsavedFilter } = app.store.getState().schedule;
    expect([filter, unsavedFilter]).toEqual([
      { farms: [], clients: [], crops: [] },
      { farms: [], clients: [], crops: [] },
    ]);
  });
});

describe('overflow menu', () => {
  it('Sync refetches with its notice; a long press says so first', async () => {
    const app = await renderApp(fixture());
    await openMenuOption('Sync');
    const fetches = () => app.dispatched.filter((a) => a.type === FETCH_INITIAL_DATA);
    expect(fetches()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('schedule-menu'));
    fireEvent(await screen.findByTestId('overflow-option-Sync'), 'longPress');
    expect(fetches()).toHaveLength(2);
    expect(app.store.getState().alert).toMatchObject({
      type: 'success',
      message: 'Syncing all data',
    });
    expect(crashReport.breadcrumbs.map((b) => b.message)).toEqual(
      expect.arrayContaining(['User manually syncs', 'User manually syncs with long press']),
    );
  });

  it('Add field opens the map in drawing mode; Set next visit shows only with a selection', async () => {
    const app = await renderApp(fixture());
    fireEvent.press(screen.getByTestId('schedule-menu'));
    expect(screen.queryByTestId('overflow-option-Set next visit')).toBeNull();
    fireEvent.press(await screen.findByTestId('overflow-option-Add field'));
    expect(app.types()).toContain('[map] Toggle edit mode');
    expect(app.path()).toContain('Map');
  });
});

describe('next visit dialog', () => {
  const days = () => screen.getByTestId('next-visit-days').props.children;
  const date = () => screen.getByTestId('next-visit-date').props.children;

  it('opens at 7, stops at 0, and opens at 7 again after a cancel', async () => {
    const app = await renderApp(fixture());
    longPress('Alpha');
    await openMenuOption('Set next visit');
    expect(days()).toBe(7);
    expect(date()).toBe(dayjs().add(7, 'day').format('dddd, MMMM D'));
    for (let i = 0; i < 8; i += 1) fireEvent.press(screen.getByTestId('next-visit-minus'));
    expect(days()).toBe(0);
    expect(date()).toBe(dayjs().format('dddd, MMMM D'));
    fireEvent.press(screen.getByTestId('next-visit-cancel'));
    // Cancel ends the selection.
    expect(app.store.getState().schedule.selectedPlantings).toEqual([]);
    longPress('Alpha');
    await openMenuOption('Set next visit');
    ['+', '+', '+'].forEach(() => fireEvent.press(screen.getByTestId('next-visit-plus')));
    expect(days()).toBe(10);
    fireEvent.press(screen.getByTestId('next-visit-cancel'));
    longPress('Alpha');
    await openMenuOption('Set next visit');
    expect(days()).toBe(7);
  });

  it('SAVE sends one PUT per planting in one group and clears the selection', async () => {
    const app = await renderApp(fixture());
    longPress('Alpha');
    longPress('Bravo');
    await openMenuOption('Set next visit');
    fireEvent.press(screen.getByTestId('next-visit-plus'));
    fireEvent.press(screen.getByTestId('next-visit-save'));
    const alerts = app.dispatched.filter((a) => a.type === SHOW_ALERT);
    expect(
      alerts.map((a) => (a as unknown as { payload: { alert: object } }).payload.alert),
    ).toEqual([{ type: 'success', message: 'Saving...' }]);
    const group = app.dispatched.find((a) => a.type === UPDATE_PLANTINGS) as unknown as {
      payload: { actions: { payload: { path: string; method: string; data: Planting } }[] };
      meta: { multipleApi: boolean };
    };
    expect(group.meta.multipleApi).toBe(true);
    expect(
      group.payload.actions.map(({ payload }) => [
        payload.method,
        payload.path,
        payload.data.nextVisit,
      ]),
    ).toEqual([
      ['PUT', 'plantings/Alpha?reverseOrder=false', day(8)],
      ['PUT', 'plantings/Bravo?reverseOrder=false', day(8)],
    ]);
    expect(title()).toBe('Fields');
  });
});

describe('filter screen', () => {
  const checked = (type: string, value: string) =>
    screen.getByTestId(`filter-row-${type}-${value}`).props.accessibilityState.checked;

  async function openFilter() {
    fireEvent.press(screen.getByTestId('schedule-filter-button'));
    return screen.findByTestId('filter-screen');
  }

  it('lists each value once, sorted, with (No farms) for a missing one', async () => {
    await renderApp(fixture());
    await openFilter();
    expect(screen.getByText('(No farms)')).toBeTruthy();
    const crops = screen.getAllByTestId(/^filter-row-crops-/).map((r) => r.props.testID);
    expect(crops).toEqual(['filter-row-crops-Corn', 'filter-row-crops-Soy']);
  });

  it('applies the edits with Apply; the close icon drops them', async () => {
    const app = await renderApp(fixture());
    await openFilter();
    fireEvent.press(screen.getByTestId('filter-row-farms-'));
    expect(checked('farms', '')).toBe(false);
    fireEvent.press(screen.getByTestId('filter-close'));
    await screen.findByTestId('schedule-list');
    expect(app.store.getState().schedule.unsavedFilter.farms).toEqual([]);
    expect(rowTexts()).toEqual(['Alpha', 'Bravo', 'Delta']);

    await openFilter();
    expect(checked('farms', '')).toBe(true);
    fireEvent.press(screen.getByTestId('filter-row-farms-'));
    fireEvent.press(screen.getByTestId('filter-apply'));
    await screen.findByTestId('filter-banner');
    // The farm-less planting is hidden.
    expect(rowTexts()).toEqual(['Alpha', 'Bravo']);
  });

  it.each([
    [
      'top Clear All hides everything',
      ['filter-clear-all'],
      { farms: ['', 'North'], crops: ['Corn', 'Soy'] },
    ],
    [
      'top Select All shows everything',
      ['filter-clear-all', 'filter-select-all'],
      { farms: [], crops: [] },
    ],
    [
      'a section Clear All hides its values',
      ['filter-crops-clear-all'],
      { farms: [], crops: ['Corn', 'Soy'] },
    ],
    [
      'a section Select All shows its values',
      ['filter-clear-all', 'filter-farms-select-all'],
      { farms: [], crops: ['Corn', 'Soy'] },
    ],
  ])('%s', async (_name, presses, expected) => {
    const app = await renderApp(fixture());
    await openFilter();
    for (const id of presses) fireEvent.press(screen.getByTestId(id));
    expect(app.store.getState().schedule.unsavedFilter).toMatchObject(expected);
    // Nothing reaches the lists before Apply.
    expect(app.store.getState().schedule.filter).toEqual({ farms: [], clients: [], crops: [] });
  });

  it('Clear All and Apply hide every planting behind the no-match text', async () => {
    await renderApp(fixture());
    await openFilter();
    fireEvent.press(screen.getByTestId('filter-clear-all'));
    fireEvent.press(screen.getByTestId('filter-apply'));
    expect(await screen.findByText('No fields match your filter or search')).toBeTruthy();
    expect(screen.getByText('Filter Active. Tap to remove filter')).toBeTruthy();
  });
});
