/*
 * Drives the schedule's overflow menu, next-visit dialog and filter screen through the whole
 * rendered app. Each test starts from a new `renderApp(fixture())`, presses elements by test id,
 * and then checks what was dispatched, what the store holds or what is on screen. Selections are
 * made by long-pressing rows, since the header and the menu change with them. The filter tests
 * rely on two copies in the store: `unsavedFilter`, which the screen edits, and `filter`, which
 * the lists use.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { SHOW_ALERT } from '../../actions/alert';
import { FETCH_INITIAL_DATA } from '../../actions/all';
import { UPDATE_PLANTINGS } from '../../actions/plantings';
import { renderApp } from '../../app/testing/renderApp';
import type { Planting } from '../../models/planting';
import { clearCrashReport, crashReport } from '../../platform/crashReporter';
import { day, fixture, longPress, openMenuOption, rowTexts, title } from './schedule.fixture';
// The crash report is shared by the tests in this module, so breadcrumbs from one would otherwise
// satisfy the checks of the next.
beforeEach(() => clearCrashReport());

describe('overflow menu', () => {
  it('Sync refetches with its notice; a long press says so first', async () => {
    const app = await renderApp(fixture());
    await openMenuOption('Sync');
    // Filters the dispatch log anew on each call, so the count is cumulative: 1 after the tap, 2
    // after the long press.
    const fetches = () => app.dispatched.filter((a) => a.type === FETCH_INITIAL_DATA);
    expect(fetches()).toHaveLength(1);
    // The menu is opened by hand here because the option needs a `longPress` event, not a press.
    // That event runs the long-press handler alone, so it adds exactly one fetch.
    fireEvent.press(screen.getByTestId('schedule-menu'));
    fireEvent(await screen.findByTestId('overflow-option-Sync'), 'longPress');
    expect(fetches()).toHaveLength(2);
    expect(app.store.getState().alert).toMatchObject({
      type: 'success',
      message: 'Syncing all data',
    });
    // `arrayContaining` allows further breadcrumbs and ignores their order.
    expect(crashReport.breadcrumbs.map((b) => b.message)).toEqual(
      expect.arrayContaining(['User manually syncs', 'User manually syncs with long press']),
    );
  });

  it('Add field opens the map in drawing mode; Set next visit shows only with a selection', async () => {
    const app = await renderApp(fixture());
    fireEvent.press(screen.getByTestId('schedule-menu'));
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the assertion ran.
    expect(screen.queryByTestId('overflow-option-Set next visit')).toBeNull();
    fireEvent.press(await screen.findByTestId('overflow-option-Add field'));
    expect(app.types()).toContain('[map] Toggle edit mode');
    expect(app.path()).toContain('Map');
  });
});

describe('next visit dialog', () => {
  // Reads the raw child, which is a number, so the expectations compare with 7 and not with '7'.
  const days = () => screen.getByTestId('next-visit-days').props.children;
  const date = () => screen.getByTestId('next-visit-date').props.children;

  it('opens at 7, stops at 0, and opens at 7 again after a cancel', async () => {
    const app = await renderApp(fixture());
    longPress('Alpha');
    await openMenuOption('Set next visit');
    expect(days()).toBe(7);
    // The expected date comes from the real clock, in the same format that the dialog shows.
    expect(date()).toBe(dayjs().add(7, 'day').format('dddd, MMMM D'));
    // Eight presses from 7: seven bring it to 0, and the eighth shows that it doesn't go on to -1.
    for (let i = 0; i < 8; i += 1) fireEvent.press(screen.getByTestId('next-visit-minus'));
    expect(days()).toBe(0);
    expect(date()).toBe(dayjs().format('dddd, MMMM D'));
    fireEvent.press(screen.getByTestId('next-visit-cancel'));
    // Cancel ends the selection.
    expect(app.store.getState().schedule.selectedPlantings).toEqual([]);
    // Cancelling emptied the selection, so a row has to be selected again before the menu offers
    // the option.
    longPress('Alpha');
    await openMenuOption('Set next visit');
    // The array serves only as a count of three presses: 7 + 3 = 10. The last lines then show that
    // this 10 isn't kept for the next opening.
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
    // One press takes the starting 7 to 8, which is why both requests below carry `day(8)`.
    fireEvent.press(screen.getByTestId('next-visit-plus'));
    fireEvent.press(screen.getByTestId('next-visit-save'));
    // Compared as a whole list, so a second alert at this point would fail the test as well.
    const alerts = app.dispatched.filter((a) => a.type === SHOW_ALERT);
    expect(
      alerts.map((a) => (a as unknown as { payload: { alert: object } }).payload.alert),
    ).toEqual([{ type: 'success', message: 'Saving...' }]);
    // The log is typed for plain actions, so the group's shape is spelled out here through
    // `unknown`.
    const group = app.dispatched.find((a) => a.type === UPDATE_PLANTINGS) as unknown as {
      payload: { actions: { payload: { path: string; method: string; data: Planting } }[] };
      meta: { multipleApi: boolean };
    };
    // The flag marks the action as a group of several requests; the requests themselves sit in
    // `payload.actions`, in the order the rows were selected.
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
    // The header shows 'Fields' only when nothing is selected, so the title proves the selection
    // was cleared.
    expect(title()).toBe('Fields');
  });
});

describe('filter screen', () => {
  // A ticked row is a value that is shown. The store keeps the opposite, the hidden values, so an
  // empty array means that nothing is filtered out.
  const checked = (type: string, value: string) =>
    screen.getByTestId(`filter-row-${type}-${value}`).props.accessibilityState.checked;

  // Resolves once the screen is present, so callers can press its rows right after awaiting it.
  async function openFilter() {
    fireEvent.press(screen.getByTestId('schedule-filter-button'));
    return screen.findByTestId('filter-screen');
  }

  it('lists each value once, sorted, with (No farms) for a missing one', async () => {
    await renderApp(fixture());
    await openFilter();
    expect(screen.getByText('(No farms)')).toBeTruthy();
    // The pattern picks the crop rows in screen order, so this one comparison covers both the
    // sorting and the absence of duplicates.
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
    // Closing has put the unsaved copy back, and the list still has its three rows, so the edit
    // reached neither.
    expect(app.store.getState().schedule.unsavedFilter.farms).toEqual([]);
    expect(rowTexts()).toEqual(['Alpha', 'Bravo', 'Delta']);

    await openFilter();
    // Reopening shows the row ticked again: the dropped edit doesn't come back with the screen.
    expect(checked('farms', '')).toBe(true);
    fireEvent.press(screen.getByTestId('filter-row-farms-'));
    fireEvent.press(screen.getByTestId('filter-apply'));
    await screen.findByTestId('filter-banner');
    // The farm-less planting is hidden.
    expect(rowTexts()).toEqual(['Alpha', 'Bravo']);
  });

  // Each case gives a name, the buttons to press in order, and the hidden values expected
  // afterwards. In the last one everything is hidden first, then the farms section is shown again,
  // which leaves farms empty while both crops stay hidden.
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
    // `toMatchObject` compares only farms and crops, so the clients list is left unchecked.
    expect(app.store.getState().schedule.unsavedFilter).toMatchObject(expected);
    // Nothing reaches the lists before Apply.
    expect(app.store.getState().schedule.filter).toEqual({ farms: [], clients: [], crops: [] });
  });

  it('Clear All and Apply hide every planting behind the no-match text', async () => {
    await renderApp(fixture());
    await openFilter();
    fireEvent.press(screen.getByTestId('filter-clear-all'));
    fireEvent.press(screen.getByTestId('filter-apply'));
    // The tab shows this text, and not its 'add a field' state, because an active filter counts as
    // a reason for the list being empty.
    expect(await screen.findByText('No fields match your filter or search')).toBeTruthy();
    expect(screen.getByText('Filter Active. Tap to remove filter')).toBeTruthy();
  });
});
