/*
 * Tests the native deep links with expo-linking replaced by a small emitter, so that URLs can be
 * delivered by hand. They pass through the real path filter, and the tests look at what reaches
 * the subscriber, the error handler or the launch link.
 */
import * as Linking from 'expo-linking';
import type { deepLinks as NativeDeepLinks } from './index.native';

type MockUrlListener = (linkEvent: { url: string }) => void;

// Jest hoists this call above the imports, so the listener set is made inside the factory rather
// than at the top of the module.
jest.mock('expo-linking', () => {
  const listeners = new Set<MockUrlListener>();
  return {
    addEventListener: jest.fn((_type: string, listener: MockUrlListener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    getInitialURL: jest.fn(async () => null),
    __emit: (url: string) => listeners.forEach((listener) => listener({ url })),
  };
});

const { deepLinks } = jest.requireActual('./index.native') as { deepLinks: typeof NativeDeepLinks };
const emit = (Linking as unknown as { __emit: (url: string) => void }).__emit;

it('delivers only the path of the app’s links while subscribed', () => {
  const paths: string[] = [];
  const unsubscribe = deepLinks.subscribe((path) => paths.push(path), jest.fn());

  emit('https://link.tallyra.app/vote?code=1#x');
  emit('https://evil.example/store');
  unsubscribe();
  // An accepted host, so only the ended subscription can keep this path out of the list.
  emit('https://link.tallyra.app/media');

  expect(paths).toEqual(['/vote']);
});

it('passes a failure met while delivering a link to onError', () => {
  // The listener catches what the subscriber throws, so emitting does not throw and the failure
  // arrives here unchanged.
  const onError = jest.fn();
  const failure = new Error('navigator gone');
  const unsubscribe = deepLinks.subscribe(() => {
    throw failure;
  }, onError);
  emit('https://link.tallyra.app/vote');
  unsubscribe();
  expect(onError).toHaveBeenCalledWith(failure);
});

it.each([
  ['https://link.tallyra.app/shop?ref=x', '/shop'],
  ['https://evil.example/shop', null],
  [null, null],
])('launch link %s gives %s', async (url, path) => {
  // Set for one call only; afterwards the mock answers null again.
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(url);
  await expect(deepLinks.getInitialLink()).resolves.toBe(path);
});
