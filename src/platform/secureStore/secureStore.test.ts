/*
 * Runs one set of contract tests against the native, web and in-memory stores, then checks one
 * behaviour particular to the native store and one particular to the web store. Two maps stand in
 * for the phone's keychain and the page's localStorage, so what a store leaves behind can be
 * examined. Both maps and the in-memory store are reset before each test.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './types';

const mockKeychain = new Map<string, string>();
// Jest hoists this call above the imports; its factory may name `mockKeychain` because of the
// `mock` prefix, and the map is touched only when a mocked function is called.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getItemAsync: jest.fn(async (key: string) => mockKeychain.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockKeychain.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockKeychain.delete(key)),
}));

// A page's localStorage, with an entry of someone else on the same origin.
const page = new Map<string, string>();
Object.defineProperty(globalThis, 'localStorage', {
  configurable: true,
  value: {
    getItem: (key: string) => page.get(key) ?? null,
    setItem: (key: string, value: string) => void page.set(key, value),
    removeItem: (key: string) => void page.delete(key),
  },
});

/**
 * Each implementation is loaded by its own file name, so platform resolution does not choose one;
 * the native store still receives the mocked `expo-secure-store`. Later tests pick entries by
 * position, so the order matters.
 */
const implementations: [string, SecureStore][] = [
  ['native', jest.requireActual('./index.native').secureStore],
  ['web', jest.requireActual('./index.web').secureStore],
  ['fake', jest.requireActual('./fake').secureStore],
];

beforeEach(() => {
  mockKeychain.clear();
  page.clear();
  // Put back after each clear, so every test starts with one foreign entry.
  page.set('other-app-entry', 'kept');
  jest.requireActual('./fake').__fake.reset();
});

describe.each(implementations)('%s secure store', (_name, store) => {
  it('reads back what was written, and null for an absent key', async () => {
    await store.write('ACCESS_TOKEN', 'a1');
    expect(await store.read('ACCESS_TOKEN')).toBe('a1');
    expect(await store.read('REFRESH_TOKEN')).toBeNull();
  });

  it('writing null removes the key', async () => {
    await store.write('language', 'ko');
    await store.write('language', null);
    expect(await store.read('language')).toBeNull();
  });

  it('removeAll deletes every key the app writes', async () => {
    await store.write('ACCESS_TOKEN', 'a1');
    await store.write('REFRESH_TOKEN', 'r1');
    await store.write('language', 'en');
    await store.removeAll();
    for (const key of ['ACCESS_TOKEN', 'REFRESH_TOKEN', 'language'] as const) {
      expect(await store.read(key)).toBeNull();
    }
  });

  it('refuses a key the app does not know, so removeAll stays complete', async () => {
    // The cast gets an unlisted key past the type checker, so the runtime check is what rejects
    // it.
    await expect(store.write('SESSION' as never, 'x')).rejects.toThrow(/secure-store key/);
  });
});

it('keeps the phone entries readable only while unlocked, on this device', async () => {
  const [, native] = implementations[0];
  await native.write('ACCESS_TOKEN', 'a1');
  expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledWith('ACCESS_TOKEN', 'a1', {
    keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  });
});

it('the web store touches only its own entries', async () => {
  const [, web] = implementations[1];
  await web.write('ACCESS_TOKEN', 'a1');
  await web.removeAll();
  expect([...page.entries()]).toEqual([['other-app-entry', 'kept']]);
});
