/*
 * Runs one contract suite against the native, web and fake preferences, then checks how stored
 * text decodes to an integer. Two in-memory maps stand in for AsyncStorage and the browser's
 * localStorage. Both maps and the fake's own state are emptied before each test, so no value
 * passes from one case to the next.
 */
import type { Preferences } from './types';
import { parseStoredInt } from './types';

const mockStorage = new Map<string, string>();
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: async (key: string) => mockStorage.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockStorage.set(key, value),
    removeItem: async (key: string) => void mockStorage.delete(key),
  },
}));

const page = new Map<string, string>();
Object.defineProperty(globalThis, 'localStorage', {
  configurable: true,
  value: {
    getItem: (key: string) => page.get(key) ?? null,
    setItem: (key: string, value: string) => void page.set(key, value),
    removeItem: (key: string) => void page.delete(key),
  },
});

beforeEach(() => {
  mockStorage.clear();
  page.clear();
  jest.requireActual('./fake').__fake.reset();
});

describe.each([
  ['native', jest.requireActual('./index.native').preferences as Preferences],
  ['web', jest.requireActual('./index.web').preferences as Preferences],
  ['fake', jest.requireActual('./fake').preferences as Preferences],
])('%s preferences', (_name, preferences) => {
  it('keeps a time in milliseconds as an integer, and forgets it on remove', async () => {
    // The value is far above the 32-bit limit of 2,147,483,647, so an implementation that narrows
    // it to 32 bits fails here.
    await preferences.setInt('nottoday', 1_765_000_000_123);
    expect(await preferences.getInt('nottoday')).toBe(1_765_000_000_123);
    await preferences.remove('nottoday');
    expect(await preferences.getInt('nottoday')).toBeNull();
  });

  it('refuses to store a number that is not an integer', async () => {
    await expect(preferences.setInt('nottoday', 1.5)).rejects.toThrow(RangeError);
  });
});

// Twenty nines match the digit pattern but exceed Number.MAX_SAFE_INTEGER, so they read as null
// instead of as a rounded number.
it.each([
  [null, null],
  ['42', 42],
  ['-7', -7],
  ['4.2', null],
  ['abc', null],
  ['', null],
  ['99999999999999999999', null],
])('a stored %p reads as %p', (text, value) => {
  expect(parseStoredInt(text)).toBe(value);
});
