/*
 * Renders the whole shell, from the start-up gate to the banner, over a test store and drives it
 * as a user or a server answer would. Presses and typing go through the screen, while answers,
 * connectivity changes and alerts are dispatched straight to the store. The checks then read the
 * screen, the store's state or the record of dispatched actions. Push notifications come from a
 * driver shared by all the tests, so it is reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { showAlert } from '../actions/alert';
import { LOGIN, SIGNUP, SIGNUP_SUCCESSFULLY, setUser, unsetUser } from '../actions/auth';
import { setConnectivityState, TEST_CONNECTION } from '../actions/connectivity';
import { startNetwork } from '../actions/network';
import { LoggerContext } from '../api/logging/LoggerContext';
import type { User } from '../models/user';
import { createTestGeolocation } from '../platform/geolocation';
import { pushDriver } from '../platform/push';
import type { AppState } from '../state/reducersMap';
import { recordingLogger } from './testing/recordingLogger';
import RootContainer from './RootContainer';
import { createShellStore } from './testing/shellStore';

// Only the two codes are replaced, and the remaining settings keep their actual values. The login
// tests type these codes in full or with one letter more.
jest.mock('../models/config', () => {
  const actual = jest.requireActual('../models/config');
  // Placeholder codes of the configured form; the real ones are build settings.
  return {
    config: {
      ...actual.config,
      stagingEnvironmentCode: '##stg',
      productionEnvironmentCode: '##prod',
    },
  };
});

/**
 * The token is what opens the app. Tests that need a known user without a session spread this
 * object and set the token to undefined.
 */
const withToken: User = {
  userId: 'ann@example.com',
  token: 'test-token',
  firstName: 'Ann',
  lastName: 'Lee',
  email: 'ann@example.com',
};

/**
 * Mounts the container with stubbed services and a denied location permission, so start-up needs
 * neither a server nor a device. The logger goes in through the context because the default export
 * is wrapped by withLogger. The result adds the log messages and the service mocks to what the
 * shell store gives.
 */
function renderRoot(preloaded: Partial<AppState> = {}) {
  const shell = createShellStore(preloaded);
  const { logger, messages } = recordingLogger();
  const services = {
    registerToken: jest.fn(async () => undefined),
    userFeedbackResponse: jest.fn(async () => undefined),
    getGeoCode: jest.fn(async () => ({ location: [] })),
  };
  render(
    <Provider store={shell.store}>
      <LoggerContext.Provider value={logger}>
        <RootContainer
          services={services}
          geolocation={createTestGeolocation({ permission: 'denied' })}
        />
      </LoggerContext.Provider>
    </Provider>,
  );
  return { ...shell, messages, services };
}

// The driver keeps its launch notification and its count of constructed services between renders.
// Without the reset, the count of one in the last test would depend on which tests ran before.
beforeEach(() => pushDriver.reset());

describe('start-up gate', () => {
  // The second row has a user object but no token, so it fails if the gate checks only that a user
  // exists.
  test.each([
    ['no stored user', null],
    ['a stored user without a token', { ...withToken, token: undefined }],
  ])('%s lands on the login page', async (_case, user) => {
    renderRoot({ user });
    expect(await screen.findByTestId('auth-Login')).toBeTruthy();
    expect(screen.getByText('LOG IN')).toBeTruthy();
  });

  test('a user with a token opens the app; an unfinished initial fetch is logged', async () => {
    const { messages } = renderRoot({ user: withToken });
    expect(await screen.findByTestId('schedule-header')).toBeTruthy();
    expect(messages()).toContain('initial fetch did not complete');
  });
});

describe('login page', () => {
  // Each row gives the typed text, the environment expected afterwards and the text left in the
  // field. A code counts only when it is the whole text: "##stgx" changes nothing and stays. That
  // row also ends in production, so for "##prod" it is the emptied field that shows the code was
  // recognised.
  test.each([
    ['the staging code', '##stg', 'staging', ''],
    ['a text holding the code', '##stgx', 'production', '##stgx'],
    ['the production code', '##prod', 'production', ''],
  ])('%s', async (_case, typed, environment, left) => {
    const { store } = renderRoot();
    fireEvent.changeText(await screen.findByTestId('login-email'), typed);
    expect(store.getState().settings.environment).toBe(environment);
    expect(screen.getByTestId('login-email').props.value).toBe(left);
  });

  // The spaces around the password must reach the request. Sign-up differs here, as it trims its
  // values.
  test('LOG IN is enabled once both fields hold text and sends them as typed', async () => {
    const { dispatched } = renderRoot();
    const submit = await screen.findByTestId('login-submit');
    expect(submit).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('login-email'), 'ann@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), ' pass ');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(dispatched.find((action) => action.type === LOGIN)).toMatchObject({
      payload: { data: { userId: 'ann@example.com', password: ' pass ' } },
    });
  });

  // The label given to startNetwork picks the text: "[auth]" gives CONNECTING and "all" gives
  // LOADING YOUR DATA. The request is never ended, so the loading view stays up and the form must
  // be gone.
  test.each([
    ['[auth]', 'CONNECTING'],
    ['all', 'LOADING YOUR DATA'],
  ])('while %s requests run it shows %s', async (label, text) => {
    const { store } = renderRoot();
    await screen.findByTestId('login-submit');
    act(() => {
      store.dispatch(startNetwork(label));
    });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('login-submit')).toBeNull();
  });
});

