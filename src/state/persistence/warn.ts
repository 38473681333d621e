import { errorMessage, persistenceLogger } from '../../api/logging/loggers';

// Persistence problems are reported through this one function; it must never be handed the token
// (the logger scrubs secrets from the data all the same).
export type Warn = (message: string, detail?: unknown) => void;

/** The app's: the line goes to the "persistence" logger, with the error's message. */
export const remoteWarn: Warn = (message, detail) => {
  void persistenceLogger.log(
    message,
    persistenceLogger.WARNING,
    detail === undefined ? undefined : { error: errorMessage(detail) },
  );
};

/** For tools and benches that read the console. */
export const consoleWarn: Warn = (message, detail) => {
  if (detail === undefined) console.warn(message);
  else console.warn(message, detail);
};
