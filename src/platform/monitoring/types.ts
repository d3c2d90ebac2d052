import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** The keys monitoring is started with; both are build-time settings. */
export interface MonitoringConfig {
  clientToken: string;
  applicationId: string;
}

export interface Monitoring {
  /** Starts the monitoring SDK with the app's fixed configuration. */
  initialize(config: MonitoringConfig): Promise<void>;
  /**
   * The guarded runner: installs the app-wide error hooks, starts monitoring,
   * then runs `body`. From then on every uncaught error, synchronous or
   * asynchronous, is reported and the app keeps running.
   */
  runGuarded(body: () => void | Promise<void>, config: MonitoringConfig): Promise<void>;
  /** Reports a failure as an error; it is sanitised first (no bodies, headers, tokens). */
  reportError(error: unknown, context?: string): void;
  /** Sends a log line; the message and attributes are sanitised first. */
  log(level: LogLevel, message: string, attributes?: Record<string, unknown>): void;
  /** Reports a view for each route change of the navigator; answers a function that stops it. */
  trackNavigation<T extends ParamListBase>(
    navigation: NavigationContainerRef<T> | null,
  ): () => void;
}
