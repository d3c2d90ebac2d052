import type { OfferwallConnectOptions } from './types';

/** The offer wall key of `platform`: the iOS key on iOS, the Android key elsewhere. */
export function tapjoyKeyFor(options: OfferwallConnectOptions, platform: string): string {
  return platform === 'ios' ? options.iOSApiKey : options.androidApiKey;
}
