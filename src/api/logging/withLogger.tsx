/*
 * Wraps a screen so that it gets a `logger` prop named after it, derived from the logger in
 * context.
 */
import { type ComponentType, useContext, useMemo } from 'react';

import { LoggerContext } from './LoggerContext';
import type { LoggerHandle } from './RemoteLogger';

export function withLogger<P extends { logger: LoggerHandle }>(
  Screen: ComponentType<P>,
): ComponentType<Omit<P, 'logger'>> {
  const name = Screen.displayName || Screen.name;
  function WithLogger(props: Omit<P, 'logger'>) {
    const remoteLogger = useContext(LoggerContext);
    // Memoized so the prop changes only when the context's logger does, not at each render.
    const logger = useMemo(() => remoteLogger.getLogger(name), [remoteLogger]);
    return <Screen {...(props as P)} logger={logger} />;
  }
  WithLogger.displayName = `withLogger(${name})`;
  return WithLogger;
}
