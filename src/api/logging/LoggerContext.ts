/*
 * Carries the remote logger through React; RemoteLogger serves without a provider.
 */
import { createContext } from 'react';

import { RemoteLogger, type RemoteLoggerService } from './RemoteLogger';

export const LoggerContext = createContext<RemoteLoggerService>(RemoteLogger);
