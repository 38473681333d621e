/*
 * Tests the approval flow in two layers. The first block works on the selector, the toggle
 * function, the group middleware and the review reducer without rendering, on visits and plantings
 * built by the helpers. The second renders the whole app through openApproval, works the list,
 * header, review and reject dialog, and reads what was sent through requests. Both check the order
 * of visits, because the selection keeps the order in which they were added.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import {
  APPROVE_VISITS,
  REJECT_VISITS,
  toggleVisitsForApproval,
} from '../../actions/deereAdminApproval';
import {
  SET_CURRENT_CHECK_INDEX,
  SET_CURRENT_OBSERVATION_INDEX,
  SET_ENABLE_APPROVE_VISIT,
  SET_ENABLE_EDIT_VISIT,
} from '../../actions/currentVisit';
import { setGroup } from '../../actions/selectedGroup';
import { renderApp, signedInUser } from '../../app/testing/renderApp';
import type { Group } from '../../models/group';
import type { Planting } from '../../models/planting';
import type { Visit } from '../../models/visit';
import { getVisitsPendingApproval } from '../../selectors/deereAdminApproval';
import { approvalGroupMiddleware } from '../../state/interceptors/approvalGroupMiddleware';
import { type AppState, reducersMap } from '../../state/reducersMap';
import { toggledSelection } from '../../state/slices/deereAdminApproval';
import { editCurrentVisitReducer } from '../../state/slices/editCurrentVisit';

/**
 * The extra fields are spread last, so they can replace a default, as the approvalStatus of one
 * visit does below. Passing undefined for the start still gives the default date.
 */
const v = (id: string, scout?: string, start = '2026-05-01T08:00:00+00:00', extra = {}) =>
  ({
    _id: id,
    plantingRef: 'p1',
    approvalStatus: 'pending',
    customScoutedBy: scout,
    startTime: start,
    time: start,
    checks: [],
    notes: [],
    recs: [],
    ...extra,
  }) as unknown as Visit;

const group = { _id: 'g1', name: 'Farm', jdApprovalNeeded: true } as Group;
/**
 * The group defaults to g1, the selected group of these tests; another id places the planting
 * outside it.
 */
const planting = (id: string, visits: Visit[], groupId = 'g1') =>
  ({ _id: id, name: id, groupsRef: [groupId], visits }) as unknown as Planting;
const plantingsState = (...list: Planting[]) => ({
  plantings: Object.fromEntries(list.map((p) => [p._id, p])),
});
/**
 * Reduces visits to their ids, so a comparison checks membership and order without listing the
 * other fields.
 */
const ids = (visits: Visit[]) => visits.map((visit) => visit._id);

