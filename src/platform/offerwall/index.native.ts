import { Platform } from 'react-native';
import Tapjoy from 'tapjoy-react-native-sdk';
import { tapjoyKeyFor } from './tapjoyKey';
import type { Offerwall, OfferwallConnectOptions, OfferwallConnectionResult } from './types';

// The part of the Tapjoy native module the app uses.
interface TapjoyModule {
  setDebugEnabled(enabled: boolean): void;
  connect(sdkKey: string, flags: Record<string, unknown>): Promise<unknown>;
}

const tapjoy = Tapjoy as TapjoyModule;
let handler: (result: OfferwallConnectionResult) => void = () => {};

function failure(error: unknown): OfferwallConnectionResult {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return { connected: false, code: String(code ?? ''), message: String(message ?? error) };
}

export const offerwall = {
  setConnectionResultHandler(next) {
    handler = next;
  },
  connect(options: OfferwallConnectOptions) {
    const key = tapjoyKeyFor(options, Platform.OS);
    const deliver = (result: OfferwallConnectionResult) => handler(result);
    try {
      tapjoy.setDebugEnabled(options.debug);
      tapjoy.connect(key, {}).then(
        () => deliver({ connected: true }),
        (error: unknown) => deliver(failure(error)),
      );
    } catch (error) {
      // The native module is missing (not linked in this build).
      deliver(failure(error));
    }
  },
} satisfies Offerwall;
