import { Platform } from 'react-native';
import Tapjoy, { TJPlacement } from 'tapjoy-react-native-sdk';
import { tapjoyKeyFor } from './tapjoyKey';
import type {
  Offerwall,
  OfferwallConnectOptions,
  OfferwallConnectionResult,
  OfferwallCurrencyHandler,
  OfferwallPlacement,
  OfferwallPlacementHandler,
  OfferwallPlacements,
} from './types';

// The part of the Tapjoy native module the app uses.
interface TapjoyModule {
  setDebugEnabled(enabled: boolean): void;
  connect(sdkKey: string, flags: Record<string, unknown>): Promise<unknown>;
  setUserId(userId: string): Promise<unknown>;
  getCurrencyBalance(): Promise<{ currencyName?: string; amount?: number }>;
}

const tapjoy = Tapjoy as TapjoyModule;
let handler: (result: OfferwallConnectionResult) => void = () => {};
let currencyHandler: OfferwallCurrencyHandler | null = null;

/**
 * The bridge reports the currency only in answer to a balance request: the
 * balance is asked each time an offer wall closes, which is when a mission
 * may have changed it, and the answer goes to the currency handler.
 */
function askCurrencyBalance() {
  const current = currencyHandler;
  if (!current) return;
  try {
    tapjoy.getCurrencyBalance().then(
      ({ currencyName, amount }) => current.onCurrencyBalance(currencyName ?? '', amount ?? 0),
      (error: unknown) => current.onCurrencyFailure(String(error)),
    );
  } catch (error) {
    // The native module is missing (not linked in this build).
    current.onCurrencyFailure(error instanceof Error ? error.message : String(error));
  }
}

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

function createPlacement(name: string): OfferwallPlacement {
  let handler: OfferwallPlacementHandler | null = null;
  let placement: TJPlacement | null = null;
  const native = (): TJPlacement => {
    if (placement) return placement;
    const created = new TJPlacement(name);
    created.on(TJPlacement.REQUEST_DID_SUCCEED, () => handler?.onRequestSuccess());
    created.on(TJPlacement.REQUEST_DID_FAIL, (from: TJPlacement) =>
      handler?.onRequestFailure(String(from.error ?? '')),
    );
    created.on(TJPlacement.CONTENT_IS_READY, () => handler?.onContentReady());
    created.on(TJPlacement.CONTENT_DID_APPEAR, () => handler?.onContentShow());
    created.on(TJPlacement.CONTENT_DID_DISAPPEAR, () => {
      handler?.onContentDismiss();
      askCurrencyBalance();
    });
    placement = created;
    return created;
  };
  return {
    name,
    setHandler(next) {
      handler = next;
    },
    requestContent() {
      try {
        native().requestContent();
      } catch (error) {
        // The native module is missing (not linked in this build).
        handler?.onRequestFailure(error instanceof Error ? error.message : String(error));
      }
    },
    showContent() {
      try {
        native().showContent();
      } catch {
        handler?.onContentDismiss();
      }
    },
  };
}

export const offerwallPlacements = {
  async setUserId(userId: string) {
    await tapjoy.setUserId(userId);
  },
  createPlacement,
  setCurrencyHandler(next) {
    currencyHandler = next;
  },
} satisfies OfferwallPlacements;
