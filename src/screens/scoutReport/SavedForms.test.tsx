/*
 * Runs the saved form features through the whole app: each screen test starts the app with a
 * fixture state, opens the scout report and presses the real menu entries. Results are read in
 * three places: the text on screen, the list of dispatched actions and the store. The first test
 * needs no app and checks the line text alone.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { SAVE_FORM, UPDATE_FORM } from '../../actions/savedForms';
import { renderApp, signedInUser } from '../../app/testing/renderApp';
import type { SavedForm } from '../../models/definitions';
import type { AppState } from '../../state/reducersMap';
import { savedFormLine } from './savedFormTexts';
import { savedForm, scoutFixture } from './scoutReport.fixture';

/**
 * Stored under the name "Corn Early", which the tests below match with other spelling and find
 * again by its saved line.
 */
const CORN_EARLY = savedForm('f1', 'Corn Early', '2024-07-03T15:00:00');

/**
 * The argument replaces parts of the fixture state, such as savedForms or selectedGroup. Waiting
 * for the spot check bar matters, because the form menu is pressed right after this returns.
 */
async function openEditor(over: Partial<AppState> = {}) {
  const app = await renderApp(scoutFixture(undefined, over));
  await app.navigate('ScoutReport', { plantingsIds: ['Alpha'] });
  await screen.findByTestId('spot-check-bar');
  return app;
}

/**
 * The menu has to be opened first; its options are then found by title.
 */
const menu = (title: string) => {
  fireEvent.press(screen.getByTestId('form-menu'));
  fireEvent.press(screen.getByTestId(`overflow-option-${title}`));
};

