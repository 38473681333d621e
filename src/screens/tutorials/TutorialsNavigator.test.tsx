/*
 * Opens each tutorial tip inside the whole rendered app and checks its texts, where its button
 * leads and that no tip remains afterwards. Separate tests cover the behaviour the table cannot:
 * the missing message, the captured back button and the focus-bound fade.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { TOGGLE_EDIT_MODE } from '../../actions/map';
import { Analytics } from '../../api/analytics/Analytics';
import { NavigationService } from '../../app/navigation/NavigationService';
import { renderApp } from '../../app/testing/renderApp';
import { clearCrashReport, crashReport } from '../../platform/crashReporter';

const ALL_TIPS = [
  'tip-FallowBlocksTip',
  'tip-LayersTip',
  'tip-SignUpTip',
  'tip-EditPlantingWarning',
  'tip-EditCropWarning',
];

// Runs after a failed test too, so spies and fake timers cannot leak into the next one.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});
// Breadcrumbs gather in a shared report; without clearing, an earlier test's entry could satisfy a
// later check.
beforeEach(() => clearCrashReport());

describe('each tip: its texts, its one button and where the button leads', () => {
  // Columns: route, params, title, text, button label, and the route the button asks
  // `NavigationService` for. A null title is not checked; a null target means the button simply
  // goes back.
  test.each([
    [
      'SignUpTip',
      undefined,
      'Welcome to Tamsel!',
      'Add a field to get started, or check your welcome email for instructions to add/import your fields in the web dashboard.',
      'Add a Field',
      'Map',
    ],
    [
      'EditPlantingWarning',
      { text: 'This field is shared with other plantings.' },
      null,
      'This field is shared with other plantings.',
      'Okay',
      'MapStack',
    ],
    [
      'EditCropWarning',
      undefined,
      null,
      'When you change a field’s crop, we archive the field’s previous crop and scouting data, and it is no longer visible in the app.',
      'Okay',
      'CropSelection',
    ],
    [
      'FallowBlocksTip',
      undefined,
      'Tip',
      'Your fields do not have any associated crops. Click on a field to add a planting, or update your plantings in the web dashboard.',
      'Got it',
      null,
    ],
    [
      'LayersTip',
      undefined,
      'Tip',
      "When additional layers are available to view on your map, you'll see this menu.",
      'Got it',
      null,
    ],
  ])('%s', async (route, params, title, text, button, target) => {
    const app = await renderApp();
    app.navigate(route, params);
    const card = await screen.findByTestId(`tip-${route}`);
    if (title) expect(within(card).getByText(title)).toBeTruthy();
    expect(within(card).getByText(text)).toBeTruthy();
    // Spied on only after the tip is open, so the calls recorded are those made by the button.
    const navigate = jest.spyOn(NavigationService, 'navigate');
    fireEvent.press(within(card).getByText(button));
    // Every way out removes the tip and its veil and leaves the app's screen below: the map, or
    // the crop picker after the crop warning.
    const below = target === 'CropSelection' ? 'selection-cropName' : 'map-screen';
    // Tips that go back land on the schedule, where the app started; the others end on the map or
    // the crop picker.
    expect(await screen.findByTestId(target ? below : 'schedule-header')).toBeTruthy();
    for (const tip of ALL_TIPS) expect(screen.queryByTestId(tip)).toBeNull();
    expect(app.path().slice(0, 2)).toEqual(['App', 'Main']);
    expect(navigate.mock.calls.map(([name]) => name)).toEqual(target ? [target] : []);
  });
});

test('the shared-field tip without a text shows an empty card with Okay', async () => {
  const app = await renderApp();
  app.navigate('EditPlantingWarning');
  const card = await screen.findByTestId('tip-EditPlantingWarning');
  expect(within(card).getByText('Okay')).toBeTruthy();
  // The pattern matches any text with a visible character, so the button's label is the only one
  // on the card.
  expect(within(card).queryAllByText(/\S/)).toHaveLength(1);
});

test('the sign-up tip turns on field drawing; the back button leaves it in place', async () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  // Taken before the spy replaces it; calling `BackHandler.addEventListener` inside the mock would
  // call the mock again without end.
  const add = BackHandler.addEventListener;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
    handlers.push(handler as () => boolean);
    return add(name, handler);
  });
  const app = await renderApp();
  app.navigate('SignUpTip');
  await screen.findByTestId('tip-SignUpTip');
  // The latest handler is asked first: it takes the press.
  let taken: boolean | null | undefined;
  act(() => {
    taken = handlers.at(-1)?.();
  });
  // Returning true marks the press as handled, so neither an older handler nor the system's
  // default acts on it.
  expect(taken).toBe(true);
  expect(screen.getByTestId('tip-SignUpTip')).toBeTruthy();
  fireEvent.press(screen.getByText('Add a Field'));
  // The action toggles, so a second dispatch would switch drawing off again; exactly one is
  // required.
  expect(app.types().filter((type) => type === TOGGLE_EDIT_MODE)).toHaveLength(1);
  await screen.findByTestId('map-screen');
  expect(screen.queryByTestId('tip-SignUpTip')).toBeNull();
});

describe('the fallow-fields tip', () => {
  // Hidden elements are included so that the opacity can also be read while the tip lies beneath
  // another screen.
  const opacityOf = (testID: string) =>
    screen.getByTestId(testID, { includeHiddenElements: true }).props.style.opacity;

  test('fades in over 500 ms when opened; "Got it" records the event and removes it', async () => {
    const track = jest.spyOn(Analytics, 'track');
    const app = await renderApp();
    // Installed after the app has rendered but before the tip opens, so the fade starts on the
    // fake clock.
    jest.useFakeTimers();
    app.navigate('FallowBlocksTip');
    await act(async () => undefined);
    expect(opacityOf('tip-FallowBlocksTip')).toBe(0);
    act(() => jest.advanceTimersByTime(250));
    expect(opacityOf('tip-FallowBlocksTip')).toBeGreaterThan(0);
    expect(opacityOf('tip-FallowBlocksTip')).toBeLessThan(1);
    // 250 + 300 = 550 ms, just past the 500 ms the fade takes.
    act(() => jest.advanceTimersByTime(300));
    expect(opacityOf('tip-FallowBlocksTip')).toBe(1);
    // The `findBy` query further down polls on timers, so the real clock has to be back first.
    jest.useRealTimers();

    fireEvent.press(screen.getByText('Got it'));
    // The one press must reach both places: the crash report's breadcrumbs and the analytics
    // event.
    expect(crashReport.breadcrumbs.map(({ message }) => message)).toContain(
      'User pressed "Got it" on the fallow blocks tip on the map',
    );
    expect(track).toHaveBeenCalledWith('User pressed "Got it" on the fallow blocks tip on the map');
    await screen.findByTestId('schedule-header');
    expect(screen.queryByTestId('tip-FallowBlocksTip')).toBeNull();
  });

  test('beneath another tip it never shows', async () => {
    const app = await renderApp();
    app.navigate('FallowBlocksTip');
    await screen.findByTestId('tip-FallowBlocksTip');
    app.navigate('SignUpTip');
    await screen.findByTestId('tip-SignUpTip');
    expect(app.path()).toEqual(['App', 'Tutorials', 'SignUpTip']);
    // The tip was visible before, so this 0 comes from the reset on losing the focus, not from the
    // value it started with.
    expect(opacityOf('tip-FallowBlocksTip')).toBe(0);
  });
});
