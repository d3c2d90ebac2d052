/*
 * Keeps reports, logs, received configurations and a count of tracked navigations in one
 * module-level object instead of sending them. Errors, log texts and attributes pass through the
 * shared sanitising functions first, so tests see the cleaned form. Tests read the records through
 * a second export and clear them with its reset.
 */
import { sanitizeAttributes, sanitizeError, scrubText, type ErrorReport } from './sanitize';
import type { LogLevel, Monitoring, MonitoringConfig } from './types';

/** In-memory monitoring for tests: what was reported, sanitised as the real one does. */

interface FakeState {
  reports: { report: ErrorReport; context?: string }[];
  logs: { level: LogLevel; message: string; attributes: Record<string, unknown> }[];
  initialized: MonitoringConfig[];
  trackedNavigations: number;
}

const state: FakeState = { reports: [], logs: [], initialized: [], trackedNavigations: 0 };

function reportError(error: unknown, context?: string): void {
  // The `context` key is left out, not set to undefined, when the caller gave none.
  state.reports.push(
    context === undefined
      ? { report: sanitizeError(error) }
      : { report: sanitizeError(error), context },
  );
}

export const monitoring = {
  async initialize(config: MonitoringConfig) {
    state.initialized.push(config);
  },
  async runGuarded(body: () => void | Promise<void>, config: MonitoringConfig) {
    await monitoring.initialize(config);
    try {
      await body();
    } catch (error) {
      // An error from the body is recorded and not thrown on, so the guarded run still resolves.
      reportError(error, 'app body');
    }
  },
  reportError,
  log(level: LogLevel, message: string, attributes?: Record<string, unknown>) {
    state.logs.push({
      level,
      message: scrubText(message),
      attributes: sanitizeAttributes(attributes ?? {}),
    });
  },
  trackNavigation(navigation) {
    // Without a navigation nothing is counted, and the returned function does nothing.
    if (!navigation) return () => {};
    state.trackedNavigations += 1;
    return () => {
      state.trackedNavigations -= 1;
    };
  },
} satisfies Monitoring;

export const __fake = {
  // Read through a getter because reset replaces the arrays: an array fetched before a reset keeps
  // its old entries.
  get reports() {
    return state.reports;
  },
  get logs() {
    return state.logs;
  },
  get initialized() {
    return state.initialized;
  },
  get trackedNavigations() {
    return state.trackedNavigations;
  },
  reset() {
    state.reports = [];
    state.logs = [];
    state.initialized = [];
    state.trackedNavigations = 0;
  },
};
