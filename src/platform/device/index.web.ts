import type { TextStyle } from 'react-native';

// The web is not iOS even in Safari: the iOS-only paths (date pickers, push) have no web form.
export const isIOS = false;
export const rootRestoreTimeoutMs: number | null = 10_000;
// Browser users expect Enter in a filled form to send it.
export const enterSubmitsForms = true;
export const isDev = __DEV__;

export function getWindowHeight(): number {
  return window.innerHeight;
}

// The browser draws its focus box inside fields that mark focus with their own underline.
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

// The navigators name their own font stack, which the browser resolves to another face than
// the one the app's texts get from "System": headers and drawer labels take that one too.
export const navigationFontFamily: string | undefined = 'System';
