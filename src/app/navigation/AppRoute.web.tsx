import { lazy, Suspense } from 'react';

// In the browser the signed-in part of the app (its drawer, the map, alerts, labels, and the
// libraries they bring) is fetched apart, so the login page's bundle holds only what it needs.
// The offline shell keeps the piece with the rest of the build.
const AppNavigator = lazy(() =>
  import('./AppNavigator').then((module) => ({ default: module.AppNavigator })),
);

export function AppRoute() {
  return (
    <Suspense fallback={null}>
      <AppNavigator />
    </Suspense>
  );
}
