import type { DataRecord } from '../../api/logging/scrubSecrets';

// What the app tells the crash reporter: a trail of breadcrumbs, who is using it, when start-up
// ended and which screen is open.
export interface CrashReporter {
  leaveBreadcrumb(message: string, data?: DataRecord): void;
  setUserId(userId: string): void;
  clearUserId(): void;
  startupEnded(): void;
  setScreenName(name: string): void;
}
