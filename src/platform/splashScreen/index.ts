// Node, tests and the web: there is no native splash screen to hide.
export function hideNativeSplash(): void {}