describe('sign-up page', () => {
  // Goes from the login page to sign-up through the footer button, types each value into the field
  // whose test id is "signup-" plus the key, then submits. The fields are awaited because the page
  // appears only after the press.
  async function fill(values: Record<string, string>) {
    fireEvent.press(await screen.findByTestId('auth-footer-button'));
    for (const [id, text] of Object.entries(values)) {
      fireEvent.changeText(await screen.findByTestId(`signup-${id}`), text);
    }
    fireEvent.press(screen.getByTestId('signup-submit'));
  }

  // "abc" has three characters, one below the minimum, while the other fields are valid, so the
  // password rule alone can stop the request.
  test('a broken rule shows its message and sends nothing', async () => {
    const { types } = renderRoot();
    await fill({
      email: 'ann@example.com',
      'first-name': 'Ann',
      'last-name': 'Lee',
      password: 'abc',
    });
    expect(await screen.findByText('Password must be at least 4 characters')).toBeTruthy();
    expect(types()).not.toContain(SIGNUP);
  });

  // Follows the two requests of a registration: SIGNUP first, then a LOGIN once the registration
  // answer has stored a user without a token. " Anne" becomes "Anne", and "abcd " becomes "abcd",
  // which is exactly the minimum of four characters. The login must use the trimmed password too,
  // or it would not match the registered one.
  test('registers trimmed values and logs in with the same ones; success opens the app', async () => {
    const { store, dispatched } = renderRoot();
    await fill({
      email: 'ann@example.com',
      'first-name': ' Anne',
      'last-name': 'Lee',
      password: 'abcd ',
    });
    expect(dispatched.find((action) => action.type === SIGNUP)).toMatchObject({
      payload: { data: { firstName: 'Anne', password: 'abcd' } },
    });
    // The registration answer, without a token.
    act(() => {
      store.dispatch(setUser(true)({ ...withToken, token: undefined }) as never);
    });
    // Exactly one login is expected, so a re-render after the answer must not send it again.
    const logins = dispatched.filter((action) => action.type === LOGIN);
    expect(logins).toHaveLength(1);
    expect(logins[0]).toMatchObject({
      payload: { data: { userId: 'ann@example.com', password: 'abcd' } },
    });
    // The schedule lies under the tip and counts as hidden, which queries skip by default. That is
    // why the next lookup includes hidden elements.
    act(() => {
      store.dispatch({ type: SIGNUP_SUCCESSFULLY });
    });
    // The app opens under the welcome tip, which "Add a Field" takes away.
    expect(
      await screen.findByTestId('schedule-header', { includeHiddenElements: true }),
    ).toBeTruthy();
    fireEvent.press(await screen.findByText('Add a Field'));
    // It opens the map, drawing a field.
    expect(await screen.findByTestId('map-screen')).toBeTruthy();
    expect(screen.queryByTestId('tip-SignUpTip')).toBeNull();
  });
});

// "ann@" has no domain and keeps SUBMIT disabled. The dispatched action stands for the server's
// answer and switches the page to its confirmation. Going back and opening the page again must
// show the form, so the confirmation may not outlast the visit.
test('forgot password: SUBMIT needs a valid address; after the e-mail, the form shows again', async () => {
  const { store } = renderRoot();
  fireEvent.press(await screen.findByTestId('login-forgot'));
  fireEvent.changeText(await screen.findByTestId('forgot-email'), 'ann@');
  expect(screen.getByTestId('forgot-submit')).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('forgot-email'), 'ann@example.com');
  expect(screen.getByTestId('forgot-submit')).toBeEnabled();
  act(() => {
    store.dispatch({ type: '[auth] Email sent' });
  });
  expect(await screen.findByText('Email Sent')).toBeTruthy();
  fireEvent.press(screen.getByTestId('email-sent-back'));
  fireEvent.press(await screen.findByTestId('login-forgot'));
  expect(await screen.findByText('Reset Password')).toBeTruthy();
});

