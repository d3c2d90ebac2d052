/*
 * Mounts the whole app inside its providers, with a fake server answering its requests, and checks
 * which language it speaks and where deep links lead. Each test picks the device language first,
 * since the app is to find it while starting, then renders and waits until the navigator and the
 * home feed are there. Dialogs, saved values and links live in modules rather than in the rendered
 * tree, so the hooks around the tests reset them.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as Localization from 'expo-localization';
import { dialogStore, showLoginCheckDialog } from '@/dialogs/common';
import { currentLocale } from '@/i18n';
import { navigationRef } from '@/navigation/routes';
import { __fake as links } from '@/platform/deepLinks/fake';
import { confirmSandboxPurchase } from '@/platform/purchases/SandboxPurchaseDialog';
import { sandboxDialogs } from '@/platform/sandbox';
import { secureStore } from '@/platform/secureStore';
import { AppProviders } from '@/providers/AppProviders';
import { factories } from '@/providers/factories';
import { LANGUAGE } from '@/session/keys';
import { TallyraApp } from '@/TallyraApp';
import * as F from '@test/records';
import { serveDuringTests } from '@test/server';

// The home feed without pop-ups, a page of polls and one of media; every other request finds nothing.
serveDuringTests((req) => {
  if (req.url === '/aggregations/home')
    return { status: 200, body: { ...F.home, popupInfo: { items: [], meta: F.meta } } };
  // The question mark keeps this to list requests: "/vote?page=1" gets the list, while "/vote/3"
  // falls through to the 404.
  if (req.url.startsWith('/vote?')) return { status: 200, body: F.voteList };
  if (req.url.startsWith('/v2/media?')) return { status: 200, body: F.mediaList };
  return { status: 404 };
});

/**
 * Call it before rendering. The language code is the first two letters of the tag, so "ko-KR"
 * gives "ko"; a three-letter language would be cut wrongly.
 */
function deviceLanguage(tag: string) {
  jest
    .spyOn(Localization, 'getLocales')
    .mockReturnValue([{ languageTag: tag, languageCode: tag.slice(0, 2) } as Localization.Locale]);
}

async function renderApp() {
  render(
    <AppProviders factories={factories}>
      <TallyraApp />
    </AppProviders>,
  );
  // Tests read the root state and emit links right after this, which needs a mounted navigator.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // The first home has its feed, also when a link put another screen on top of it.
  await screen.findByText('TALLYRA SHOP   >', { includeHiddenElements: true });
}

beforeEach(async () => {
  await secureStore.removeAll();
  links.reset();
});
afterEach(() => {
  act(() => {
    dialogStore.closeAll();
    sandboxDialogs.closeAll();
  });
  // Undoes the spy on the device's languages, so no test inherits the language of the one before.
  jest.restoreAllMocks();
});

// A saved language wins over the device's: "en" on a ko-KR device gives English. With nothing
// saved the device decides, and French falls back to English.
it.each([
  [null, 'ko-KR', 'ko', '취소'],
  [null, 'fr-FR', 'en', 'Cancel'],
  ['en', 'ko-KR', 'en', 'Cancel'],
])('saved %p on a %s device speaks %s', async (saved, device, locale, cancel) => {
  deviceLanguage(device);
  if (saved) await secureStore.write(LANGUAGE, saved);
  await renderApp();
  await waitFor(() => expect(currentLocale()).toBe(locale));
  act(() => {
    void showLoginCheckDialog();
  });
  expect(screen.getByText(cancel)).toBeTruthy();
});

it('switches language at run time without a restart', async () => {
  deviceLanguage('en-US');
  await renderApp();
  act(() => {
    void showLoginCheckDialog();
  });
  expect(screen.getByText('Information')).toBeTruthy();
  // Closed before the switch, so the title looked up next comes from a dialog opened in Korean.
  act(() => dialogStore.closeAll());
  act(() => TallyraApp.setLocale('ko'));
  expect(currentLocale()).toBe('ko');
  act(() => {
    void showLoginCheckDialog();
  });
  expect(screen.getByText('안내')).toBeTruthy();
});

it('gives the sandbox dialogs the button words of the language in force', async () => {
  deviceLanguage('ko-KR');
  await renderApp();
  await waitFor(() => expect(currentLocale()).toBe('ko'));
  act(() => {
    void confirmSandboxPurchase('gst_300');
  });
  expect(screen.getByText('SANDBOX')).toBeTruthy();
  expect(screen.getByRole('button', { name: '확인' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '취소' })).toBeTruthy();
});

it('pushes a home screen for each deep link, on top of the first', async () => {
  deviceLanguage('en-US');
  await renderApp();
  act(() => links.emit('/vote'));
  // The vote tab shows its polls with the banner above the first.
  expect(await screen.findByTestId('banner-ad')).toBeTruthy();
  // Both entries are home screens; only the path in the second one's params tells them apart.
  const routes = navigationRef.getRootState()?.routes ?? [];
  expect(routes.map((r) => [r.name, r.params])).toEqual([
    ['/home', undefined],
    ['/home', { path: '/vote' }],
  ]);
  expect(
    screen
      .getAllByRole('tab', { selected: true })
      .map((t) => t.props['aria-label'] ?? t.props.accessibilityLabel),
  ).toContain('Vote');
});

it('opens the launch link after subscribing', async () => {
  deviceLanguage('en-US');
  // Set before rendering, because the app asks for the launch link as it starts.
  links.setInitialLink('/media');
  await renderApp();
  await waitFor(() => expect(navigationRef.getRootState()?.routes).toHaveLength(2));
  expect(links.subscribers).toBe(1);
  // The screen on top is the media tab, with its list.
  expect(await screen.findByText('Stage')).toBeTruthy();
});
