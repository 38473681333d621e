import { type ReactNode, useRef } from 'react';
import { useSelector } from 'react-redux';

import type { User } from '../../models/user';
import { LoggerContext } from './LoggerContext';
import { buildLoggerMeta } from './loggerMeta';
import { RemoteLogger, type RemoteLoggerService } from './RemoteLogger';

// The two slices the meta comes from; the full state tree has them among its keys.
type LoggerSourceState = {
  user: Pick<User, 'userId'> | null;
  settings: { environment: string };
};

type Props = { children: ReactNode; logger?: RemoteLoggerService };

const UNSET = Symbol('unset');

export function LoggerProvider({ children, logger = RemoteLogger }: Props) {
  const user = useSelector((state: LoggerSourceState) => state.user);
  const environment = useSelector((state: LoggerSourceState) => state.settings.environment);
  const metaUser = useRef<unknown>(UNSET);
  // Set while rendering, not in an effect: screens below log from their own effects, which run
  // before this component's. Only a new user record refreshes it, not an environment switch.
  if (metaUser.current !== user) {
    metaUser.current = user;
    logger.setMeta(buildLoggerMeta(user, environment));
  }
  return <LoggerContext.Provider value={logger}>{children}</LoggerContext.Provider>;
}
