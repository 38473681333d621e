/*
 * Passes React Native's app state changes to a listener until the returned function is called.
 */
import { AppState } from 'react-native';

import type { ForegroundState } from './types';

export const foregroundState: ForegroundState = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
