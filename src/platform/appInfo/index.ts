import type { AppInfo } from './types';

// Node and tests: fixed values, so log lines are the same on every machine.
export const appInfo: AppInfo = {
  device: 'android',
  appVersion: '0.0.0',
  build: '0',
  osVersion: 'test',
};
