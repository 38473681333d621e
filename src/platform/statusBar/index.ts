// Node and tests have no status bar.
export function AppStatusBar() {
  return null;
}
