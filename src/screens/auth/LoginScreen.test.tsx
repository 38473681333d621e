/*
 * Checks the login form's submit key and the lock on the account pages' footer. The first group
 * draws LoginScreen alone and reads the actions its store recorded; the second draws the whole
 * AuthScreen over a preset network state. Both wait for the icon font before they touch the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { LOGIN } from '../../actions/auth';
import { createShellStore } from '../../app/testing/shellStore';
import type { NetworkState } from '../../state/slices/network';
import AuthScreen from './AuthScreen';
import { LoginScreen } from './LoginScreen';

// The icon font arrives after the first draw; waiting for it keeps its update inside act.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function renderLogin(submitOnEnter: boolean) {
  const shell = createShellStore();
  render(
    <Provider store={shell.store}>
      <LoginScreen navigateTo={() => undefined} submitOnEnter={submitOnEnter} />
    </Provider>,
  );
  await settle();
  return shell;
}

/**
 * Each change is drawn before the next event fires. That matters here, since the password field
 * gets its submit handler only in a draw where both values are filled.
 */
const fill = (email: string, password: string) => {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
};
const pressEnterInPassword = () => fireEvent(screen.getByTestId('login-password'), 'submitEditing');

describe('Enter in the password field', () => {
  test('on the web, in a filled form, logs in with the typed values', async () => {
    const { dispatched } = await renderLogin(true);
    fill('demo@tamsel.app', 'demo1234');
    pressEnterInPassword();
    // An array given to toMatchObject has to match in length too, so a second login would fail
    // this.
    expect(dispatched.filter((action) => action.type === LOGIN)).toMatchObject([
      { payload: { data: { userId: 'demo@tamsel.app', password: 'demo1234' } } },
    ]);
  });

  // The password is filled in both rows, so just one condition holds the login back in each: the
  // empty e-mail in the first, submitOnEnter in the second.
  test.each([
    ['on the web, with the e-mail empty', true, ''],
    ['on the phone, where the key only closes the keyboard', false, 'demo@tamsel.app'],
  ])('%s, sends nothing', async (_name, submitOnEnter, email) => {
    const { types } = await renderLogin(submitOnEnter);
    fill(email, 'demo1234');
    pressEnterInPassword();
    expect(types()).not.toContain(LOGIN);
  });
});

describe('the account pages footer', () => {
  test.each([
    ['nothing runs', false, {}],
    ['"CONNECTING" shows', true, { auth: 1 }],
    ['"LOADING YOUR DATA" shows', true, { all: 1 }],
  ])('while %s, SIGN UP disabled: %s', async (_name, disabled, network: NetworkState) => {
    const { store } = createShellStore({ network });
    render(
      <Provider store={store}>
        <AuthScreen />
      </Provider>,
    );
    await settle();
    const footer = screen.getByTestId('auth-footer-button');
    expect(footer).toHaveTextContent('SIGN UP');
    expect(footer).toHaveProp('accessibilityState', { disabled });
    fireEvent.press(footer);
    // A locked footer must not change the page. With { auth: 1 } the sign-up page is not found, so
    // the comparison gives true, equal to disabled; with {} it is found, giving false.
    expect(screen.queryByTestId('auth-SignUp') === null).toBe(disabled);
  });
});
