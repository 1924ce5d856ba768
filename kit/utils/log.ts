// The product prints no diagnostics: every logger swallows its arguments.
type Logger = (...values: unknown[]) => void;

const silent: Logger = () => {};

export const LOG: { info: Logger; warn: Logger; error: Logger } = {
  info: silent,
  warn: silent,
  error: silent,
};