describe('pending visits and the selection', () => {
  test('the last planting first, then by scout (capitals first, none last) and start time', () => {
    const state = {
      selectedGroup: group,
      plantings: plantingsState(
        planting('p1', [
          v('a', 'ann'),
          v('b', 'Zed'),
          v('x', 'Zed', undefined, { approvalStatus: 'Pending' }),
        ]),
        planting('p2', [v('c'), v('d', 'ann', '2026-04-01T08:00:00+00:00')]),
        planting('p3', [v('e', 'ann')], 'other'),
      ),
    } as unknown as AppState;
    // x is out because its status is 'Pending' with a capital, and e because its planting belongs
    // to another group. 'Zed' comes before 'ann' since capitals have lower character codes. Of the
    // two visits by ann, d starts in April and a in May; c has no scout and comes last.
    expect(ids(getVisitsPendingApproval(state))).toEqual(['b', 'd', 'a', 'c']);
  });

  // Each row gives the visits held, the visits toggled and the result. The order of the toggled
  // visits does not matter for removal: [a, b] toggled with [b, a] is empty.
  test.each([
    ['[A, B] with A selected leaves B', ['a'], ['a', 'b'], ['b']],
    ['new visits are appended in their order', ['c'], ['b', 'a'], ['c', 'b', 'a']],
    ['the whole selection empties it', ['a', 'b'], ['b', 'a'], []],
    ['a visit given twice joins once', [], ['a', 'a'], ['a']],
  ])('toggling: %s', (_name, held, given, expected) => {
    // The held and given visits come from separate v calls, so equal ids are different objects;
    // the toggle has to match by _id and not by identity.
    expect(
      ids(
        toggledSelection(
          held.map((id) => v(id)),
          given.map((id) => v(id)),
        ),
      ),
    ).toEqual(expected);
  });

  test('another group empties the selection; the same group refreshed keeps it', () => {
    // The real reducers run with the group middleware alone, so a selection emptied by a group
    // change is the work of these two.
    const store = createStore(
      combineReducers(reducersMap) as never,
      applyMiddleware(approvalGroupMiddleware),
    );
    const selection = () =>
      ids((store.getState() as AppState).deereAdminApproval.selectedVisitsForApproval);
    store.dispatch(setGroup(group));
    store.dispatch(toggleVisitsForApproval([v('a'), v('b')]));
    // A new object with another name but the same _id, which must not count as a change of group.
    store.dispatch(setGroup({ ...group, name: 'Renamed' }));
    expect(selection()).toEqual(['a', 'b']);
    store.dispatch(setGroup({ _id: 'g2' } as Group));
    expect(selection()).toEqual([]);
    // The group change has just emptied the selection, so a visit is added first; otherwise the
    // check after UNSET_USER would pass without proving anything.
    store.dispatch(toggleVisitsForApproval([v('c')]));
    store.dispatch({ type: UNSET_USER });
    expect(selection()).toEqual([]);
  });

  // The expected object is used twice: as the result of the action on a null slice, and then as a
  // filled slice that UNSET_USER must turn back into null. The isEnabled payload lands in
  // editEnabled or approveEnabled, depending on the type.
  test.each([
    [SET_CURRENT_CHECK_INDEX, { checkIndex: 2 }, { checkIndex: 2 }],
    [SET_CURRENT_OBSERVATION_INDEX, { observationIndex: 1 }, { observationIndex: 1 }],
    [SET_ENABLE_EDIT_VISIT, { isEnabled: true }, { editEnabled: true }],
    [SET_ENABLE_APPROVE_VISIT, { isEnabled: true }, { approveEnabled: true }],
  ])('the review flags: %s on a null slice', (type, payload, expected) => {
    expect(editCurrentVisitReducer(undefined, { type: '@@init' })).toBeNull();
    expect(editCurrentVisitReducer(null, { type, payload } as never)).toEqual(expected);
    expect(editCurrentVisitReducer(expected, { type: UNSET_USER })).toBeNull();
  });
});

/**
 * Planting p1 belongs to the selected group, so the given visits with status 'pending' are the
 * ones listed.
 */
async function openApproval(visits: Visit[]) {
  const app = await renderApp({
    user: { ...signedInUser, roles: ['approver'] },
    selectedGroup: group,
    plantings: plantingsState(planting('p1', visits)) as AppState['plantings'],
  });
  app.navigate('AdminApproval');
  await screen.findByTestId('approval-screen');
  return app;
}
/**
 * Gives the dispatched actions of one type in the order they were sent; the tests take the first
 * and look at its payload.
 */
const requests = (app: { dispatched: { type: string }[] }, type: string) =>
  app.dispatched.filter((a) => a.type === type) as unknown as {
    payload: { path: string; data: { visits: Visit[]; message?: string } };
  }[];

// The marks of each shown observation row of the review, by the row's place in its check.
const marksOf = (testID: string) =>
  screen
    .getByTestId(testID)
    .findAll(
      (node) => typeof node.props.testID === 'string' && node.props.testID.startsWith('mark-'),
    )
    .map((node) => node.props.testID)
    .filter((id, i, all) => all.indexOf(id) === i);

