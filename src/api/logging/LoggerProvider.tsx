import { type ReactNode, useRef } from 'react';

import { environmentSelector } from '../../selectors/settings';
import { userSelector } from '../../selectors/user';
import { useAppSelector } from '../../state/hooks';
import { LoggerContext } from './LoggerContext';
import { buildLoggerMeta } from './loggerMeta';
import { RemoteLogger, type RemoteLoggerService } from './RemoteLogger';

type Props = { children: ReactNode; logger?: RemoteLoggerService };

const UNSET = Symbol('unset');

export function LoggerProvider({ children, logger = RemoteLogger }: Props) {
  const user = useAppSelector(userSelector);
  const environment = useAppSelector(environmentSelector);
  const metaUser = useRef<unknown>(UNSET);
  // Set while rendering, not in an effect: screens below log from their own effects, which run
  // before this component's. Only a new user record refreshes it, not an environment switch.
  if (metaUser.current !== user) {
    metaUser.current = user;
    logger.setMeta(buildLoggerMeta(user, environment));
  }
  return <LoggerContext.Provider value={logger}>{children}</LoggerContext.Provider>;
}
