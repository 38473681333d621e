/*
 * Keeps reports in one shared object in memory. They reach it through `createCrashReporter`, so
 * breadcrumb data is scrubbed before it is stored and an error thrown while storing is swallowed.
 */
import type { DataRecord } from '../../api/logging/scrubSecrets';
import { createCrashReporter } from './createCrashReporter';

// Node and tests: everything reported is kept, so tests can read the whole trail.
export type CrashReport = {
  breadcrumbs: { message: string; data?: DataRecord }[];
  userId: string | null;
  startupEnded: boolean;
  screens: string[];
};

export const crashReport: CrashReport = {
  breadcrumbs: [],
  userId: null,
  startupEnded: false,
  screens: [],
};

export function clearCrashReport(): void {
  // New arrays replace the old ones, so a reference taken before clearing still shows the earlier
  // trail.
  crashReport.breadcrumbs = [];
  crashReport.userId = null;
  crashReport.startupEnded = false;
  crashReport.screens = [];
}

export const crashReporter = createCrashReporter({
  leaveBreadcrumb: (message, data) =>
    crashReport.breadcrumbs.push(data === undefined ? { message } : { message, data }),
  setUserId: (userId) => {
    crashReport.userId = userId;
  },
  clearUserId: () => {
    crashReport.userId = null;
  },
  startupEnded: () => {
    crashReport.startupEnded = true;
  },
  setScreenName: (name) => crashReport.screens.push(name),
});
