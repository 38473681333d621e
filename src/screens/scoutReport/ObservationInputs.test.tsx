/*
 * Tests the observation inputs of the scout report at two levels. The first group calls the count
 * and percent text functions directly. The second renders the whole app with a prepared visit,
 * types or taps by test id, and then compares the redux store with what the screen shows. Test ids
 * carry check, observation and data point index in that order, so `input-0-2-0-from` is the FROM
 * field of the third observation in the first check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SET_OBSERVATION_UNIT } from '../../actions/currentVisit';
import { renderApp } from '../../app/testing/renderApp';
import { clearCrashReport, crashReport } from '../../platform/crashReporter';
import type { Observation } from '../../models/visit';
import type { AppState } from '../../state/reducersMap';
import { countPercentPlaceholder, countPercentText } from './observationDisplay';
import { existingVisit, scoutFixture } from './scoutReport.fixture';

describe('count and percent texts', () => {
  // With a y the text is x divided by y, times 100 for a percent, and at most three decimals
  // remain: 2/3 gives 0.667. The 29 of 100 case guards the rounding, since 0.29 * 100 is
  // 28.999999999999996 in floating point. A numeric 0 shows as empty while the typed text "0"
  // stays, and text that is no number passes through as it is.
  test.each([
    ['count', { x: '3' }, '3'],
    ['count', { x: 6, y: 3 }, '2'],
    ['percent', { x: 3, y: 3 }, '100'],
    ['percent', { x: 29, y: 100 }, '29'],
    ['percent', { x: 1, y: 3 }, '33.333'],
    ['count', { x: 2, y: 3 }, '0.667'],
    ['count', { x: 0 }, ''],
    ['count', { x: '0' }, '0'],
    ['count', { x: 'abc' }, 'abc'],
    ['count', {}, ''],
  ])('%s %j shows "%s"', (type, value, text) => {
    expect(countPercentText(type, value)).toBe(text);
  });

  // A hint is a whole data point from an earlier visit, so its `value` is unwrapped before the
  // same arithmetic applies. Without a hint the fixed example text remains.
  test.each([
    ['percent', { value: { x: 3, y: 3 } }, '100'],
    ['count', { value: { x: 6, y: 3 } }, '2'],
    ['count', { value: { x: 5 } }, '5'],
    ['percent', { value: { x: 29, y: 100 } }, '29'],
    ['count', null, 'e.g. 5'],
  ])('a %s hint %j gives the placeholder "%s"', (type, hint, text) => {
    expect(countPercentPlaceholder(type, hint as never)).toBe(text);
  });
});

/**
 * `over` comes last, so a test can replace a default such as `ok`; the data points are what the
 * tests vary.
 */
const obs = (name: string, dataPoints: Observation['dataPoints'], over = {}): Observation => ({
  name,
  category: 'insect',
  ok: false,
  time: '',
  coords: [],
  photoURLs: [],
  notes: [],
  dataPoints,
  ...over,
});

/**
 * Puts the given observations into the first check of an existing visit and opens the report on
 * it. Waiting for the spot-check bar makes sure the report is on screen before a test looks for
 * its inputs.
 */
async function openWith(observations: Observation[], over: Partial<AppState> = {}) {
  const visit = existingVisit('v1', 1);
  visit.checks[0].observations = observations;
  const app = await renderApp(scoutFixture(undefined, over));
  await app.navigate('ScoutReport', { plantingsIds: ['Alpha'], visit });
  await screen.findByTestId('spot-check-bar');
  // Reads the store anew on each call, so calling `point()` after an event gives the value that
  // event left behind. A result kept from before the event would not change.
  const point = (o = 0, d = 0) =>
    app.store.getState().currentVisit!.checks[0].observations[o].dataPoints[d];
  return { app, point };
}

