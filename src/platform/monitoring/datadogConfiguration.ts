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
 * resource tracking, which the app does not use.
 *
 * The logging settings, as far as this SDK lets the app choose them:
 * - reporting threshold, verbose: `monitoring.log` sends every level, from
 *   debug up; the SDK itself filters none;
 * - no printing to the console: `monitoring.log` sends to Datadog without
 *   echoing, and the SDK's own verbosity stays unset (it prints nothing). The
 *   native loggers the SDK builds still echo to the device log (logcat on
 *   Android, the short console format on iOS); it offers no switch for that;
 * - no network info on logs: not a setting of this SDK; its iOS logger always
 *   attaches the connection type, its Android logger never does;
 * - no rendering-performance metrics: this SDK measures none beyond the mobile
 *   vitals, whose update frequency is set below.
 */
export function datadogConfiguration(config: MonitoringConfig): CoreConfiguration {
  return new CoreConfiguration(config.clientToken, DATADOG_ENV, TrackingConsent.GRANTED, {
    site: DATADOG_SITE_US1,
    verbosity: undefined,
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
