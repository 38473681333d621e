/*
 * Renders LoggerProvider over a small Redux store and a logger whose fetch keeps each body in
 * memory, then reads the meta from the lines that were sent. One test mounts two screens that log
 * at once, to see that the meta is set before their effects run; the other changes environment and
 * user separately, to see which of them refreshes it.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { createStore } from 'redux';

import { LoggerProvider } from './LoggerProvider';
import { createRemoteLogger, type LoggerHandle } from './RemoteLogger';
import { withLogger } from './withLogger';

// A production build, so that only the environment can turn isDev on.
jest.mock('../../platform/device', () => ({
  isIOS: false,
  isDev: false,
  getWindowHeight: () => 844,
}));

type State = { user: { userId: string } | null; settings: { environment: string } };
type Change = { type: 'user'; user: State['user'] } | { type: 'environment'; environment: string };

function setup(initial: State) {
  const store = createStore((state: State = initial, action: Change | { type: string }) => {
    if (action.type === 'user') return { ...state, user: (action as { user: State['user'] }).user };
    if (action.type === 'environment') {
      return {
        ...state,
        settings: { environment: (action as { environment: string }).environment },
      };
    }
    // Redux's own init action lands here and leaves the initial state.
    return state;
  });
  const bodies: string[] = [];
  const logger = createRemoteLogger({
    address: 'http://127.0.0.1:9/',
    token: '',
    // Takes the place of the network: the address is not contacted, and the response can be empty
    // because the logger does not read it.
    fetch: async (_url, init) => {
      bodies.push(String(init?.body));
      return {} as Response;
    },
  });
  const lines = () => bodies.map((body) => JSON.parse(body));
  return { store, logger, lines };
}

// A screen that logs once when it first shows, as screens do from their mount effect.
function FieldsScreen({ logger }: { logger: LoggerHandle }) {
  useEffect(() => {
    void logger.log('opened', logger.INFO);
  }, [logger]);
  return <Text>fields</Text>;
}
FieldsScreen.displayName = 'FieldsScreen';
const Fields = withLogger(FieldsScreen);

function HelpScreen({ logger }: { logger: LoggerHandle }) {
  useEffect(() => {
    void logger.log('opened', logger.INFO);
  }, [logger]);
  return <Text>help</Text>;
}
/**
 * No displayName is set here, so the expected 'HelpScreen' comes from the function's own name.
 */
const Help = withLogger(HelpScreen);

describe('LoggerProvider and withLogger', () => {
  test('the first line of a screen already carries the meta, named after the screen', async () => {
    const { store, logger, lines } = setup({
      user: null,
      settings: { environment: 'production' },
    });
    render(
      <Provider store={store}>
        <LoggerProvider logger={logger}>
          <Fields />
          <Help />
        </LoggerProvider>
      </Provider>,
    );
    // Lets the asynchronous sends settle before the bodies are read.
    await act(async () => undefined);
    expect(lines().map((line) => line.meta)).toEqual([
      expect.objectContaining({ user: 'not connected', component: 'FieldsScreen' }),
      expect.objectContaining({ user: 'not connected', component: 'HelpScreen' }),
    ]);
  });

  test('a new user record refreshes the meta; an environment switch alone does not', async () => {
    const { store, logger, lines } = setup({
      user: null,
      settings: { environment: 'production' },
    });
    // Taken before the provider sets any meta, yet its lines carry the meta current at each call.
    const handle = logger.getLogger('api middleware');
    render(
      <Provider store={store}>
        <LoggerProvider logger={logger}>
          <Text>app</Text>
        </LoggerProvider>
      </Provider>,
    );

    act(() => {
      store.dispatch({ type: 'environment', environment: 'staging' });
    });
    await handle.log('a', 'info');
    act(() => {
      store.dispatch({ type: 'user', user: { userId: 'ann@farm.example' } });
    });
    await handle.log('b', 'info');
    act(() => {
      store.dispatch({ type: 'user', user: null });
    });
    await handle.log('c', 'info');

    // The switch to staging alone leaves isDev false in line a. The new user rebuilds the meta
    // with staging already in the store, so b has true, and logging out rebuilds it again, so c
    // keeps true.
    expect(lines().map(({ meta }) => [meta.user, meta.isDev])).toEqual([
      ['not connected', false],
      ['ann@farm.example', true],
      ['not connected', true],
    ]);
  });
});
