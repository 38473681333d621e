/*
 * Renders App over a persisted store whose storage read stays open until the test settles it, so
 * the splash stage and the restored stage can be checked apart. The first-show callback and the
 * wrapped root container both push to one shared list, which gives the order of the two events.
 */
import { act, render, screen } from '@testing-library/react-native';
import { legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';

import App from './App';

/**
 * Jest lifts mock factories above the imports and lets them use outer variables only when the name
 * starts with "mock". The list is touched inside an effect, long after it has been initialised.
 */
const mockEvents: string[] = [];

jest.mock('./RootContainer', () => {
  const Actual = jest.requireActual('./RootContainer').default;
  const { useEffect } = jest.requireActual('react');
  return function RecordedRootContainer() {
    useEffect(() => {
      mockEvents.push('root container');
    }, []);
    return <Actual />;
  };
});

// A store whose saved state answers when the test says so.
function setup() {
  // Set when redux-persist calls getItem, which persistStore triggers below, so restore can be
  // called as soon as setup returns.
  let answer!: (saved: null) => void;
  const storage = {
    getItem: () => new Promise<null>((resolve) => (answer = resolve)),
    setItem: async () => undefined,
    removeItem: async () => undefined,
  };
  const initial = {
    user: null,
    settings: { environment: 'production', trackMyPathEnabled: false },
    connectivity: { isConnected: true },
    sync: { unsyncedActions: 0 },
    network: {},
    alert: null,
    auth: { resetPassword: false },
  };
  // A timeout of 0 turns off redux-persist's own deadline; otherwise it could give up waiting and
  // open the gate before the test answers.
  const store = createStore(
    persistReducer(
      { key: 'root', storage, timeout: 0 },
      (state: typeof initial = initial) => state,
    ),
  );
  const persistor = persistStore(store);
  const onFirstShow = jest.fn(() => mockEvents.push('first show'));
  return { store, persistor, onFirstShow, restore: () => act(async () => answer(null)) };
}

beforeEach(() => {
  mockEvents.length = 0;
});

test('shows the splash until the saved state is read back, then the root container', async () => {
  const { store, persistor, onFirstShow, restore } = setup();
  render(<App store={store} persistor={persistor} onFirstShow={onFirstShow} />);
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(screen.queryByTestId('start-screen')).toBeNull();

  await restore();
  // Without a stored user the start-up gate sends the app to the login page.
  expect(await screen.findByTestId('auth-Login')).toBeTruthy();
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(mockEvents).toEqual(['first show', 'root container']);
});

test('the first-show steps run once, before the root container, even when the restore is already done', async () => {
  const { store, persistor, onFirstShow, restore } = setup();
  await restore();
  const { rerender } = render(
    <App store={store} persistor={persistor} onFirstShow={onFirstShow} />,
  );
  expect(await screen.findByTestId('auth-Login')).toBeTruthy();
  // A second render with the same props must add no event.
  rerender(<App store={store} persistor={persistor} onFirstShow={onFirstShow} />);
  expect(mockEvents).toEqual(['first show', 'root container']);
});
