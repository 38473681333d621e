import { Dimensions, Platform, type TextStyle } from 'react-native';

export const isIOS = Platform.OS === 'ios';
// How long restoring the saved state may take before the app goes on without it: Android gives
// up after 10 s; iOS waits as long as it takes.
export const rootRestoreTimeoutMs: number | null = isIOS ? null : 10_000;
// The phone's submit key closes the keyboard; the form's own button submits.
export const enterSubmitsForms = false;
export const isDev = __DEV__;

export function getWindowHeight(): number {
  return Dimensions.get('window').height;
}

// Phones draw no focus box.
export const noFocusRing: TextStyle = {};

// The phones' navigators already use the system face of the app's texts.
export const navigationFontFamily: string | undefined = undefined;
