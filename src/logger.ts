import { reportText, sanitizeAttributes, sanitizeError } from '@/platform/monitoring/sanitize';

type Level = 'debug' | 'info' | 'warn' | 'error';

// Errors are printed as their sanitised summary and objects with secret-looking
// keys masked: an HTTP client error carries its request (body, headers, token)
// and must not reach even the console.
function printable(value: unknown): unknown {
  if (typeof value === 'string') return value;
  if (
    value instanceof Error ||
    (typeof value === 'object' && value !== null && 'isAxiosError' in value)
  ) {
    return reportText(sanitizeError(value));
  }
  if (typeof value === 'object' && value !== null) {
    return Array.isArray(value)
      ? value.map(printable)
      : sanitizeAttributes(value as Record<string, unknown>);
  }
  return value;
}

function write(level: Level, args: unknown[]): void {
  if (!__DEV__) return;
  // eslint-disable-next-line no-console
  console[level](...args.map(printable));
}

/** Debug lines for the developer console; silent in release builds. */
export const logger = {
  debug: (...args: unknown[]): void => write('debug', args),
  info: (...args: unknown[]): void => write('info', args),
  warn: (...args: unknown[]): void => write('warn', args),
  error: (...args: unknown[]): void => write('error', args),
};

export type Logger = typeof logger;
