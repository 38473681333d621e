import Constants from 'expo-constants';

import type { AppInfo } from './types';

// A web build has no store build number; the browser's user agent stands for the system version.
export const appInfo: AppInfo = {
  appVersion: Constants.expoConfig?.version ?? '',
  build: '',
  osVersion: typeof navigator !== 'undefined' ? navigator.userAgent : '',
};
