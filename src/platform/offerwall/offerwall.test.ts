import type { offerwall as NativeOfferwall } from './index.native';
import { tapjoyKeyFor } from './tapjoyKey';

const mockTapjoy = { setDebugEnabled: jest.fn(), connect: jest.fn() };
// The package ships only its sources; under jest it is replaced whole.
jest.mock('tapjoy-react-native-sdk', () => ({ __esModule: true, default: mockTapjoy }), {
  virtual: true,
});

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
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(mockTapjoy.setDebugEnabled).toHaveBeenCalledWith(true);
    expect(handler).toHaveBeenCalledWith(result);
  });
});
