import { Dimensions, Platform } from 'react-native';

export const isIOS = Platform.OS === 'ios';
// How long restoring the saved state may take before the app goes on without it: Android gives
// up after 10 s; iOS waits as long as it takes.
export const rootRestoreTimeoutMs: number | null = isIOS ? null : 10_000;
export const isDev = __DEV__;

export function getWindowHeight(): number {
  return Dimensions.get('window').height;
}
