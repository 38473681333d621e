import {
  type Action,
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
} from 'redux';
import type { Middleware, Store } from 'redux';

import { type AppState, reducersMap } from '../../state/reducersMap';
import { accountEventsMiddleware } from '../../state/interceptors/accountEventsMiddleware';
import { linkingMiddleware } from '../../state/interceptors/linkingMiddleware';
import { navigationMiddleware } from '../../state/interceptors/navigationMiddleware';

// The whole state tree with the shell's own interceptors and no request layer: requests are
// recorded, not sent.
export function createShellStore(preloaded: Partial<AppState> = {}) {
  const dispatched: Action[] = [];
  const record: Middleware = () => (next) => (action) => {
    dispatched.push(action as Action);
    return next(action);
  };
  const reducer = combineReducers(reducersMap);
  const initial = { ...reducer(undefined, { type: '@@test/INIT' }), ...preloaded } as AppState;
  const store = createStore(
    reducer as never,
    initial as never,
    // Account events first, as in the app, so their analytics and breadcrumbs come before the
    // action in the record.
    applyMiddleware(accountEventsMiddleware, record, navigationMiddleware, linkingMiddleware),
  ) as Store<AppState>;
  const types = () => dispatched.map((action) => action.type);
  return { store, dispatched, types };
}
