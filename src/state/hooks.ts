import { useCallback, useRef, useState } from 'react';
import { type Store } from 'redux';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppState } from './reducersMap';

// The state tree's own hooks: screens read through named selectors against the typed tree, so a
// wrong slice key or field fails to compile.
export const useAppSelector = useSelector.withTypes<AppState>();
export const useAppStore = useStore.withTypes<Store<AppState>>();
export const useAppDispatch = useDispatch;

// A value read once, when the screen first draws: later changes are not taken in and do not
// draw it again (a map's first camera, a form's starting text).
export function useSelectorOnce<T>(selector: (state: AppState) => T): T {
  const store = useAppStore();
  const [value] = useState(() => selector(store.getState()));
  return value;
}

// A reader of the value at the time it is called, for callbacks that run later (a map's press,
// a request's answer) and must not draw the screen again when the value changes.
export function useSelectorReader<T>(selector: (state: AppState) => T): () => T {
  const store = useAppStore();
  const latest = useRef(selector);
  latest.current = selector;
  return useCallback(() => latest.current(store.getState()), [store]);
}
