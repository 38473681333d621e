import { scrubSecrets } from '../../api/logging/scrubSecrets';
import type { CrashReporter } from './types';

// Every implementation receives breadcrumb data without the token, and no call may throw into
// the screen or interceptor that reports.
export function createCrashReporter(sink: CrashReporter): CrashReporter {
  const guard =
    <A extends unknown[]>(call: (...args: A) => void) =>
    (...args: A) => {
      try {
        call(...args);
      } catch {
        // The reporter is a bystander: its failure must not change what the app does.
      }
    };
  return {
    leaveBreadcrumb: guard((message: string, data?: Record<string, unknown>) =>
      sink.leaveBreadcrumb(String(message), data === undefined ? undefined : scrubSecrets(data)),
    ),
    setUserId: guard((userId: string) => sink.setUserId(userId)),
    clearUserId: guard(() => sink.clearUserId()),
    startupEnded: guard(() => sink.startupEnded()),
    setScreenName: guard((name: string) => sink.setScreenName(name)),
  };
}
