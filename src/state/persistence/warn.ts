// Persistence problems are reported through this one function, which stands in for the
// named loggers until they are wired in; it must never be handed the token.
export type Warn = (message: string, detail?: unknown) => void;

export const consoleWarn: Warn = (message, detail) => {
  if (detail === undefined) console.warn(message);
  else console.warn(message, detail);
};
