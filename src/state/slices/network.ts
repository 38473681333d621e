import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import { END_NETWORK, type NetworkAction, START_NETWORK } from '../../actions/network';

export type NetworkState = { [place: string]: number | NetworkState };

/**
 * The place a label names: "[plantings]" → ["plantings"], "[planting-visits]-id" →
 * ["planting-visits", "-id"], "a.b" → ["a", "b"]; a plain word is one key.
 */
export function networkLabelPath(label: string): string[] {
  if (!/[.[\]]/.test(label)) return [label];
  const path: string[] = [];
  for (const match of label.matchAll(/\[([^\]]*)\]|([^.[\]]+)/g)) {
    path.push(match[1] ?? match[2]);
  }
  return path.length > 0 ? path : [label];
}

export function countAt(state: NetworkState, path: string[]): number {
  let node: number | NetworkState | undefined = state;
  for (const key of path) {
    if (typeof node !== 'object' || node === null) return 0;
    node = node[key];
  }
  return typeof node === 'number' ? node : 0;
}

function setAt(state: NetworkState, path: string[], count: number): NetworkState {
  const [key, ...rest] = path;
  if (rest.length === 0) return { ...state, [key]: count };
  const child = state[key];
  return { ...state, [key]: setAt(typeof child === 'object' ? child : {}, rest, count) };
}

export function networkReducer(state: NetworkState = {}, action: Action): NetworkState {
  switch (action.type) {
    case START_NETWORK: {
      const path = networkLabelPath((action as NetworkAction).payload.networkLabel);
      return setAt(state, path, countAt(state, path) + 1);
    }
    case END_NETWORK: {
      const path = networkLabelPath((action as NetworkAction).payload.networkLabel);
      return setAt(state, path, Math.max(0, countAt(state, path) - 1));
    }
    case UNSET_USER:
      return {};
    default:
      return state;
  }
}
