// The web is not iOS even in Safari: the iOS-only paths (date pickers, push) have no web form.
export const isIOS = false;
export const rootRestoreTimeoutMs: number | null = 10_000;
export const isDev = __DEV__;

export function getWindowHeight(): number {
  return window.innerHeight;
}
