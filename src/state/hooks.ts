import { type Store } from 'redux';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppState } from './reducersMap';

// The state tree's own hooks: screens read through named selectors against the typed tree, so a
// wrong slice key or field fails to compile.
export const useAppSelector = useSelector.withTypes<AppState>();
export const useAppStore = useStore.withTypes<Store<AppState>>();
export const useAppDispatch = useDispatch;
