/*
 * Builds loggers that post each line as JSON to a listener address, with a token in the query. A
 * component asks for a handle by name; the handle scrubs its data, adds the logger's current meta
 * and the name, and passes the record to one shared send, which swallows its failures. setMeta
 * replaces the meta for all handles of that logger, including those already given out.
 */
import type { AppInfo } from '../../platform/appInfo/types';
import { config } from '../../models/config';
import { type DataRecord, scrubSecrets } from './scrubSecrets';

export type LogLevel = 'error' | 'warning' | 'info';

export type LoggerMeta = {
  user: string;
  platform: { device: AppInfo['device']; version: string };
  isDev: boolean;
  build: string;
  appVersion: string;
};

export type LogRecord = {
  type: 'App';
  message: string;
  status: LogLevel;
  meta: DataRecord;
};

export type TimedLog = { elapsedTime: number; log: () => Promise<void> };

export type LoggerHandle = {
  readonly ERROR: 'error';
  readonly WARNING: 'warning';
  readonly INFO: 'info';
  // Settles once the post has ended; it never rejects.
  log(message: string, level: LogLevel, data?: DataRecord): Promise<void>;
  time(message: string, level: LogLevel, data?: DataRecord): (extra?: DataRecord) => TimedLog;
};

export type RemoteLoggerOptions = {
  address?: string;
  token?: string;
  fetch?: typeof fetch;
};

const wholeSeconds = () => Math.floor(Date.now() / 1000);

function endpoint(address: string, token: string): string {
  // Built as text: the phone's URL class cannot edit query parameters.
  const joiner = address.includes('?') ? '&' : '?';
  return `${address}${joiner}token=${encodeURIComponent(token)}&type=App`;
}

export function createRemoteLogger({
  address = config.logListenerAddress,
  token = config.logToken,
  fetch: post = (...args) => fetch(...args),
}: RemoteLoggerOptions = {}) {
  let meta: DataRecord = {};
  const url = endpoint(address, token);

  const send = async (record: LogRecord): Promise<void> => {
    try {
      // Serialising inside the try means a record JSON cannot express also just loses the line.
      // The status is not looked at: fetch resolves on a 500.
      await post(url, { method: 'POST', body: JSON.stringify(record) });
    } catch {
      // A line that cannot be sent is lost without notice; the address is never written out.
    }
  };

  const getLogger = (component: string): LoggerHandle => {
    // The name is written after the meta, so a component key in the meta cannot replace it.
    const log = (message: string, level: LogLevel, data: DataRecord = {}) =>
      send({
        type: 'App',
        message: String(message),
        status: level,
        meta: { additionalData: scrubSecrets(data), ...meta, component },
      });
    return {
      ERROR: 'error',
      WARNING: 'warning',
      INFO: 'info',
      log,
      time(message, level, data = {}) {
        const started = wholeSeconds();
        return (extra = {}) => {
          // Both ends are floored first, so 1000.9 s to 1003.4 s counts as 3, not 2.5.
          const elapsedTime = wholeSeconds() - started;
          return {
            elapsedTime,
            // elapsedTime comes last, so neither data nor extra can replace it.
            log: () => log(message, level, { ...data, ...extra, elapsedTime }),
          };
        };
      },
    };
  };

  return {
    setMeta(next: LoggerMeta | DataRecord) {
      meta = { ...next };
    },
    getLogger,
  };
}

export type RemoteLoggerService = ReturnType<typeof createRemoteLogger>;

// One logger for the whole run.
export const RemoteLogger: RemoteLoggerService = createRemoteLogger();
