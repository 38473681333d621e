/*
 * Drives the schedule through the full app, from tabs, search and row selection to the header's
 * actions and banners. Each test renders the app from a fresh fixture, acts by pressing what a
 * user would press or by dispatching to the store, and then checks rows, store state, recorded
 * actions or the navigation path. The fixture's four plantings play fixed parts: Alpha has a visit
 * of today, Bravo an older one, Charlie is past due, and Delta has never been visited.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { SET_REPORTS_ALL_OK } from '../../actions/currentVisit';
import { startNetwork } from '../../actions/network';
import { saveFilter, toggleFilter } from '../../actions/schedule';
import { SET_CURRENT_REPORT } from '../../actions/sendReport';
import { DELETE_VISIT } from '../../actions/visits';
import { NavigationService } from '../../app/navigation/NavigationService';
import { renderApp } from '../../app/testing/renderApp';
import type { Planting } from '../../models/planting';
import type { Visit } from '../../models/visit';
import { clearCrashReport, crashReport } from '../../platform/crashReporter';
import type { AppState } from '../../state/reducersMap';
import { LONG_PRESS_MS } from '../../components/SelectableList';
import { ALL_OK_TEXT, OVERRIDE_TEXT } from './ScheduleHeader';
import {
  fixture,
  longPress,
  openMenuOption,
  routeParams,
  row,
  rowTexts,
  tab,
  title,
} from './schedule.fixture';

// Breadcrumbs gather in an object shared by all tests, so without this a check could pass on taps
// made by an earlier one.
beforeEach(() => clearCrashReport());

describe('schedule tabs', () => {
  it('lists the plantings by their tab, with day sections in day order', async () => {
    await renderApp(fixture());
    expect(screen.getByTestId('section-Today')).toBeTruthy();
    expect(screen.getByTestId('section-In 2 days')).toBeTruthy();
    // A day further off is titled with its full date. It is worked out from the current day, so
    // the test holds whenever it runs.
    expect(
      screen.getByTestId(`section-${dayjs().add(12, 'day').format('MMMM Do YYYY')}`),
    ).toBeTruthy();
    expect(rowTexts()).toEqual(['Alpha', 'Bravo', 'Delta']);
    tab('Past Due');
    expect(rowTexts()).toEqual(['Charlie']);
    tab('Visited Today');
    // Tabs overlap: Alpha was visited today and still stands under its next scheduled day above.
    expect(rowTexts()).toEqual(['Alpha']);
    tab('All');
    // By last visit time, the never visited last.
    expect(rowTexts()).toEqual(['Charlie', 'Bravo', 'Alpha', 'Delta']);
    // arrayContaining ignores order and extra entries, so other breadcrumbs do not disturb the
    // check. The wording for Past Due differs from the tab's name.
    expect(crashReport.breadcrumbs.map((b) => b.message)).toEqual(
      expect.arrayContaining([
        'User taps on All Past Due in scheduler',
        'User taps on Visited Today tab in scheduler',
        'User taps on All tab in scheduler',
      ]),
    );
  });

  // Scheduled and All share one text, so this table alone cannot tell those two tabs apart.
  it.each([
    ['Scheduled', 'No fields \n are scheduled for a future visit'],
    ['Visited Today', 'No fields \n have been visited today'],
    ['Past Due', 'Hooray! \n No fields are past due'],
    ['All', 'No fields \n are scheduled for a future visit'],
  ])('%s without rows shows its empty text and ADD A FIELD', async (name, text) => {
    const app = await renderApp(fixture([]));
    tab(name);
    expect(screen.getByText(text)).toBeTruthy();
    // The spy is set after rendering, so navigation during start-up is not recorded. It still
    // calls through to the real method.
    const navigate = jest.spyOn(NavigationService, 'navigate');
    fireEvent.press(screen.getByText('ADD A FIELD'));
    expect(app.types()).toContain('[map] Toggle edit mode');
    expect(navigate).toHaveBeenCalledWith('Map');
    // A second spyOn on a method already spied returns the same spy with its old calls. Without
    // restoring it, a later check for 'Map' could pass on this press.
    navigate.mockRestore();
  });

  it('shows the busy text while plantings load, and the no-match text under a filter', async () => {
    const app = await renderApp(fixture());
    // The two toggles hide the farm North and the plantings without a farm, which together leaves
    // no row. They touch only the unsaved copy; saveFilter is what applies them to the list.
    act(() => {
      app.store.dispatch(toggleFilter('North', 'farms'));
      app.store.dispatch(toggleFilter('', 'farms'));
      app.store.dispatch(saveFilter());
    });
    expect(screen.getByText('No fields match your filter or search')).toBeTruthy();
    expect(screen.getByTestId('filter-banner')).toBeTruthy();
    // The filter is still active here, so this also shows that the loading text takes precedence
    // over the no-match text.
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
    // The first press on close empties the text but leaves the bar open; only the second one, with
    // nothing left to clear, closes it.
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
    // Once a selection exists, unselected rows carry a mark too.
    expect(within(row('Alpha')).getByTestId('row-not-selected')).toBeTruthy();
    fireEvent.press(row('Alpha'));
    // The ids stand in the order they were selected, not in row order.
    expect(app.store.getState().schedule.selectedPlantings).toEqual(['Bravo', 'Alpha']);
    fireEvent.press(row('Bravo'));
    expect(title()).toBe('1 selected');
    // A long press on the only selected row ends the selection.
    longPress('Alpha');
    expect(title()).toBe('Fields');
    expect(screen.queryByTestId('row-not-selected')).toBeNull();

    await openMenuOption('Select all');
    // Select all follows the order of the rows in view and leaves out Charlie, who is not on this
    // tab.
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
    // The planting is selected in the store as well as navigated to, since the call to 'Map'
    // carries no parameters.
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
    // Had the tab kept its own record of Alpha, this would read Alpha and Bravo.
    expect(app.store.getState().schedule.selectedPlantings).toEqual(['Bravo']);
  });
});

describe('schedule header', () => {
  // Alpha and Delta share a crop, Bravo has another. What counts is the number of different crops,
  // not of plantings.
  it.each([
    ['two crops hide create visit', ['Alpha', 'Bravo'], false],
    ['one planting allows it', ['Bravo'], true],
    ['one crop allows it', ['Alpha', 'Delta'], true],
  ])('%s', async (_name, ids, shown) => {
    await renderApp(fixture());
    ids.forEach(longPress);
    // queryByTestId gives null for a missing button where getByTestId would throw, so one line
    // covers both outcomes.
    expect(screen.queryByTestId('schedule-create-visit') !== null).toBe(shown);
    for (const id of ['schedule-all-ok', 'schedule-send-report']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    // During a selection the header swaps its filter and search buttons for the selection's
    // actions.
    expect(screen.queryByTestId('schedule-filter-button')).toBeNull();
    expect(screen.queryByTestId('schedule-search-button')).toBeNull();
  });

  it('create visit without a visit of today opens the scout report at once', async () => {
    await renderApp(fixture());
    const navigate = jest.spyOn(NavigationService, 'navigate');
    longPress('Delta');
    fireEvent.press(screen.getByTestId('schedule-create-visit'));
    // Delta has no visit of today, so no question comes first and no overridden visits are passed
    // on.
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
    // Both plantings go into the new report, but only Alpha has a visit to override, so the second
    // list has one entry.
    expect(routeParams(app)).toMatchObject({
      plantingsIds: ['Alpha', 'Delta'],
      overriddenVisits: [{ visitId: 'va', plantingId: 'Alpha' }],
    });
    // Leaving the report unsaved: the visit of today is neither deleted nor gone from the list.
    fireEvent.press(await screen.findByTestId('scout-report-close'));
    // Scoped to the confirmation so that no other OK button on screen can be pressed by mistake.
    fireEvent.press(within(await screen.findByTestId('close-confirmation')).getByText('OK'));
    await screen.findByTestId('schedule-list');
    expect(app.types()).not.toContain(DELETE_VISIT);
    tab('Visited Today');
    expect(rowTexts()).toEqual(['Alpha']);
  });

  // Bravo does have a visit, but not of today, so the second case gets the plain question. The
  // override question replaces it and is not asked in addition.
  it.each([
    ['with a visit of today, only the override question', ['Alpha', 'Bravo'], OVERRIDE_TEXT],
    ['without, the all-OK question', ['Bravo', 'Delta'], ALL_OK_TEXT],
  ])('all OK asks once: %s', async (_name, ids, text) => {
    const app = await renderApp(fixture());
    ids.forEach(longPress);
    fireEvent.press(screen.getByTestId('schedule-all-ok'));
    expect(screen.getByText(text)).toBeTruthy();
    // Cancelling must leave no trace in the recorded actions. The same button is then pressed
    // again to show that the question can be asked anew.
    fireEvent.press(screen.getByText('CANCEL'));
    expect(app.types()).not.toContain(SET_REPORTS_ALL_OK);
    fireEvent.press(screen.getByTestId('schedule-all-ok'));
    fireEvent.press(screen.getByText('OK'));
    const allOk = app.dispatched.find((a) => a.type === SET_REPORTS_ALL_OK) as unknown as {
      payload: { plantings: Planting[] };
    };
    // Both sides are sorted because only the set of plantings matters here, not their order.
    expect(allOk.payload.plantings.map((p) => p._id).sort()).toEqual([...ids].sort());
    // After OK no further question with this text stays open.
    expect(screen.queryByText(text)).toBeNull();
  });

  it('send report leaves out plantings without visits, and says so', async () => {
    const app = await renderApp(fixture());
    ['Alpha', 'Bravo', 'Delta'].forEach(longPress);
    fireEvent.press(screen.getByTestId('schedule-send-report'));
    const report = app.dispatched.find((a) => a.type === SET_CURRENT_REPORT) as unknown as {
      payload: { visits: { planting: Planting; visit: Visit }[] };
    };
    // Three plantings were selected, but Delta has no visit to send, so two visits remain and the
    // alert below counts 1 left out.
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
    // With Delta alone nothing is left to report, so neither the report is set nor the send screen
    // opened; the alert is the only result.
    expect(app.types()).not.toContain(SET_CURRENT_REPORT);
    expect(app.store.getState().alert).toMatchObject({
      title: 'No reports sent',
      message: 'The selected fields have no visits',
    });
    expect(app.path()).not.toContain('SendReport');
  });

  it('shows both banners; a tap on the filter banner clears both filter copies', async () => {
    // Only unsyncedActions is replaced; the rest of the sync slice is kept from the fixture,
    // because the spread of the outer state would otherwise lose it.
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
    // Just the filter banner goes: the unsynced data is still there, so its banner has to stay.
    expect(screen.queryByTestId('filter-banner')).toBeNull();
    expect(screen.getByTestId('unsynced-banner')).toBeTruthy();
    // The filter screen ticks its boxes from unsavedFilter. If only the saved copy were emptied,
    // Soy would still be unticked there although the schedule shows it again.
    const { filter, unsavedFilter } = app.store.getState().schedule;
    expect([filter, unsavedFilter]).toEqual([
      { farms: [], clients: [], crops: [] },
      { farms: [], clients: [], crops: [] },
    ]);
  });
});
