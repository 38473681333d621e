import type { Middleware } from 'redux';
import { REHYDRATE } from 'redux-persist';

import { UNSET_USER } from '../../actions/auth';
import type { SecureStore } from '../../platform/secureStore';
import type { Warn } from './warn';

export const TOKEN_KEY = 'userToken';

type WithToken = { token?: unknown } | null | undefined;

const tokenOf = (user: unknown): string | undefined => {
  const token = (user as WithToken)?.token;
  return typeof token === 'string' && token.length > 0 ? token : undefined;
};

// The token never goes into the saved `user`; it lives in the platform's secure store.
export const withoutToken = {
  in: (user: unknown, key: string | number | symbol) => {
    if (key !== 'user' || user === null || typeof user !== 'object' || !('token' in user)) {
      return user;
    }
    const { token: _token, ...rest } = user as Record<string, unknown>;
    return rest;
  },
  out: (user: unknown) => user,
};

// Puts the secure store's token back into a restored user. A user whose token cannot be found
// stays without one, and the start-up gate sends such a user to the Login page.
export async function restoreToken(
  restored: Record<string, unknown> | undefined,
  secureStore: SecureStore,
  warn: Warn,
): Promise<Record<string, unknown> | undefined> {
  const user = restored?.user;
  if (!restored || user === null || typeof user !== 'object') return restored;
  let token: string | null = null;
  try {
    token = await secureStore.getItem(TOKEN_KEY);
  } catch (error) {
    warn('Unable to read the token from the secure store', error);
  }
  return token ? { ...restored, user: { ...user, token } } : restored;
}

// Mirrors the token of `user` into the secure store whenever it changes (a user set, a logout),
// one store call after another so that a quick logout after a login ends with no token.
export function tokenMiddleware(secureStore: SecureStore, warn: Warn): Middleware {
  let pending: Promise<void> = Promise.resolve();
  const queue = (call: () => Promise<void>, failure: string) => {
    pending = pending.then(call).catch((error: unknown) => warn(failure, errorName(error)));
  };
  return (api) => (next) => (action) => {
    const before = tokenOf((api.getState() as { user?: unknown }).user);
    const result = next(action);
    // A restore reads the token from the store; it has nothing to write back.
    if ((action as { type?: unknown }).type === REHYDRATE) return result;
    const after = tokenOf((api.getState() as { user?: unknown }).user);
    const loggedOut = (action as { type?: unknown }).type === UNSET_USER;
    if (after !== undefined && after !== before) {
      queue(() => secureStore.setItem(TOKEN_KEY, after), 'Unable to keep the token');
    } else if (after === undefined && (before !== undefined || loggedOut)) {
      queue(() => secureStore.deleteItem(TOKEN_KEY), 'Unable to delete the token');
    }
    return result;
  };
}

// Store errors are reported by name and message only: some platforms echo the value back.
function errorName(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}
