/*
 * Drives failures through persistence, request outcomes, link opening and navigation, and checks
 * what each one reports. Where a module uses a shared named logger, capture swaps its log for a
 * recorder; the persistence setup and the link middleware instead take an injected warn or logger.
 * Logged lines are compared by message, level and data, where an error appears as its message
 * text.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';

import { linkingAction, URL_LINK } from '../../actions/linking';
import { NavigationService } from '../../app/navigation/NavigationService';
import { createPersistence } from '../../state/persistence/createPersistence';
import { remoteWarn } from '../../state/persistence/warn';
import { createLinkingMiddleware } from '../../state/interceptors/linkingMiddleware';
import { setRequestOutcomeListener, takeNoResponse } from '../requestOutcomes';
import { navigationLogger, persistenceLogger, requestLayerLogger } from './loggers';

type Line = [string, string, Record<string, unknown> | undefined];

/**
 * Records calls instead of posting them. The spy sits on the handle object itself, so it catches
 * callers that look log up on the handle at the time of the call; afterEach puts the real method
 * back.
 */
function capture(handle: { log: (...args: never[]) => Promise<void> }) {
  const lines: Line[] = [];
  jest.spyOn(handle, 'log').mockImplementation((async (...line: Line) => {
    lines.push(line);
  }) as never);
  return lines;
}

afterEach(() => jest.restoreAllMocks());

describe('errors reach the named loggers', () => {
  test('a persistence warning goes to the "persistence" logger, with its error', () => {
    const lines = capture(persistenceLogger);
    remoteWarn('Unable to open database', new Error('no space left on device'));
    expect(lines).toEqual([
      ['Unable to open database', 'warning', { error: 'no space left on device' }],
    ]);
  });

  test('a failed write of the saved state is reported', () => {
    const warn = jest.fn();
    const { rootPersistConfig, tablePersistConfigs } = createPersistence({
      secureStore: {
        // Storage is empty and writes do nothing; the failure handlers are called by hand below.
        getItem: async () => null,
        setItem: async () => {},
        deleteItem: async () => {},
      },
      restoreTimeoutMs: null,
      warn,
      initialState: {},
    });
    rootPersistConfig.writeFailHandler?.(new Error('disk full'));
    tablePersistConfigs.plantings.writeFailHandler?.(new Error('disk full'));
    expect(warn.mock.calls).toEqual([
      ['The saved state could not be written', expect.any(Error)],
      ['The saved plantings could not be written', expect.any(Error)],
    ]);
  });

  test('a request-outcome listener that throws is logged, and the request keeps its own handling', () => {
    const lines = capture(requestLayerLogger);
    setRequestOutcomeListener({
      noResponse: () => {
        throw new Error('listener broke');
      },
      answered: () => false,
    });
    // The throw is caught and counts as the listener not taking the outcome: false comes back, and
    // the error is logged.
    expect(takeNoResponse({ type: 'X', payload: {}, meta: { api: true } } as never, 'e')).toBe(
      false,
    );
    expect(lines).toEqual([
      ['The offline queue could not take a request outcome', 'error', { error: 'listener broke' }],
    ]);
  });

  test('a link that cannot be opened is logged', async () => {
    const lines: Line[] = [];
    const logger = { log: async (...line: Line) => void lines.push(line) };
    const store = createStore(
      (state: null = null) => state,
      applyMiddleware(
        createLinkingMiddleware({
          openLink: async () => {
            throw new Error('no browser');
          },
          logger: logger as never,
        }),
      ),
    );
    store.dispatch(
      linkingAction({
        type: 'open url',
        payload: { type: URL_LINK, url: 'https://example.com/report' },
      }) as never,
    );
    // dispatch returns before openLink's rejection has been handled. setImmediate runs after the
    // pending promise callbacks, so the line is there by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines).toEqual([['The link could not be opened', 'warning', { error: 'no browser' }]]);
  });

  test('an unknown route name warns in development', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lines = capture(navigationLogger);
    // A minimal navigator that reports itself ready; its navigate does nothing, so the test
    // observes just the warning and the log line.
    NavigationService.setTopLevelNavigator({
      isReady: () => true,
      getRootState: () => ({ index: 0, routes: [{ name: 'App' }] }),
      navigate: () => undefined,
      dispatch: () => undefined,
      canGoBack: () => false,
      goBack: () => undefined,
    });
    NavigationService.navigate('NoSuchScreen');
    expect(warn).toHaveBeenCalledWith('NavigationService: no route named "NoSuchScreen"');
    expect(lines).toEqual([
      ['Navigation to an unknown route', 'warning', { route: 'NoSuchScreen' }],
    ]);
    // NavigationService keeps the navigator between calls, so the fake is detached again.
    NavigationService.setTopLevelNavigator(null);
  });
});