describe('saved forms', () => {
  test('a form created on 3 July ends with (saved 7/3)', () => {
    expect(savedFormLine(CORN_EARLY)).toBe('Corn Early (saved 7/3)');
  });

  test('a name of the same words asks to overwrite; CANCEL keeps the text; OVERWRITE keeps the stored name', async () => {
    const app = await openEditor({ savedForms: { f1: CORN_EARLY } } as Partial<AppState>);
    // A chosen scale member is saved as member names only.
    fireEvent.press(screen.getByTestId('chip-0-2-0-High'));
    menu('Save form as..');
    const modal = await screen.findByTestId('save-form-modal');
    expect(within(modal).getByText('Save Form')).toBeTruthy();
    // Lower case and two spaces, yet it must count as the same name as "Corn Early".
    fireEvent.changeText(within(modal).getByPlaceholderText('Name this form'), 'corn  early');
    fireEvent.press(within(modal).getByTestId('save-form-save'));
    expect(within(modal).getByText('Confirm overwrite')).toBeTruthy();
    // The question repeats the name as typed, double space included, not the stored one.
    expect(
      within(modal).getByText('A form name corn  early already exists. Overwrite form?'),
    ).toBeTruthy();
    // Cancelling goes back to the name field and not out of the dialog, so SAVE can be pressed
    // again without typing.
    fireEvent.press(within(modal).getByTestId('overwrite-cancel'));
    expect(within(modal).getByTestId('save-form-name').props.value).toBe('corn  early');
    fireEvent.press(within(modal).getByTestId('save-form-save'));
    fireEvent.press(within(modal).getByTestId('overwrite-confirm'));
    const sent = app.dispatched.find((a) => a.type === UPDATE_FORM) as unknown as {
      meta: { form: SavedForm };
    };
    // Id, name and creation time stay those of the stored form; the typed spelling is dropped.
    expect(sent.meta.form).toMatchObject({
      _id: 'f1',
      name: 'Corn Early',
      createdAt: CORN_EARLY.createdAt,
    });
    const pressure = (sent.meta.form.observations ?? []).find((o) => o.name === 'Pressure')!;
    // The form lists all three members of the scale, although just High was pressed: a form
    // describes the possible answers, not the one given.
    expect(pressure.inputs?.[0].enumMembers).toEqual(['Low', 'Moderate', 'High']);
    // Overwriting must not also create a second form.
    expect(app.types()).not.toContain(SAVE_FORM);
  });

  test('a new name posts a new form with the crop; an empty name does nothing', async () => {
    const app = await openEditor();
    menu('Save form as..');
    const modal = await screen.findByTestId('save-form-modal');
    // Pressed while the name is still empty, so nothing may be dispatched and the dialog must stay
    // open for the next step.
    fireEvent.press(within(modal).getByTestId('save-form-save'));
    expect(app.types()).not.toContain(SAVE_FORM);
    fireEvent.changeText(within(modal).getByTestId('save-form-name'), 'Late season');
    fireEvent.press(within(modal).getByTestId('save-form-save'));
    const sent = app.dispatched.find((a) => a.type === SAVE_FORM) as unknown as {
      meta: { form: SavedForm; crop: { _id: string } };
    };
    // The creator is the signed-in user, and the crop travels beside the form in the action's
    // meta.
    expect(sent.meta.form).toMatchObject({ name: 'Late season', creator: signedInUser.userId });
    expect(sent.meta.crop._id).toBe('crop-corn');
    expect(Object.values(app.store.getState().savedForms ?? {}).map((f) => f.name)).toContain(
      'Late season',
    );
  });

  // Load form is the one entry that does not depend on the group's setting.
  test('a user who may not edit forms sees only Load form', async () => {
    await openEditor({
      selectedGroup: { _id: 'g1', name: 'Group', settings: { scoutCanEditForms: false } },
    } as Partial<AppState>);
    fireEvent.press(screen.getByTestId('form-menu'));
    expect(screen.getByTestId('overflow-option-Load form')).toBeTruthy();
    for (const title of ['Edit Growth Stages', 'Edit form', 'Save form as..']) {
      expect(screen.queryByTestId(`overflow-option-${title}`)).toBeNull();
    }
  });

  test('no saved forms: the load screen says so', async () => {
    await openEditor();
    menu('Load form');
    expect(await screen.findByText('No saved forms')).toBeTruthy();
  });

  test('loading a form replaces the check observations with empty ones of the form', async () => {
    const app = await openEditor({ savedForms: { f1: CORN_EARLY } } as Partial<AppState>);
    // A value typed before loading, so that the empty value at the end proves the observations
    // were replaced and not merged.
    fireEvent.changeText(screen.getByTestId('input-0-0-0-value'), '9');
    menu('Load form');
    fireEvent.press(await screen.findByText('Corn Early (saved 7/3)'));
    await screen.findByTestId('spot-check-bar');
    const observations = app.store.getState().currentVisit!.checks[0].observations;
    // The form holds only Aphids, so the fixture's other observations must be gone.
    expect(observations.map((o) => o.name)).toEqual(['Aphids']);
    expect(observations[0].dataPoints[0].value).toMatchObject({ x: '' });
  });

  test('edit form: move down, then remove every row', async () => {
    const app = await openEditor();
    menu('Edit form');
    await screen.findByTestId('edit-form-screen');
    expect(screen.getByText('Edit observations list')).toBeTruthy();
    fireEvent.press(screen.getByTestId('form-row-0-down'));
    const names = () =>
      app.store.getState().currentVisit!.checks[0].observations.map((o) => o.name);
    // Leaf damage moves up to first place because Aphids went down by one.
    expect(names().slice(0, 2)).toEqual(['Leaf damage', 'Aphids']);
    // Rows close up after each removal, so the first row is removed again and again, as many times
    // as there were names at the start.
    for (let i = names().length; i > 0; i--)
      fireEvent.press(screen.getByTestId('form-row-0-remove'));
    // An empty list is allowed, and Done still leads back to the report.
    expect(names()).toEqual([]);
    fireEvent.press(screen.getByText('Done'));
    await screen.findByTestId('spot-check-bar');
  });
});