describe('typed inputs', () => {
  test('count: typing stores x alone; the X/Y modal keeps a cleared x and stores y', async () => {
    const { point } = await openWith([
      obs('Aphids', [
        { name: '', type: 'count', unit: { name: 'per plant' }, value: { x: '', y: '' } },
      ]),
    ]);
    fireEvent.changeText(screen.getByTestId('input-0-0-0-value'), '6');
    // Typing in the single field sends null for y, so a divisor stored earlier does not survive a
    // newly typed count.
    expect(point().value).toMatchObject({ x: '6', y: null });
    fireEvent.press(screen.getByTestId('input-0-0-0-xy'));
    const modal = await screen.findByTestId('input-0-0-0-xy-modal');
    expect(within(modal).getByTestId('input-0-0-0-xy-modal-x').props.value).toBe('6');
    // Clearing x in the modal changes only the modal's own state. On OK an empty field falls back
    // to the stored "6", while y takes the typed number.
    fireEvent.changeText(within(modal).getByTestId('input-0-0-0-xy-modal-x'), '');
    fireEvent.changeText(within(modal).getByTestId('input-0-0-0-xy-modal-y'), '08');
    // The field is read into a number and written back, which drops the leading zero of "08".
    expect(within(modal).getByTestId('input-0-0-0-xy-modal-y').props.value).toBe('8');
    fireEvent.press(within(modal).getByTestId('input-0-0-0-xy-modal-ok'));
    expect(point().value).toMatchObject({ x: '6', y: 8 });
    // The closed field shows the quotient of the stored pair: 6 / 8 = 0.75.
    expect(screen.getByTestId('input-0-0-0-value').props.value).toBe('0.75');
  });

  test('the default unit is set once when absent; the blank unit stays blank', async () => {
    const { app, point } = await openWith([
      obs('Aphids', [{ name: '', type: 'count', value: { x: '', y: '' } }]),
      obs('Damage', [{ name: '', type: 'percent', unit: { name: ' ' }, value: { x: '', y: '' } }]),
    ]);
    // The first observation came without a unit and received the default on mounting. The second
    // has a single blank as its name, which is a string and therefore counts as chosen.
    expect(point(0).unit?.name).toBe('per sq ft');
    expect(point(1).unit?.name).toBe(' ');
    // Exactly one unit action proves that the blank unit caused no dispatch and that the default
    // was not stored twice.
    expect(app.types().filter((t) => t === SET_OBSERVATION_UNIT)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('input-0-0-0-unit'));
    const modal = await screen.findByTestId('input-0-0-0-unit-modal');
    expect(within(modal).getByText('Units')).toBeTruthy();
    expect(within(modal).getByText('per plant')).toBeTruthy();
    // Option 0 is the blank entry placed before the real units, so choosing it stores " " in place
    // of the default.
    fireEvent.press(within(modal).getByTestId('input-0-0-0-unit-modal-option-0'));
    expect(point(0).unit?.name).toBe(' ');
  });

  test('scale: one choice at a time, none after tapping it again; multi: both stay active', async () => {
    const members = ['Low', 'High'].map((e) => ({ enum: e, active: false }));
    // The two types start from different member shapes, objects with an `active` flag for the
    // scale and plain strings for the multi choice. The chips have to handle both.
    const { point } = await openWith([
      obs('Pressure', [{ name: '', type: 'enum', value: { enumMembers: members } }]),
      obs('Weeds', [{ name: '', type: 'multi', value: { enumMembers: ['Grass', 'Broadleaf'] } }]),
    ]);
    // Plain strings are skipped, because only an object member can carry the `active` flag.
    const active = (o: number) =>
      (point(o).value?.enumMembers ?? [])
        .filter((m) => typeof m === 'object' && m.active)
        .map((m) => (m as { enum: string }).enum);
    fireEvent.press(screen.getByTestId('chip-0-0-0-Low'));
    fireEvent.press(screen.getByTestId('chip-0-0-0-High'));
    // Tapping High switched Low off, which is the single-choice rule of `enum`; the `multi`
    // observation below keeps both.
    expect(active(0)).toEqual(['High']);
    fireEvent.press(screen.getByTestId('chip-0-0-0-High'));
    expect(active(0)).toEqual([]);
    fireEvent.press(screen.getByTestId('chip-0-1-0-Grass'));
    fireEvent.press(screen.getByTestId('chip-0-1-0-Broadleaf'));
    expect(active(1)).toEqual(['Grass', 'Broadleaf']);
  });

  // Each input leaves its own sentence before the change is stored.
  test.each([
    ['count', 'input-0-0-0-value', 'User changes observation value', '4'],
    ['scale chip', 'chip-0-1-0-Low', 'Users changes observation value', null],
    ['range', 'input-0-2-0-from', 'User changes observation value', '2'],
    ['text', 'input-0-3-0-text', 'User changes observation text', 'Dry'],
  ])('%s: a change at %s leaves its sentence', async (_input, testID, breadcrumb, text) => {
    // One observation per input kind, so the second index in the test id picks the kind. The count
    // has a unit already; without one, mounting would dispatch the default.
    const { app } = await openWith([
      obs('Aphids', [{ name: '', type: 'count', unit: { name: 'per plant' }, value: {} }]),
      obs('Pressure', [{ name: '', type: 'enum', value: { enumMembers: ['Low'] } }]),
      obs('Height', [{ name: 'inches', type: 'from-to', value: {} }]),
      obs('Comment', [{ name: '', type: 'text', value: { text: '' } }]),
    ]);
    // Opening the report can leave breadcrumbs and actions of its own. Clearing the first and
    // counting the second here means only the change under test is measured.
    clearCrashReport();
    const before = app.types().length;
    // A null text in the table stands for an input that is tapped, not typed into.
    if (text === null) fireEvent.press(screen.getByTestId(testID));
    else fireEvent.changeText(screen.getByTestId(testID), text);
    expect(crashReport.breadcrumbs).toEqual([{ message: breadcrumb }]);
    // One change may dispatch one action only. For the range this shows that editing FROM does not
    // also write the untouched TO.
    expect(app.types().length).toBe(before + 1);
  });

  test('range and text: placeholders, stored texts and the OK tile', async () => {
    const { point } = await openWith([
      obs('Height', [{ name: 'inches', type: 'from-to', value: {} }]),
      obs('Comment', [{ name: '', type: 'text', value: { text: '' } }]),
      obs('Rating', [{ name: 'score', type: 'number', value: {} }], { ok: false }),
    ]);
    expect(screen.getByText('INCHES')).toBeTruthy();
    expect(screen.getByTestId('input-0-0-0-from').props.placeholder).toBe('e.g. 5');
    expect(screen.getByTestId('input-0-0-0-to').props.placeholder).toBe('e.g. 3');
    // FROM takes the numeric keyboard; TO keeps the ordinary one.
    expect(screen.getByTestId('input-0-0-0-from').props.keyboardType).toBe('numeric');
    expect(screen.getByTestId('input-0-0-0-to').props.keyboardType).toBeUndefined();
    fireEvent.changeText(screen.getByTestId('input-0-0-0-from'), '2');
    fireEvent.changeText(screen.getByTestId('input-0-0-0-to'), '4');
    // Both ends are kept as the typed text, not turned into numbers.
    expect(point(0).value).toMatchObject({ from: '2', to: '4' });
    expect(screen.getByTestId('input-0-1-0-text').props.placeholder).toBe('Enter text here');
    fireEvent.changeText(screen.getByTestId('input-0-1-0-text'), 'Dry');
    expect(point(1).value?.text).toBe('Dry');
    // A type without a widget still has its name line and the OK tile.
    expect(screen.getByText('SCORE')).toBeTruthy();
    fireEvent.press(screen.getByTestId('observation-0-2-ok'));
    expect(screen.getByTestId('observation-0-2-ok').props.accessibilityState.checked).toBe(true);
  });

  test('a range with FROM above TO is refused beside the fields and stored once mended', async () => {
    const { point } = await openWith([
      obs('Height', [{ name: '', type: 'from-to', value: { from: '10', to: '12' } }]),
    ]);
    // 14 is above the stored TO of 12, so the field keeps showing 14 while the store still holds
    // 10 to 12.
    fireEvent.changeText(screen.getByTestId('input-0-0-0-from'), '14');
    expect(screen.getByTestId('input-0-0-0-range-error')).toHaveTextContent(
      'FROM must not be above TO',
    );
    expect(screen.getByTestId('input-0-0-0-from').props.value).toBe('14');
    expect(point().value).toMatchObject({ from: '10', to: '12' });
    // The second edit builds on the refused one: 14 to 9 is still reversed, so again nothing is
    // stored.
    fireEvent.changeText(screen.getByTestId('input-0-0-0-to'), '9');
    expect(point().value).toMatchObject({ from: '10', to: '12' });
    // 14 to 20 is in order, so this one edit stores both ends, including the FROM that was held
    // back earlier.
    fireEvent.changeText(screen.getByTestId('input-0-0-0-to'), '20');
    expect(screen.queryByTestId('input-0-0-0-range-error')).toBeNull();
    expect(point().value).toMatchObject({ from: '14', to: '20' });
    // Equal ends, and a TO that is not a number, are no reversed range.
    fireEvent.changeText(screen.getByTestId('input-0-0-0-to'), '14');
    // "top" does not read as a number, so there is nothing to compare and the text is stored as
    // typed.
    fireEvent.changeText(screen.getByTestId('input-0-0-0-to'), 'top');
    expect(screen.queryByTestId('input-0-0-0-range-error')).toBeNull();
    expect(point().value).toMatchObject({ from: '14', to: 'top' });
  });

  test('copying Aphids beside Aphids (2) inserts Aphids (3) right after the copied row', async () => {
    const count = {
      name: '',
      type: 'count',
      unit: { name: 'per plant' },
      value: { x: '5', y: '' },
    };
    // The number 2 is already taken by the second row, so the copy has to move on to 3.
    const { app } = await openWith([obs('Aphids', [count]), obs('Aphids (2)', [count])]);
    fireEvent.press(screen.getByTestId('observation-0-0-more'));
    fireEvent.press(screen.getByTestId('observation-0-0-copy'));
    const names = app.store.getState().currentVisit!.checks[0].observations.map((o) => o.name);
    // The copy stands directly after its source, not at the end and not in numeric order.
    expect(names).toEqual(['Aphids', 'Aphids (3)', 'Aphids (2)']);
    // The copy starts without the count: the source holds "5", the new row an empty x.
    expect(
      app.store.getState().currentVisit!.checks[0].observations[1].dataPoints[0].value?.x,
    ).toBe('');
  });

  test('an observation note is saved from the open bar and shown on its line', async () => {
    const { app } = await openWith([
      obs('Aphids', [{ name: '', type: 'text', value: { text: '' } }]),
    ]);
    fireEvent.press(screen.getByTestId('observation-0-0-more'));
    fireEvent.press(screen.getByTestId('observation-0-0-note'));
    const modal = await screen.findByTestId('observation-note-modal');
    expect(within(modal).getByPlaceholderText('Enter observation note')).toBeTruthy();
    fireEvent.changeText(within(modal).getByTestId('observation-note-modal-input'), 'Edge rows');
    // The async `act` lets work started by the save settle before the store is read.
    await act(async () =>
      fireEvent.press(within(modal).getByTestId('observation-note-modal-save')),
    );
    expect(app.store.getState().currentVisit!.checks[0].observations[0].notes[0].text).toBe(
      'Edge rows',
    );
    expect(await screen.findByTestId('observation-0-0-note-line')).toBeTruthy();
  });
});
