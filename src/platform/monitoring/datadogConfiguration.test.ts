/*
 * Builds the configuration once from sample keys and checks the fixed settings and the error
 * mapper. No SDK is started; the mapper is called directly, as a plain function.
 */
import { TrackingConsent, VitalsUpdateFrequency } from '@datadog/mobile-react-native';
import { datadogConfiguration } from './datadogConfiguration';

const config = datadogConfiguration({
  clientToken: 'pub0123456789abcdef0123456789abcdef',
  applicationId: 'app-id',
});

it('sets the fixed monitoring configuration', () => {
  // toMatchObject checks just the settings listed here, so others, such as the two event mappers,
  // can change without failing this test.
  expect(config).toMatchObject({
    clientToken: 'pub0123456789abcdef0123456789abcdef',
    env: 'prod',
    site: 'US1',
    trackingConsent: TrackingConsent.GRANTED,
    verbosity: undefined,
    logsConfiguration: { bundleLogsWithRum: true },
    rumConfiguration: {
      applicationId: 'app-id',
      nativeCrashReportEnabled: true,
      firstPartyHosts: [],
      sessionSampleRate: 20,
      longTaskThresholdMs: 100,
      vitalsUpdateFrequency: VitalsUpdateFrequency.AVERAGE,
      // Uncaught errors are reported, sanitised, by the runner's own hooks.
      trackErrors: false,
    },
  });
});

it('scrubs tokens from error events that reach the SDK', () => {
  const mapper = config.rumConfiguration!.errorEventMapper!;
  const event = mapper({
    message: 'Authorization: Bearer abc.def',
    stacktrace: 'at https://h.example/x?token=t1',
    source: 'SOURCE',
    context: {},
    timestampMs: 0,
    fingerprint: '',
  } as never);
  // Serialising the whole event covers message and stack trace together: neither `abc.def` nor
  // `t1` may survive in either.
  expect(JSON.stringify(event)).not.toMatch(/abc\.def|t1/);
});
