/*
 * Drives the visit editor inside the whole rendered app. A test seeds a store state, navigates to
 * ScoutReport with route params, works the screen by testID, and then checks what is drawn, what
 * the store holds, or the order of the dispatched action types. The `open` helper is the usual way
 * in; the restart test renders the app with a visit already in the state instead. Closing and
 * leaving settle asynchronously, so those tests flush with an empty `act` before they read the
 * result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SHOW_ALERT } from '../../actions/alert';
import { ApiService } from '../../api/ApiService';
import { SAVE_REPORTS } from '../../actions/currentVisit';
import { SAVE_CUSTOM_FORM } from '../../actions/customForms';
import { SET_CURRENT_REPORT } from '../../actions/sendReport';
import { DELETE_VISIT } from '../../actions/visits';
import { renderApp, signedInUser } from '../../app/testing/renderApp';
import type { Block } from '../../models/block';
import type { AppState } from '../../state/reducersMap';
import { mapReducer } from '../../state/slices/map';
import { CORN, existingVisit, planting, scoutFixture, today } from './scoutReport.fixture';
import { headerTime } from './scoutReportTexts';

/**
 * Waits for the spot check bar because the screen draws an empty view until a visit is in the
 * store. When this returns, the opening dispatches are already in `app.dispatched`, so a test
 * interested in later ones has to note the length first.
 */
const open = async (
  params: Record<string, unknown>,
  fixture: Partial<AppState> = scoutFixture(),
) => {
  const app = await renderApp(fixture);
  await app.navigate('ScoutReport', params);
  await screen.findByTestId('spot-check-bar');
  return app;
};

/**
 * Reads the state anew at each call, so call it after the event under test. It relies on a visit
 * being open: once the editor is left, `currentVisit` is null.
 */
const visitOf = (app: Awaited<ReturnType<typeof renderApp>>) => app.store.getState().currentVisit!;

