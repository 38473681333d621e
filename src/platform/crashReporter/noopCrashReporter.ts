import { createCrashReporter } from './createCrashReporter';

// No crash-reporting service is set up for these builds: reports go nowhere, and nothing is
// written to the console.
const ignore = () => undefined;

export const noopCrashReporter = createCrashReporter({
  leaveBreadcrumb: ignore,
  setUserId: ignore,
  clearUserId: ignore,
  startupEnded: ignore,
  setScreenName: ignore,
});
