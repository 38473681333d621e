/*
 * Builds the metadata record for remote logging from the user, the environment name and the
 * device's app info, whose defaults a caller can override.
 */
import { isDev as buildIsDev } from '../../platform/device';
import type { User } from '../../models/user';
import { appInfo as deviceAppInfo } from '../../platform/appInfo';
import type { AppInfo } from '../../platform/appInfo/types';
import type { LoggerMeta } from './RemoteLogger';

export const NOT_CONNECTED = 'not connected';

export function buildLoggerMeta(
  user: Pick<User, 'userId'> | null | undefined,
  environment: string | undefined,
  { appInfo = deviceAppInfo, isDev = buildIsDev }: { appInfo?: AppInfo; isDev?: boolean } = {},
): LoggerMeta {
  // `||` also turns an empty userId into 'not connected'; a non-dev build on 'staging' still gets
  // isDev true.
  return {
    user: user?.userId || NOT_CONNECTED,
    platform: { device: appInfo.device, version: appInfo.osVersion },
    isDev: isDev || environment === 'staging',
    build: appInfo.build,
    appVersion: appInfo.appVersion,
  };
}
