/*
 * Mounts a real two-screen stack with the headers from commonModalNavigationOptions and reads what
 * they show. renderStack builds the stack over a test store; tests that need route parameters
 * press "open", which navigates to the second screen with them. The offline test stays on the
 * first screen and changes the connection through the store.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native';
import { Provider } from 'react-redux';

import { SHOW_ALERT } from '../../actions/alert';
import { setConnectivityState } from '../../actions/connectivity';
import { createShellStore } from '../testing/shellStore';
import { commonModalNavigationOptions, type HeaderParams } from './navigationHelpers';
import { OFFLINE_MESSAGE } from './OfflineIndicator';

const Stack = createStackNavigator();

function renderStack(params: HeaderParams, leftType = 'back') {
  const shell = createShellStore();
  // With false as third argument the factory returns stack-wide screenOptions, so both screens get
  // this header; the last argument turns the offline mark on.
  const factory = commonModalNavigationOptions(leftType, 'Factory title', false, true);
  render(
    <Provider store={shell.store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={factory.screenOptions}>
          <Stack.Screen name="First">
            {({ navigation }) => (
              <Button title="open" onPress={() => navigation.navigate('Second', params)} />
            )}
          </Stack.Screen>
          <Stack.Screen name="Second">{() => <Text>second page</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return shell;
}

test('the left button runs closeFunction first, then goes back', async () => {
  const closeFunction = jest.fn();
  renderStack({ title: 'From params', closeFunction });
  fireEvent.press(await screen.findByText('open'));
  expect(await screen.findByText('From params')).toBeTruthy();
  // Both screens have this button and the first header may still be mounted, so the last match is
  // the one on top.
  const back = screen.getAllByTestId('header-left-button').at(-1)!;
  fireEvent.press(back);
  // The mock returns undefined, not true, so the header carries on to goBack.
  expect(closeFunction).toHaveBeenCalledTimes(1);
  expect(await screen.findByText('open')).toBeTruthy();
});

test.each([
  ['with onPress shows', { title: 'SAVE', onPress: () => undefined }, 1],
  ['without onPress shows no', { title: 'SAVE' }, 0],
  ['set to nothing shows no', null, 0],
])('a right button %s button', async (_case, rightButton, count) => {
  renderStack({ rightButton });
  fireEvent.press(await screen.findByText('open'));
  // Without this wait, the rows expecting 0 could pass before the second screen had opened.
  await screen.findByText('second page');
  expect(screen.queryAllByText('SAVE')).toHaveLength(count);
});

test('the offline mark comes and goes with the connection and explains itself', async () => {
  const { store, dispatched } = renderStack({});
  await screen.findByText('open');
  expect(screen.queryByTestId('offline-indicator')).toBeNull();
  act(() => {
    store.dispatch(setConnectivityState(false));
  });
  fireEvent.press(await screen.findByTestId('offline-indicator'));
  // Other actions may be recorded too, so the alert is looked up by its type.
  expect(dispatched.find((action) => action.type === SHOW_ALERT)).toMatchObject({
    payload: { alert: { type: 'success', message: OFFLINE_MESSAGE } },
  });
  act(() => {
    store.dispatch(setConnectivityState(true));
  });
  expect(screen.queryByTestId('offline-indicator')).toBeNull();
});