describe('approval list and review', () => {
  test('the review draws checks as the report card does: the note mark only for a first note with text, and its rows do nothing', async () => {
    const observation = (name: string, extra: object) => ({
      name,
      category: 'insect',
      ok: true,
      notes: [],
      photoURLs: [],
      coords: [],
      dataPoints: [],
      ...extra,
    });
    // Aphids has a photo and an empty first note, Rust has a note with text and a position, and
    // Blank has ok false and nothing recorded.
    const visit = v('a', 'Ann', undefined, {
      checks: [
        {
          _id: 'c1',
          crop: { growthStages: [] },
          observations: [
            observation('Aphids', {
              notes: [{ text: '' }, { text: 'later' }],
              photoURLs: ['p.jpg'],
            }),
            observation('Rust', { notes: [{ text: 'Curled' }], coords: [{ lat: 1, lng: 2 }] }),
            observation('Blank', { ok: false }),
          ],
        },
      ],
    });
    const app = await openApproval([visit]);
    fireEvent(screen.getByTestId('selectable-row-a'), 'press');
    await screen.findByTestId('review-visit-screen');
    // The second note has text, but only the first counts, so there is a photo mark and no note
    // mark.
    expect(marksOf('report-observation-0-0')).toEqual(['mark-photo']);
    expect(marksOf('report-observation-0-1')).toEqual(['mark-noteGreen', 'mark-positionGreen']);
    expect(screen.queryByTestId('report-observation-0-2')).toBeNull();
    // Opening the review has already dispatched actions, so the press is judged by the count
    // staying the same and not by an empty list.
    const before = app.dispatched.length;
    fireEvent.press(screen.getByTestId('report-observation-0-1'));
    expect(app.dispatched.length).toBe(before);
  });

  test('no pending visit: the empty text', async () => {
    await openApproval([]);
    expect(screen.getByText('No visits to approve')).toBeTruthy();
    expect(screen.getByText('Approve for Ops Center')).toBeTruthy();
  });

  test('long press selects; the header counts; approve sends the selection and clears it', async () => {
    const app = await openApproval([v('a', 'Ann'), v('b', 'Bob')]);
    fireEvent(screen.getByTestId('selectable-row-b'), 'longPress');
    // With b selected, a plain press adds a to the selection and does not open the review.
    fireEvent(screen.getByTestId('selectable-row-a'), 'press');
    expect(screen.getByText('2 selected')).toBeTruthy();
    fireEvent.press(screen.getByTestId('approval-approve'));
    const [sent] = requests(app, APPROVE_VISITS);
    expect(sent.payload.path).toBe('visits/approveForJD');
    // The visits go out in the order they were selected, b before a, and not in the order of the
    // list.
    expect(ids(sent.payload.data.visits)).toEqual(['b', 'a']);
    expect(app.store.getState().deereAdminApproval.selectedVisitsForApproval).toEqual([]);
    expect(screen.getByText('Approve for Ops Center')).toBeTruthy();
  });

  // Held on the row's texts: 400 ms is a hold that selects, 300 ms a tap that opens the review.
  test.each([
    [400, 'selects the visit', false],
    [300, 'opens the review', true],
  ])('a %p ms press on the texts %s', async (duration, _, reviews) => {
    // Set before rendering, so the timers of the app and of the press run on the same fake clock
    // and the hold needs no real waiting. The finally block restores real timers even when an
    // expectation fails, so later tests are not left on the fake clock.
    jest.useFakeTimers();
    try {
      const app = await openApproval([v('a', 'Ann'), v('b', 'Bob')]);
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await user.longPress(screen.getByText('Bob'), { duration });
      // Both presses leave b selected: the hold selects it directly, and the tap selects it while
      // opening the review. Only the path tells the two apart.
      expect(ids(app.store.getState().deereAdminApproval.selectedVisitsForApproval)).toEqual(['b']);
      expect(app.path().includes('EditCurrentVisitCompact')).toBe(reviews);
    } finally {
      jest.useRealTimers();
    }
  });

  test('the reject button is disabled until the note has a character and names the first scout', async () => {
    const app = await openApproval([v('a', 'Ann'), v('b', 'Bob')]);
    fireEvent(screen.getByTestId('selectable-row-b'), 'longPress');
    fireEvent(screen.getByTestId('selectable-row-a'), 'longPress');
    fireEvent.press(screen.getByTestId('approval-reject'));
    const button = await screen.findByTestId('reject-button');
    // Bob was selected first, so the button names him although Ann's visit is the first in the
    // list.
    expect(screen.getByText('REJECT AND NOTIFY Bob')).toBeTruthy();
    expect(button.props.accessibilityState.disabled).toBe(true);
    // A lone space is enough to enable the button, as the note is not trimmed.
    fireEvent.changeText(screen.getByTestId('reject-note'), ' ');
    expect(screen.getByTestId('reject-button').props.accessibilityState.disabled).toBe(false);
    fireEvent.changeText(screen.getByTestId('reject-note'), 'Recount');
    fireEvent.press(screen.getByTestId('reject-button'));
    const [sent] = requests(app, REJECT_VISITS);
    expect(sent.payload).toMatchObject({ path: 'visits/reject', data: { message: 'Recount' } });
    expect(ids(sent.payload.data.visits)).toEqual(['b', 'a']);
    // Comparing the whole slice checks in one step that the selection is empty and that the dialog
    // flag is off.
    expect(app.store.getState().deereAdminApproval).toEqual({
      selectedVisitsForApproval: [],
      isOpenRejectModal: false,
    });
  });

  test('a tap with nothing selected opens the review with the visit selected; its approve sends it alone', async () => {
    const now = new Date();
    const visit = v('a', 'Ann', now.toISOString(), {
      checks: [
        { _id: 'c1', crop: { growthStages: ['V4'] }, observations: [] },
        { _id: 'c2', crop: { growthStages: [] }, observations: [] },
      ],
      notes: [{ text: 'Dry' }],
      recs: [{ text: 'Spray' }],
      labelRecommendation: {
        text: '',
        labels: [{ name: 'Agent', rate: 2, rateUnit: 'pt/ac', quantity: 0, quantityUnit: 'ga' }],
      },
    });
    // The second visit stays pending and unselected, so the request can show that only the
    // reviewed one is sent.
    const app = await openApproval([visit, v('b', 'Bob')]);
    fireEvent(screen.getByTestId('selectable-row-a'), 'press');
    await screen.findByTestId('review-visit-screen');
    expect(app.path()).toEqual(
      expect.arrayContaining(['EditCurrentVisitCompact', 'EditCurrentVisit']),
    );
    // Opening the review has already selected the visit, and that selection is what its approve
    // button sends.
    expect(ids(app.store.getState().deereAdminApproval.selectedVisitsForApproval)).toEqual(['a']);
    expect(screen.getByText('Check 1')).toBeTruthy();
    // The second check has no growth stage and no observations, yet it still gets its numbered
    // heading.
    expect(screen.getByText('Check 2')).toBeTruthy();
    expect(screen.getByText('V4')).toBeTruthy();
    expect(screen.getByText('Dry')).toBeTruthy();
    expect(screen.getAllByText('Recommendations')).toHaveLength(2);
    // The rate and its unit are joined without a space. The whole text has to match, so the
    // quantity of 0 must not appear in it.
    expect(screen.getByText('Agent - 2pt/ac')).toBeTruthy();
    fireEvent.press(screen.getByTestId('review-approve'));
    const [sent] = requests(app, APPROVE_VISITS);
    expect(ids(sent.payload.data.visits)).toEqual(['a']);
    expect(app.store.getState().deereAdminApproval.selectedVisitsForApproval).toEqual([]);
    await screen.findByTestId('approval-screen');
  });
});
