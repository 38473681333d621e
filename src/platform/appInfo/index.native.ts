import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { AppInfo } from './types';

export const appInfo: AppInfo = {
  appVersion: Application.nativeApplicationVersion ?? '',
  build: Application.nativeBuildVersion ?? '',
  osVersion: String(Platform.Version),
};