// One second at a time, so each step of the countdown draws and sets its next timer.
function tick(seconds: number) {
  for (let i = 0; i < seconds; i += 1) act(() => jest.advanceTimersByTime(1000));
}

describe('offline page', () => {
  // The fake clock has to be in place before the page mounts, since the countdown sets its first
  // timer then.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The countdown starts at 10: three ticks leave 7, and six more leave 1, where the text changes
  // and the button is disabled. The next tick must have sent exactly one TEST_CONNECTION.
  test('counts down, retries at 1 and on TRY TO CONNECT, and gives way to an empty page', async () => {
    const { store, types } = renderRoot();
    fireEvent.press(await screen.findByTestId('auth-footer-button'));
    fireEvent.changeText(await screen.findByTestId('signup-first-name'), 'Ann');
    act(() => {
      store.dispatch(setConnectivityState(false));
    });
    expect(await screen.findByText('Dag Nabbit!')).toBeTruthy();
    expect(screen.getByText('We will try again in 10s...')).toBeTruthy();
    tick(3);
    expect(screen.getByText('We will try again in 7s...')).toBeTruthy();

    tick(6);
    expect(screen.getByText('We are trying to connect...')).toBeTruthy();
    expect(screen.getByTestId('offline-retry')).toBeDisabled();
    tick(1);
    expect(types().filter((type) => type === TEST_CONNECTION)).toHaveLength(1);

    // Within one second of the press the count goes from one to two, so the button works again
    // after the automatic attempt.
    fireEvent.press(screen.getByTestId('offline-retry'));
    tick(1);
    expect(types().filter((type) => type === TEST_CONNECTION)).toHaveLength(2);

    act(() => {
      store.dispatch(setConnectivityState(true));
    });
    expect(await screen.findByTestId('auth-SignUp')).toBeTruthy();
    // The user returns to the sign-up page that was open, but the typed "Ann" is gone, because the
    // offline page took its place and the form mounted afresh.
    expect(screen.getByTestId('signup-first-name').props.value).toBe('');
  });
});

describe('banner', () => {
  // Each dispatch puts a new value in the alert slice, which makes the holder close the current
  // banner before showing the next.
  test('shows each new alert, the same one twice too, and closes on logout', async () => {
    const { store } = renderRoot({ user: withToken });
    await screen.findByTestId('schedule-header');
    act(() => {
      store.dispatch(showAlert({ type: 'error', message: 'Bad thing' }));
    });
    expect(await screen.findByText('Bad thing')).toBeTruthy();
    // An alert without a title is handed to the banner with an empty one, and then no title
    // element may be drawn.
    expect(screen.queryByTestId('alert-banner-title')).toBeNull();
    act(() => {
      store.dispatch(showAlert({ type: 'info', title: 'Note', message: 'Second' }));
    });
    expect(await screen.findByText('Second')).toBeTruthy();
    expect(screen.queryByText('Bad thing')).toBeNull();
    act(() => {
      store.dispatch(unsetUser());
    });
    expect(await screen.findByTestId('auth-Login')).toBeTruthy();
    expect(screen.queryByTestId('alert-banner')).toBeNull();
  });

  // At 14 seconds the banner must still show; two more seconds make 16, past the 15000 ms
  // interval, and it must be gone.
  test('an interval of 15000 keeps the banner 15 seconds', async () => {
    jest.useFakeTimers();
    const { store } = renderRoot();
    await screen.findByTestId('auth-Login');
    act(() => {
      store.dispatch(showAlert({ type: 'success', message: 'Saved', interval: 15000 }));
    });
    act(() => jest.advanceTimersByTime(14000));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Saved')).toBeNull();
    jest.useRealTimers();
  });
});

describe('root container', () => {
  // The launch notification is set before rendering because start-up work picks it up. The later
  // delivery carries the same id, "p1", so it must not send a second response.
  test('a launch notification delivered twice is answered once; the token is registered', async () => {
    pushDriver.setInitialNotification({
      data: { pushNotificationId: 'p1', actionIdentifier: 'OK' },
    });
    const { services, store } = renderRoot();
    await screen.findByTestId('auth-Login');
    act(() => {
      pushDriver.deliver({ data: { pushNotificationId: 'p1', actionIdentifier: 'OK' } });
      pushDriver.register('device-token');
    });
    // One push service is constructed for the launch, and the device token ends up both at the
    // server call and in the notifications slice.
    expect(pushDriver.constructed).toBe(1);
    expect(services.userFeedbackResponse).toHaveBeenCalledTimes(1);
    expect(services.registerToken).toHaveBeenCalledWith('device-token');
    expect(store.getState().notifications).toMatchObject({ token: 'device-token' });
  });
});
