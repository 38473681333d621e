import appConfig from '../../../app.json';
import type { AppInfo } from './types';

// A web build has no store build: it carries the version and build number of the app's own
// configuration, the ones the phone builds are made with. The browser's user agent stands for
// the system version.
export const appInfo: AppInfo = {
  device: 'web',
  appVersion: appConfig.expo.version,
  build: String(appConfig.expo.android.versionCode),
  osVersion: typeof navigator !== 'undefined' ? navigator.userAgent : '',
};
