/*
 * Reads version, build and system version once, at import; a null from expo-application becomes
 * ''.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { AppInfo } from './types';

export const appInfo: AppInfo = {
  device: Platform.OS === 'ios' ? 'iOS' : 'android',
  appVersion: Application.nativeApplicationVersion ?? '',
  build: Application.nativeBuildVersion ?? '',
  osVersion: String(Platform.Version),
};
