/*
 * Checks the matching and reordering rules by direct calls, then walks the add, create and
 * member-editing screens in a rendered app. Each screen test starts from `open`, which stops on
 * the add screen; `goCreate` leads on to the create screen, and `editMembers` makes a round trip
 * from there through the member list. Results are read from the rendered text, the store and the
 * list of dispatched actions. That list also holds what opening the app dispatched, so the tests
 * note its length before a step and look only at what follows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SHOW_ALERT } from '../../actions/alert';
import { ADD_OBSERVATION_DEFINITION_TO_CURRENT_VISIT } from '../../actions/currentVisit';
import { CREATE_OBSERVATION_DEFINITION } from '../../actions/observationDefinitions';
import { renderApp } from '../../app/testing/renderApp';
import type { ObservationDefinition } from '../../models/visit';
import type { AppState } from '../../state/reducersMap';
import {
  DEFINITIONS,
  existingVisit,
  planting,
  scoutFixture,
} from '../scoutReport/scoutReport.fixture';
import { filterDefinitions, moveItem, withMember } from './definitionRules';

/**
 * Has a single count input, so the list shows it as "Corn Borer (count)".
 */
const BORER: ObservationDefinition = {
  _id: 'd-borer',
  name: 'Corn Borer',
  category: 'insect',
  inputs: [{ name: '', type: 'count' }],
  groupsRef: ['g1'],
};
/**
 * Its three members are those a new scale starts with, so the create tests can move towards or
 * away from this definition by editing them.
 */
const APHIDS: ObservationDefinition = {
  _id: 'd-aphids-scale',
  name: 'Aphids',
  category: 'insect',
  inputs: [{ name: '', type: 'enum', enumMembers: ['Low', 'Moderate', 'High'] }],
  groupsRef: ['g1'],
};

/**
 * Resolves once the add screen is shown, which the helpers below rely on.
 */
const open = async () => {
  const definitions = [...DEFINITIONS, BORER, APHIDS];
  // Definitions are keyed by `_id`; on an equal id the later entry wins, so BORER and APHIDS would
  // replace a fixture definition.
  const fixture = scoutFixture([planting('Alpha')], {
    observationDefinitions: Object.fromEntries(definitions.map((d) => [d._id!, d])),
    currentVisit: existingVisit('v1', 1),
  } as Partial<AppState>);
  const app = await renderApp(fixture);
  await app.navigate('ScoutReport', {
    plantingsIds: ['Alpha'],
    currentVisit: existingVisit('v1', 1),
  });
  await screen.findByTestId('spot-check-bar');
  fireEvent.press(screen.getByTestId('add-observation'));
  await screen.findByTestId('add-observation-screen');
  return app;
};
type App = Awaited<ReturnType<typeof open>>;

/**
 * Reads the store afresh on each call and looks at the first check only, so names taken before and
 * after a press can be compared.
 */
const observationNames = (app: App) =>
  app.store.getState().currentVisit!.checks[0].observations.map((o) => o.name);
/**
 * `from` is a length of `app.dispatched` noted earlier; the action at that index is the first one
 * included.
 */
const typesSince = (app: App, from: number) => app.dispatched.slice(from).map((a) => a.type);

describe('definition rules', () => {
  test('the search compares word forms: corn-bor finds Corn Borer', () => {
    expect(filterDefinitions([BORER, APHIDS], 'corn-bor')).toEqual([BORER]);
    // A search with an empty word form skips filtering and gives the whole list back.
    expect(filterDefinitions([BORER, APHIDS], '')).toEqual([BORER, APHIDS]);
  });

  // Null means the list stays as it is: "low" has the same word form as "Low". An accepted text is
  // appended as typed.
  test.each([
    [['Low', 'High'], 'low', null],
    [['Low'], '', null],
    [['Low'], 'Extreme', ['Low', 'Extreme']],
  ])('adding to %j the text %j gives %j', (members, text, result) => {
    expect(withMember(members, text)).toEqual(result);
  });

  test('a moved row goes in at the target position of the rest', () => {
    // Taking out "a" leaves b, c, and position 2 is then the end. In the next case a, b remain and
    // "c" goes in at 1, between them.
    expect(moveItem(['a', 'b', 'c'], 0, 2)).toEqual(['b', 'c', 'a']);
    expect(moveItem(['a', 'b', 'c'], 2, 1)).toEqual(['a', 'c', 'b']);
  });
});

describe('add observation', () => {
  test('the create-new line and single-tap protection', async () => {
    const app = await open();
    fireEvent.changeText(screen.getByTestId('definition-search'), 'corn-bor');
    expect(screen.getByText('Corn Borer (count)')).toBeTruthy();
    expect(screen.queryByText('Aphids (count)')).toBeNull();
    expect(screen.getByText('+ "corn-bor" (create new)')).toBeTruthy();
    const before = app.dispatched.length;
    // The row is looked up once, so both presses reach the same element, with no wait between them
    // for the screen to change.
    const row = screen.getByTestId('definition-Corn Borer');
    fireEvent.press(row);
    fireEvent.press(row);
    expect(
      typesSince(app, before).filter((t) => t === ADD_OBSERVATION_DEFINITION_TO_CURRENT_VISIT),
    ).toHaveLength(1);
    expect(observationNames(app).filter((n) => n === 'Corn Borer')).toHaveLength(1);
  });

  test('a definition already in the check: the success banner and nothing added', async () => {
    const app = await open();
    // Counted before the first press, which does add Corn Borer; the final count + 1 therefore
    // leaves no room for a second one.
    const count = observationNames(app).length;
    fireEvent.press(screen.getByTestId('definition-Corn Borer'));
    fireEvent.press(await screen.findByTestId('add-observation'));
    // Marked after the first addition, so that its action can't be mistaken for one from the
    // second press.
    const after = app.dispatched.length;
    fireEvent.press(await screen.findByTestId('definition-Corn Borer'));
    await screen.findByTestId('spot-check-bar');
    expect(typesSince(app, after)).not.toContain(ADD_OBSERVATION_DEFINITION_TO_CURRENT_VISIT);
    const alert = app.dispatched.slice(after).find((a) => a.type === SHOW_ALERT) as unknown as {
      payload: { alert: { type: string; message: string } };
    };
    expect(alert.payload.alert).toEqual({
      type: 'success',
      message:
        'Such observation already exists in this spot check. Consider adding a new spot check',
    });
    expect(observationNames(app)).toHaveLength(count + 1);
  });
});

