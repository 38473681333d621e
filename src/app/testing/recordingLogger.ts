/*
 * Builds a remote logger for tests that stores log calls in memory, where a test reads them back
 * through `lines` or `messages()`.
 */
import type { RemoteLoggerService } from '../../api/logging/RemoteLogger';

export type LoggedLine = { message: string; level: string; data: unknown };

// A remote logger that keeps every line instead of posting it.
export function recordingLogger() {
  const lines: LoggedLine[] = [];
  const logger = {
    setMeta: () => undefined,
    getLogger: () => ({
      ERROR: 'error',
      WARNING: 'warning',
      INFO: 'info',
      log: async (message: string, level: string, data: unknown) => {
        lines.push({ message, level, data });
      },
      // Timers are inert: the elapsed time is 0 and their own `log` adds nothing to `lines`.
      time: () => () => ({ elapsedTime: 0, log: async () => undefined }),
    }),
  } as unknown as RemoteLoggerService;
  return { logger, lines, messages: () => lines.map((line) => line.message) };
}
