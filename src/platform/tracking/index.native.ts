/*
 * Reads and requests the iOS tracking permission and reduces the library's answer to the app's own
 * status values. Off iOS, both permission methods answer "unavailable" without calling the
 * library.
 */
import {
  getAdvertisingId,
  getTrackingPermissionsAsync,
  PermissionStatus,
  requestTrackingPermissionsAsync,
  type PermissionResponse,
} from 'expo-tracking-transparency';
import { Platform } from 'react-native';
import type { Tracking, TrackingStatus } from './types';

export * from './types';

// App-tracking transparency is an iOS facility; Android asks nothing.
const isIos = Platform.OS === 'ios';

function statusOf(response: PermissionResponse): TrackingStatus {
  switch (response.status) {
    case PermissionStatus.GRANTED:
      return 'authorized';
    case PermissionStatus.UNDETERMINED:
      return 'notDetermined';
    // Any status other than the two above counts as denied, so an unfamiliar one never passes for
    // consent.
    default:
      return 'denied';
  }
}

export const tracking = {
  async getStatus() {
    if (!isIos) return 'unavailable';
    return statusOf(await getTrackingPermissionsAsync());
  },
  async requestAuthorization() {
    if (!isIos) return 'unavailable';
    return statusOf(await requestTrackingPermissionsAsync());
  },
  // Unlike its neighbours, this asks the library on Android too.
  async getAdvertisingIdentifier() {
    return getAdvertisingId();
  },
} satisfies Tracking;
