/*
 * Checks the choice of key per platform, then runs the real native module against a mocked Tapjoy
 * SDK. The mock records each placement together with its listeners, which lets a test play the
 * SDK's part by calling a listener itself. Answers of the SDK are queued per case with
 * `mockImplementationOnce`, and each test waits one timer turn for the promise callbacks to reach
 * the handlers.
 */
import type { offerwall as NativeOfferwall } from './index.native';
import { tapjoyKeyFor } from './tapjoyKey';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the other statements and lets its
 * factory refer only to outer variables named this way.
 */
const mockTapjoy = {
  setDebugEnabled: jest.fn(),
  connect: jest.fn(),
  getCurrencyBalance: jest.fn(),
};
/** The placements created, each with the listeners the app put on it. */
const mockPlacements: { name: string; listeners: Record<string, () => void> }[] = [];
// The package ships only its sources; under jest it is replaced whole.
jest.mock(
  'tapjoy-react-native-sdk',
  () => {
    class TJPlacement {
      /**
       * The one event constant given a value. The others are undefined here, so their listeners
       * overwrite each other under the key "undefined" and only this event can be fired by name.
       */
      static readonly CONTENT_DID_DISAPPEAR = 'contentDidDisappear';
      listeners: Record<string, () => void> = {};
      name: string;
      constructor(placementName: string) {
        this.name = placementName;
        mockPlacements.push(this);
      }
      on(event: string, listener: () => void) {
        this.listeners[event] = listener;
      }
      requestContent() {}
    }
    return { __esModule: true, default: mockTapjoy, TJPlacement };
  },
  { virtual: true },
);

const options = { androidApiKey: 'android-key', iOSApiKey: 'ios-key', debug: true };

it.each([
  ['ios', 'ios-key'],
  ['android', 'android-key'],
])('uses the %s key', (platform, key) => {
  expect(tapjoyKeyFor(options, platform)).toBe(key);
});

describe('native offer wall', () => {
  const { offerwall } = jest.requireActual('./index.native') as {
    offerwall: typeof NativeOfferwall;
  };

  it.each([
    ['success', () => Promise.resolve(true), { connected: true }],
    [
      'failure',
      () => Promise.reject(Object.assign(new Error('bad key'), { code: '2' })),
      { connected: false, code: '2', message: 'bad key' },
    ],
  ])('hands the %s of the connection to the handler', async (_label, answer, result) => {
    mockTapjoy.connect.mockImplementationOnce(answer);
    const handler = jest.fn();
    offerwall.setConnectionResultHandler(handler);

    offerwall.connect(options);
    // A timer runs after the pending microtasks, so the promise from `connect` has settled and its
    // result has been delivered by then.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(mockTapjoy.setDebugEnabled).toHaveBeenCalledWith(true);
    expect(handler).toHaveBeenCalledWith(result);
  });
});

describe('native currency callbacks', () => {
  const { offerwallPlacements } = jest.requireActual('./index.native') as {
    offerwallPlacements: typeof import('./index.native').offerwallPlacements;
  };

  // The rejection is a plain string, which the native module passes through `String(error)`, so
  // the handler gets 'offline' unchanged.
  it.each([
    ['balance', () => Promise.resolve({ currencyName: 'Coins', amount: 30 }), ['Coins', 30], null],
    ['failure', () => Promise.reject('offline'), null, 'offline'],
  ])(
    'hand the %s asked when the wall closes to the handler',
    async (_l, answer, balance, error) => {
      mockTapjoy.getCurrencyBalance.mockImplementationOnce(answer);
      const currency = { onCurrencyBalance: jest.fn(), onCurrencyFailure: jest.fn() };
      const placementHandler = {
        onRequestSuccess: jest.fn(),
        onRequestFailure: jest.fn(),
        onContentReady: jest.fn(),
        onContentShow: jest.fn(),
        onContentDismiss: jest.fn(),
      };
      offerwallPlacements.setCurrencyHandler(currency);
      const placement = offerwallPlacements.createPlacement('mission');
      placement.setHandler(placementHandler);
      // Needed although no answer follows: the native placement is created and its listeners
      // attached on first use, so without this call `mockPlacements` would have no entry to fire.
      placement.requestContent();

      // Plays the wall closing, which dismisses the content first and then asks for the balance.
      mockPlacements.at(-1)!.listeners.contentDidDisappear();
      await new Promise((resolve) => setTimeout(resolve, 0));

      expect(placementHandler.onContentDismiss).toHaveBeenCalledTimes(1);
      if (balance) expect(currency.onCurrencyBalance).toHaveBeenCalledWith(...balance);
      else expect(currency.onCurrencyBalance).not.toHaveBeenCalled();
      if (error) expect(currency.onCurrencyFailure).toHaveBeenCalledWith(error);
      else expect(currency.onCurrencyFailure).not.toHaveBeenCalled();
    },
  );
});
