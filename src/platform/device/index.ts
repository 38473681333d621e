import type { TextStyle } from 'react-native';

// Node and tests: no device, so a fixed phone-sized window (a common 390 × 844 screen).
export const isIOS: boolean = false;
export const rootRestoreTimeoutMs: number | null = 10_000;
// Node and tests: the phone's keyboard behaviour.
export const enterSubmitsForms = false;
export const isDev = process.env.NODE_ENV !== 'production';

export function getWindowHeight(): number {
  return 844;
}

export const noFocusRing: TextStyle = {};

// Node and tests: the navigators keep their own fonts.
export const navigationFontFamily: string | undefined = undefined;
