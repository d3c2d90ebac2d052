/*
 * Sends errors, log lines and screen tracking to Datadog, and falls back to the app's logger while
 * sending is off. The guarded runner installs the error hooks, waits for the SDK to start, then
 * runs the app body and reports what it throws. Reports and logs are sanitised before either route
 * is chosen. Three module-level variables make sure that starting and hook installation happen
 * once.
 */
import { DdLogs, DdRum, DdSdkReactNative, ErrorSource } from '@datadog/mobile-react-native';
import { DdRumReactNavigationTracking } from '@datadog/mobile-react-navigation';
import { logger } from '@/logger';
import { datadogConfiguration } from './datadogConfiguration';
import {
  installGlobalErrorHandler,
  installRejectionTracker,
  type ErrorUtilsLike,
  type PromiseRejectionHost,
} from './errorHooks';
import { reportText, sanitizeAttributes, sanitizeError, scrubText } from './sanitize';
import type { LogLevel, Monitoring, MonitoringConfig } from './types';

declare const HermesInternal: PromiseRejectionHost | undefined;

// Reports go to Datadog once it has been asked to start with real keys (the
// SDK buffers calls made while it starts); development builds without keys
// keep them in the developer console.
let sending = false;
/**
 * Set by the first call, with or without keys; later calls get the same promise and their config
 * is not looked at.
 */
let started: Promise<void> | null = null;
let hooksInstalled = false;

function initialize(config: MonitoringConfig): Promise<void> {
  if (started) return started;
  if (!config.clientToken || !config.applicationId) {
    logger.debug('Datadog is off: no client token or application id in the settings');
    started = Promise.resolve();
    return started;
  }
  // Turned on before the start, not after, so that reports made while it is pending go to the SDK.
  // A failed start turns it off again.
  sending = true;
  // The catch turns a rejected start into a resolved promise; runGuarded awaits it outside its
  // `try`, so a rejection would keep the body from running.
  started = DdSdkReactNative.initialize(datadogConfiguration(config)).catch((error: unknown) => {
    sending = false;
    logger.warn('Datadog could not start:', error);
  });
  return started;
}

function reportError(error: unknown, context?: string): void {
  const report = sanitizeError(error);
  if (!sending) {
    logger.error(context ? `${context}:` : 'error:', reportText(report));
    return;
  }
  const attributes: Record<string, unknown> = { error: { kind: report.name } };
  if (context) attributes.context = context;
  if (report.http) attributes.http = report.http;
  if (report.cause) attributes.cause = reportText(report.cause);
  // A failed send is dropped: left unhandled, its rejection would reach the tracker and be
  // reported through here again.
  DdRum.addError(report.message, ErrorSource.SOURCE, report.stack, attributes).catch(() => {});
}

function log(level: LogLevel, message: string, attributes?: Record<string, unknown>): void {
  const text = scrubText(message);
  const context = attributes ? sanitizeAttributes(attributes) : {};
  if (!sending) {
    logger[level](text, context);
    return;
  }
  DdLogs[level](text, context).catch(() => {});
}

function installHooks(): void {
  if (hooksInstalled) return;
  hooksInstalled = true;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  // Captured first: rejections are shown by the handler React Native had, not
  // by ours, which would report them a second time.
  const previous = errorUtils?.getGlobalHandler();
  if (errorUtils) installGlobalErrorHandler(errorUtils, reportError);
  // `typeof` is needed because reading an undeclared global directly throws a ReferenceError on
  // engines without it.
  const host = typeof HermesInternal === 'undefined' ? undefined : HermesInternal;
  const tracking = installRejectionTracker(
    host,
    reportError,
    __DEV__ && previous ? (rejection) => previous(rejection, false) : undefined,
  );
  if (!tracking) logger.warn('Unhandled promise rejections cannot be tracked on this engine');
}

async function runGuarded(
  body: () => void | Promise<void>,
  config: MonitoringConfig,
): Promise<void> {
  // Installed before the wait, so errors raised during start-up are caught too.
  installHooks();
  await initialize(config);
  try {
    await body();
  } catch (error) {
    reportError(error, 'app body');
  }
}

export const monitoring = {
  initialize,
  runGuarded,
  reportError,
  log,
  trackNavigation(navigation) {
    if (!navigation) return () => {};
    DdRumReactNavigationTracking.startTrackingViews(navigation);
    return () => DdRumReactNavigationTracking.stopTrackingViews(navigation);
  },
} satisfies Monitoring;