describe('opening', () => {
  test('three plantings: three name bars, the form menu on the first only, no location row', async () => {
    const app = await open({ plantingsIds: ['Alpha', 'Bravo', 'Charlie'] });
    // The index in the testID follows the order of `plantingsIds`, so this checks both the names
    // and their order.
    for (const [i, id] of ['Alpha', 'Bravo', 'Charlie'].entries()) {
      expect(within(screen.getByTestId(`planting-bar-${i}`)).getByText(`${id} map`)).toBeTruthy();
    }
    expect(within(screen.getByTestId('planting-bar-0')).queryByTestId('form-menu')).toBeTruthy();
    expect(within(screen.getByTestId('planting-bar-1')).queryByTestId('form-menu')).toBeNull();
    // The location button needs exactly one planting, since a point on the map belongs to a single
    // field's check.
    expect(screen.queryByTestId('check-location')).toBeNull();
    // No planting is selected for several.
    expect(app.store.getState().selectedPlantingId).toBeNull();
    // Several plantings: the open bar has the note and copy entries and the close icon only.
    fireEvent.press(screen.getByTestId('observation-0-0-more'));
    expect(screen.getByTestId('observation-0-0-note')).toBeTruthy();
    expect(screen.getByTestId('observation-0-0-copy')).toBeTruthy();
    // Photo and position are left out because the screen sets `multiPlantingActionsOnly` for more
    // than one planting.
    expect(screen.queryByTestId('observation-0-0-photo')).toBeNull();
    expect(screen.queryByTestId('observation-0-0-position')).toBeNull();
  });

  test('a new visit starts from the crop defaults, or from the crop custom form when it has one', async () => {
    const app = await open({ plantingsIds: ['Alpha'] });
    expect(app.store.getState().selectedPlantingId).toBe('Alpha');
    // `toEqual` on the mapped names fixes their order as well as their presence.
    expect(visitOf(app).checks[0].observations.map((o) => o.name)).toEqual([
      'Aphids',
      'Leaf damage',
      'Pressure',
      'Weeds',
      'Height',
      'Comment',
      'Rating',
    ]);
    // This text stands for a check without coordinates; with a location the same button shows
    // latitude and longitude.
    expect(screen.getByText('ADD LOCATION')).toBeTruthy();
  });

  test('custom form of the crop gives the new check its observations', async () => {
    // The form is stored under the crop's id, the key by which it is matched to the planting's
    // crop.
    const fixture = scoutFixture(undefined, {
      customForms: {
        [CORN._id]: {
          cropId: CORN._id,
          form: {
            _id: 'f',
            name: null,
            observations: [
              { name: 'Beetles', category: 'insect', inputs: [{ name: '', type: 'count' }] },
            ],
          },
        },
      },
    } as Partial<AppState>);
    const app = await open({ plantingsIds: ['Alpha'] }, fixture);
    // One name only: the custom form replaces the crop defaults and is not added to them.
    expect(visitOf(app).checks[0].observations.map((o) => o.name)).toEqual(['Beetles']);
  });

  // An index past the end falls back to the last check. With 3 checks, index 2 is the third one;
  // with 1 check, index 2 becomes min(2, 0) = 0.
  test.each([
    [3, 2, 'Check 3/3'],
    [1, 2, 'ADD SPOT CHECK'],
  ])('a visit of %i checks opened at the map check %i shows %s', async (checks, mapIndex, text) => {
    // The index has to be in the state before opening, because the screen takes it only as the
    // initial value of its own check index.
    const fixture = scoutFixture(undefined, {
      map: { ...scoutFixture().map, ...mapState(mapIndex) },
    } as Partial<AppState>);
    await open({ plantingsIds: ['Alpha'], visit: existingVisit('v1', checks) }, fixture);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('the Operations Center check on opening', () => {
  // Puts `jdData` on Alpha's block before any store is built from the fixture, so the app starts
  // with the integration present.
  const jdFixture = () => {
    const fixture = scoutFixture();
    const blocks = fixture.blocks!.blocks as Record<string, Block>;
    blocks['b-Alpha'] = { ...blocks['b-Alpha'], jdData: { orgId: 'o1' } };
    return fixture;
  };

  // The service hands out a fresh V3 group on each read: replace its JD check there.
  const stubCheckAuth = (checkAuth: jest.Mock) => {
    // `real` is read before the getter is replaced. The replacement object is built once, so later
    // reads of `V3` meet the same mock and its calls can be counted.
    const api = ApiService.getInstance();
    const real = api.V3;
    jest.spyOn(api, 'V3', 'get').mockReturnValue({ ...real, JD: { ...real.JD, checkAuth } });
    return checkAuth;
  };

  // The spy sits on the shared ApiService instance and would otherwise reach the tests that
  // follow.
  afterEach(() => jest.restoreAllMocks());

  // Only status 491 means an expired connection. The other rows cover an error with no status at
  // all and one with a different status.
  test.each([
    ['an expired connection (491) shows the alert', { status: 491 }, true],
    ['a network failure shows nothing', new TypeError('Network request failed'), false],
    ['another error status shows nothing', { status: 500 }, false],
  ])('%s', async (_name, failure, alerted) => {
    // The stub must be in place before `open`, since the check starts while the visit is being
    // opened.
    const checkAuth = stubCheckAuth(jest.fn().mockRejectedValue(failure));
    await open({ plantingsIds: ['Alpha'] }, jdFixture());
    // Lets the rejected promise settle. Without it the negative case could pass merely because the
    // alert had not been drawn yet.
    await act(async () => {});
    // Opening changes the route params and so reruns the opening effect; a single call shows that
    // the effect's guard holds.
    expect(checkAuth).toHaveBeenCalledTimes(1);
    if (alerted) {
      expect(await screen.findByText('Operation center alert')).toBeTruthy();
      expect(screen.getByTestId('jd-alert-link')).toBeTruthy();
    } else {
      expect(screen.queryByText('Operation center alert')).toBeNull();
    }
  });

  test('fields without the integration are not checked', async () => {
    const checkAuth = stubCheckAuth(jest.fn().mockResolvedValue({}));
    // Uses the plain fixture, without the `jdData` that `jdFixture` adds.
    await open({ plantingsIds: ['Alpha'] });
    expect(checkAuth).not.toHaveBeenCalled();
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it. The reducer does not know the
 * action type and returns its initial state.
 */
function mapState(selectedCheckIndex: number) {
  // The map slice's initial record with the chosen check.
  return { ...mapReducer(undefined, { type: '@@init' }), selectedCheckIndex };
}

describe('the action bar and the save steps', () => {
  test('untouched observations show only All OK; after it SAVE and SEND, and nothing was sent', async () => {
    const app = await open({ plantingsIds: ['Alpha'] });
    expect(screen.queryByTestId('save-visit')).toBeNull();
    fireEvent.press(screen.getByTestId('all-ok'));
    expect(await screen.findByTestId('save-visit')).toBeTruthy();
    expect(screen.getByTestId('send-visit')).toBeTruthy();
    // All OK changes the open visit only; saving is a separate step.
    expect(app.types()).not.toContain(SAVE_REPORTS);
    // `every` is also true for an empty list, so this relies on the crop defaults having filled
    // the check.
    expect(visitOf(app).checks[0].observations.every((o) => o.ok)).toBe(true);
  });

  test('SAVE deletes the overridden visits first, then "Saving...", the save group and the custom form, and goes back', async () => {
    // The old visit is both stored on the planting and named in `overriddenVisits`, so its
    // deletion shows in the actions and in the store.
    const alpha = planting('Alpha', { visits: [existingVisit('old', 1)] });
    const app = await open(
      { plantingsIds: ['Alpha'], overriddenVisits: [{ visitId: 'old', plantingId: 'Alpha' }] },
      scoutFixture([alpha]),
    );
    // Opening alone must leave the old visit in place, or closing without saving would lose it.
    expect(app.types()).not.toContain(DELETE_VISIT);
    // Entering a value counts as observing, so SAVE appears without a press on All OK.
    fireEvent.changeText(screen.getByTestId('input-0-0-0-value'), '4');
    // Taken after opening and typing, so that only what SAVE dispatches is compared.
    const before = app.dispatched.length;
    fireEvent.press(await screen.findByTestId('save-visit'));
    // Read straight after the press with no await, so the four steps have to be dispatched
    // synchronously. Other action types in between do not matter.
    const steps = app.dispatched
      .slice(before)
      .map((a) => a.type)
      .filter((t) => [DELETE_VISIT, SHOW_ALERT, SAVE_REPORTS, SAVE_CUSTOM_FORM].includes(t));
    expect(steps).toEqual([DELETE_VISIT, SHOW_ALERT, SAVE_REPORTS, SAVE_CUSTOM_FORM]);
    const saved = app.store.getState().plantings.plantings.Alpha.visits!;
    expect(saved.map((v) => v._id)).not.toContain('old');
    // The value stays the typed text '4' and is not turned into a number.
    expect(saved[0].checks[0].observations[0].dataPoints[0].value?.x).toBe('4');
    await act(async () => undefined);
    // The visit is cleared by the screen's unmount, which is why the pending work is flushed
    // first.
    expect(app.store.getState().currentVisit).toBeNull();
    expect(app.path()).not.toContain('ScoutReport');
  });

  test('closing with the close icon and confirming deletes nothing and discards the visit', async () => {
    const alpha = planting('Alpha', { visits: [existingVisit('old', 1)] });
    const app = await open(
      { plantingsIds: ['Alpha'], overriddenVisits: [{ visitId: 'old', plantingId: 'Alpha' }] },
      scoutFixture([alpha]),
    );
    fireEvent.press(screen.getByTestId('scout-report-close'));
    const modal = await screen.findByTestId('close-confirmation');
    expect(within(modal).getByText('Are you sure?')).toBeTruthy();
    expect(within(modal).getByText('Closing the report will discard your changes')).toBeTruthy();
    fireEvent.press(within(modal).getByText('OK'));
    await act(async () => undefined);
    // Deleting belongs to the save steps, so a discarded edit leaves Alpha with the one visit it
    // had.
    expect(app.types()).not.toContain(DELETE_VISIT);
    expect(app.store.getState().plantings.plantings.Alpha.visits).toHaveLength(1);
    expect(app.store.getState().currentVisit).toBeNull();
  });

  test('an admin in production sees SAVE disabled; SEND opens the report and runs no save step', async () => {
    const fixture = scoutFixture(undefined, {
      user: { ...signedInUser, adminUser: true },
    } as Partial<AppState>);
    const app = await open({ plantingsIds: ['Alpha', 'Bravo'] }, fixture);
    fireEvent.press(screen.getByTestId('all-ok'));
    const saveButton = await screen.findByTestId('save-visit');
    // The button is still drawn, only disabled; SEND stays usable.
    expect(saveButton.props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('send-visit'));
    await act(async () => undefined);
    expect(app.types()).not.toContain(SAVE_REPORTS);
    const report = app.dispatched.find((a) => a.type === SET_CURRENT_REPORT) as unknown as {
      payload: { visits: { planting: { _id: string }; visit: { plantingRef: string } }[] };
    };
    // Pairs each planting with its visit's `plantingRef`: two plantings give two visits, each
    // pointing at its own planting, in the order of the ids.
    expect(report.payload.visits.map((v) => [v.planting._id, v.visit.plantingRef])).toEqual([
      ['Alpha', 'Alpha'],
      ['Bravo', 'Bravo'],
    ]);
    expect(app.path()).toContain('SendReport');
  });

  test('SEND runs the save steps before handing the visits to the report', async () => {
    const app = await open({ plantingsIds: ['Alpha'] });
    fireEvent.press(screen.getByTestId('all-ok'));
    fireEvent.press(await screen.findByTestId('send-visit'));
    const types = app.types().filter((t) => [SAVE_REPORTS, SET_CURRENT_REPORT].includes(t));
    expect(types).toEqual([SAVE_REPORTS, SET_CURRENT_REPORT]);
    // SEND does not leave the editor, so the open visit can still be read here.
    expect(visitOf(app).date).toBe(today);
  });
});

describe('notes, recommendation and scouted by', () => {
  test('the note modal saves, reopens with the note, and CANCEL keeps it', async () => {
    const app = await open({ plantingsIds: ['Alpha'] });
    fireEvent.press(screen.getByTestId('add-note'));
    const modal = await screen.findByTestId('note-modal');
    expect(within(modal).getByText('Note')).toBeTruthy();
    expect(within(modal).getByPlaceholderText('Enter a visit note')).toBeTruthy();
    fireEvent.changeText(within(modal).getByTestId('note-modal-input'), 'Dry spots');
    fireEvent.press(within(modal).getByTestId('note-modal-save'));
    // `toMatchObject` ignores the note's remaining fields.
    expect(visitOf(app).notes[0]).toMatchObject({ text: 'Dry spots', userId: signedInUser.userId });
    fireEvent.press(await screen.findByTestId('note-row'));
    expect(screen.getByTestId('note-modal-input').props.value).toBe('Dry spots');
    // Typed text stays a draft inside the modal until it is saved, so CANCEL must leave 'Dry
    // spots' in the visit.
    fireEvent.changeText(screen.getByTestId('note-modal-input'), 'other');
    fireEvent.press(screen.getByTestId('note-modal-cancel'));
    expect(visitOf(app).notes[0].text).toBe('Dry spots');
    // The add bar keeps RECOMMENDATION only.
    expect(screen.queryByTestId('add-note')).toBeNull();
    expect(screen.getByTestId('add-recommendation')).toBeTruthy();
  });

  test('scouted by: an empty text is stored and remembered', async () => {
    const app = await open({ plantingsIds: ['Alpha'] });
    expect(visitOf(app).customScoutedBy).toBe('Ann');
    fireEvent.press(screen.getByTestId('scouted-by'));
    expect(screen.getByTestId('scouted-by-input').props.value).toBe('Ann');
    fireEvent.changeText(screen.getByTestId('scouted-by-input'), '');
    fireEvent.press(screen.getByTestId('scouted-by-save'));
    // An empty string is a real answer here. A fallback that tests for falsy values would bring
    // 'Ann' back.
    expect(visitOf(app).customScoutedBy).toBe('');
    // The text is kept outside the visit too, so it outlives the visit being closed.
    expect(app.store.getState().displayNames.customScoutedBy).toBe('');
  });

  test('a structured recommendation shows its lines and hides the RECOMMENDATION button', async () => {
    const visit = {
      ...existingVisit('v1', 1),
      labelRecommendation: {
        text: 'Spray',
        labels: [{ name: 'Product A', rate: 2, rateUnit: 'oz/ac' }],
      },
    };
    await open({ plantingsIds: ['Alpha'], visit });
    // The line joins name, rate and unit: 'Product A', 2 and 'oz/ac' give 'Product A - 2oz/ac'.
    expect(screen.getByText('Product A - 2oz/ac')).toBeTruthy();
    expect(screen.queryByTestId('add-recommendation')).toBeNull();
  });
});

describe('an edit in progress', () => {
  test('a restart with an open visit reopens the editor on it, for the same plantings', async () => {
    // This local `open` hides the helper of the same name; the test calls `renderApp` itself
    // because nothing navigates to the editor here.
    const open = {
      ...existingVisit('v-open', 2),
      time: '2024-06-05T14:07:00',
      notes: [{ text: 'Half done', time: '', userId: 'u' }],
    };
    const app = await renderApp(
      scoutFixture(undefined, {
        currentVisit: open,
        openScoutReport: { plantingsIds: ['Alpha', 'Bravo'], overriddenVisits: [] },
      } as Partial<AppState>),
      { readyTestId: 'spot-check-bar' },
    );
    expect(await screen.findByText('Half done')).toBeTruthy();
    // The second bar can only come from `openScoutReport`, which holds the planting ids apart from
    // the visit.
    expect(screen.getByTestId('planting-bar-1')).toBeTruthy();
    expect(visitOf(app)._id).toBe('v-open');
    // The header shows the visit's own time, not the time of the restart.
    expect(screen.getByTestId('scout-report-time')).toHaveTextContent(
      headerTime('2024-06-05T14:07:00'),
    );
  });
});
