/*
 * Checks which language the hook reports before, during and after the read of the saved one. The
 * device is fixed to English, and most cases hold the read open, so a test decides what happens
 * before it settles. The last case reads the fake store itself to check the key.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Localization from 'expo-localization';
import { chooseLocale, type AppLocale } from '@/i18n';
import { __fake as secureStoreFake, secureStore } from '@/platform/secureStore/fake';
import { LANGUAGE } from '@/session/keys';
import { useSavedLocale } from './useSavedLocale';

/** Holds the saved-language read open until the test answers it. */
function pendingRead(): (answer: () => Promise<string | null>) => Promise<void> {
  // The promise's executor runs at once, so settle is assigned before the returned function can be
  // called.
  let settle!: (value: Promise<string | null>) => void;
  jest
    .spyOn(secureStore, 'read')
    .mockReturnValueOnce(new Promise<string | null>((resolve) => (settle = resolve)));
  return (answer) => act(async () => settle(answer()));
}

beforeEach(() => {
  secureStoreFake.reset();
  jest
    .spyOn(Localization, 'getLocales')
    .mockReturnValue([{ languageTag: 'en-US', languageCode: 'en' } as Localization.Locale]);
});
afterEach(() => jest.restoreAllMocks());

// The answers are functions so that the rejected promise is created only when its case needs it.
it.each<[string, () => Promise<string | null>, AppLocale]>([
  ['the saved language', async () => 'ko', 'ko'],
  ['the device language when nothing is saved', async () => null, 'en'],
  [
    'the device language when the store cannot be read',
    () => Promise.reject(new Error('locked')),
    'en',
  ],
])('follows the device until the read settles, then %s', async (_what, answer, expected) => {
  const answerRead = pendingRead();
  const { result } = renderHook(() => useSavedLocale());
  expect(result.current).toBe('en');
  await answerRead(answer);
  expect(result.current).toBe(expected);
});

// Choice and saved language differ in both rows, so a late read that won would change the result.
it.each<[AppLocale, string]>([
  ['ko', 'en'],
  ['en', 'ko'],
])('keeps the choice %s made while the saved %s was being read', async (choice, saved) => {
  const answerRead = pendingRead();
  const { result } = renderHook(() => useSavedLocale());
  act(() => chooseLocale(choice));
  expect(result.current).toBe(choice);
  await answerRead(async () => saved);
  expect(result.current).toBe(choice);
});

it('reads the language saved under its key', async () => {
  await secureStore.write(LANGUAGE, 'ko');
  const { result } = renderHook(() => useSavedLocale());
  // The empty act lets the store's read settle.
  await act(async () => {});
  expect(result.current).toBe('ko');
});
