import {
  reportText,
  sanitizeAttributes,
  sanitizeError,
  scrubText,
  type ErrorReport,
} from './sanitize';
import type { LogLevel, Monitoring, MonitoringConfig } from './types';

/**
 * Web form: there is no monitoring service for the browser build. Reports and
 * logs are kept in the developer console, sanitised exactly as on the phones,
 * and uncaught errors are caught from the window's `error` and
 * `unhandledrejection` events.
 */

let hooksInstalled = false;

function print(level: LogLevel, ...args: unknown[]): void {
  // eslint-disable-next-line no-console
  console[level](...args);
}

function reportError(error: unknown, context?: string): void {
  const report: ErrorReport = sanitizeError(error);
  print(
    'error',
    `[monitoring] ${context ? `${context}: ` : ''}${reportText(report)}`,
    report.stack,
  );
}

function installHooks(): void {
  if (hooksInstalled || typeof window === 'undefined') return;
  hooksInstalled = true;
  // The browser's own report is suppressed: it would print the raw error,
  // request body and headers included, to the console.
  window.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    reportError(event.error ?? event.message, 'uncaught error');
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportError(event.reason, 'unhandled promise rejection');
  });
}

export const monitoring = {
  async initialize(_config: MonitoringConfig) {
    installHooks();
  },
  async runGuarded(body: () => void | Promise<void>, config: MonitoringConfig) {
    await monitoring.initialize(config);
    try {
      await body();
    } catch (error) {
      reportError(error, 'app body');
    }
  },
  reportError,
  log(level: LogLevel, message: string, attributes?: Record<string, unknown>) {
    print(
      level,
      `[monitoring] ${scrubText(message)}`,
      attributes ? sanitizeAttributes(attributes) : '',
    );
  },
  trackNavigation() {
    return () => {};
  },
} satisfies Monitoring;