/**
 * Has to be called on the add screen; the searched text becomes the name of the new definition.
 */
const goCreate = async (name: string) => {
  fireEvent.changeText(screen.getByTestId('definition-search'), name);
  fireEvent.press(screen.getByTestId('definition-create-new'));
  await screen.findByTestId('create-observation-screen');
};

/**
 * `edit` must change the list, since the checkmark pressed after it is rendered only after a
 * change. It runs synchronously and isn't awaited.
 */
const editMembers = async (edit: () => void) => {
  fireEvent.press(screen.getByTestId('input-type-enum-settings'));
  await screen.findByTestId('members-screen');
  edit();
  fireEvent.press(screen.getByTestId('members-apply'));
  await screen.findByTestId('create-observation-screen');
};

describe('create observation', () => {
  test('a scale aphids with Low and High uses the existing Aphids scale', async () => {
    const app = await open();
    await goCreate('aphids');
    // The scale starts as Low, Moderate, High, so row 1 is Moderate.
    await editMembers(() => fireEvent.press(screen.getByTestId('option-1-remove')));
    expect(screen.getByText('Scale (Low, High)')).toBeTruthy();
    const before = app.dispatched.length;
    fireEvent.press(screen.getByTestId('create-observation-type'));
    await screen.findByTestId('spot-check-bar');
    expect(typesSince(app, before)).toContain(ADD_OBSERVATION_DEFINITION_TO_CURRENT_VISIT);
    // Low and High are both among the members of Aphids, so the existing definition is added and
    // none is created. The name in the check is then "Aphids", not the typed "aphids".
    expect(typesSince(app, before)).not.toContain(CREATE_OBSERVATION_DEFINITION);
    expect(observationNames(app).at(-1)).toBe('Aphids');
  });

  test('adding Extreme creates a new definition, sent and last in the check', async () => {
    const app = await open();
    await goCreate('aphids');
    await editMembers(() => {
      // "low" repeats a listed member: no fourth row appears, yet the input is emptied.
      fireEvent.changeText(screen.getByTestId('members-input'), 'low');
      fireEvent.press(screen.getByTestId('members-add'));
      expect(screen.queryByTestId('option-3')).toBeNull();
      expect(screen.getByTestId('members-input').props.value).toBe('');
      fireEvent.changeText(screen.getByTestId('members-input'), 'Extreme');
      fireEvent.press(screen.getByTestId('members-add'));
      // Extreme was appended at index 3; one step up puts it at 2, before High.
      fireEvent.press(screen.getByTestId('option-3-up'));
    });
    expect(screen.getByText('Scale (Low, Moderate, Extreme, High)')).toBeTruthy();
    const before = app.dispatched.length;
    fireEvent.press(screen.getByTestId('create-observation-type'));
    await screen.findByTestId('spot-check-bar');
    const created = app.dispatched
      .slice(before)
      .find((a) => a.type === CREATE_OBSERVATION_DEFINITION) as unknown as {
      meta: { newObservationDefinition: ObservationDefinition; checkIndex: number };
    };
    expect(created.meta.checkIndex).toBe(0);
    // A partial match: further fields of the definition are ignored, but `enumMembers` must agree
    // in length and order.
    expect(created.meta.newObservationDefinition).toMatchObject({
      name: 'aphids',
      category: 'insect',
      hasOk: true,
      group: 'Group',
      groupsRef: ['g1'],
      inputs: [{ type: 'enum', enumMembers: ['Low', 'Moderate', 'Extreme', 'High'] }],
    });
    expect(observationNames(app).at(-1)).toBe('aphids');
  });

  test('the name clear icon disables the button; removing every member leaves empty brackets', async () => {
    await open();
    await goCreate('Beetle');
    fireEvent.press(screen.getByTestId('definition-name-clear'));
    expect(screen.getByTestId('create-observation-type').props.accessibilityState?.disabled).toBe(
      true,
    );
    await editMembers(() => {
      // The rows below move up after each removal, so index 0 is a different member each time;
      // three passes empty the default scale.
      for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByTestId('option-0-remove'));
    });
    expect(screen.getByText('Scale ()')).toBeTruthy();
  });

  test('back after a change asks "Discard changes"; DISCARD hands nothing over', async () => {
    await open();
    await goCreate('Beetle');
    fireEvent.press(screen.getByTestId('input-type-multi-settings'));
    await screen.findByTestId('members-screen');
    // Any change will do here; without one the back arrow would leave at once and no question
    // would appear.
    fireEvent.press(screen.getByTestId('option-0-remove'));
    fireEvent.press(screen.getByTestId('members-back'));
    expect(screen.getByText('Discard changes')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to discard your changes?')).toBeTruthy();
    act(() => fireEvent.press(screen.getByText('DISCARD')));
    await screen.findByTestId('create-observation-screen');
    // The removal lived only in the editor's own state, so the label still lists all four members,
    // including I.
    expect(screen.getByText('Multi select (I, II, III, IV)')).toBeTruthy();
  });
});
