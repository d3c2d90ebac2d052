import {
  CoreConfiguration,
  TrackingConsent,
  VitalsUpdateFrequency,
  type LogsConfigurationOptions,
  type RumConfigurationOptions,
} from '@datadog/mobile-react-native';
import { scrubText } from './sanitize';
import type { MonitoringConfig } from './types';

export const DATADOG_ENV = 'prod';
export const DATADOG_SITE_US1 = 'US1';

// A last guard on what leaves the phone: texts are scrubbed of tokens and
// queries even if a caller got past the sanitiser.
type ErrorEventMapper = NonNullable<RumConfigurationOptions['errorEventMapper']>;
type LogEventMapper = NonNullable<LogsConfigurationOptions['logEventMapper']>;

const scrubErrorEvent: ErrorEventMapper = (event) => ({
  ...event,
  message: scrubText(event.message),
  stacktrace: scrubText(event.stacktrace),
});

const scrubLogEvent: LogEventMapper = (event) => ({ ...event, message: scrubText(event.message) });

/**
 * The fixed monitoring configuration. Uncaught errors are reported by the
 * runner's own hooks (sanitised), so the SDK's error tracking, which would
 * send raw error objects and console output, stays off; so do interaction and
 * resource tracking, which the app does not use. The SDK prints nothing to the
 * console (no verbosity) and every log level is sent.
 */
export function datadogConfiguration(config: MonitoringConfig): CoreConfiguration {
  return new CoreConfiguration(config.clientToken, DATADOG_ENV, TrackingConsent.GRANTED, {
    site: DATADOG_SITE_US1,
    logsConfiguration: {
      bundleLogsWithRum: true,
      bundleLogsWithTraces: false,
      logEventMapper: scrubLogEvent,
    },
    rumConfiguration: {
      applicationId: config.applicationId,
      trackErrors: false,
      trackInteractions: false,
      trackResources: false,
      nativeCrashReportEnabled: true,
      firstPartyHosts: [],
      sessionSampleRate: 20,
      longTaskThresholdMs: 100,
      vitalsUpdateFrequency: VitalsUpdateFrequency.AVERAGE,
      errorEventMapper: scrubErrorEvent,
    },
  });
}
