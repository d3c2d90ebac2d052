/**
 * The app-tracking authorisation. "notDetermined" is the only state in which
 * the system prompt may still be asked for; "unavailable" stands for
 * platforms without app-tracking transparency (Android, the web).
 */
export type TrackingStatus = 'notDetermined' | 'authorized' | 'denied' | 'unavailable';

export interface Tracking {
  getStatus(): Promise<TrackingStatus>;
  /** Shows the system prompt while the status is not determined; answers the status after it. */
  requestAuthorization(): Promise<TrackingStatus>;
  /** The advertising identifier, or null where there is none or tracking is not allowed. */
  getAdvertisingIdentifier(): Promise<string | null>;
}
