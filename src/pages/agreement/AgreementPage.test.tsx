/*
 * Renders the consent page with the app's provider factories against a scripted server and checks
 * the language choice, consent, cancelling and retrying. Secure storage is a fake and
 * `replaceRoute` is a spy, so outcomes are read from the requests made, the stored keys and the
 * route asked for. Each test starts with both tokens stored and no remembered language; `shown`
 * then sets the locale, renders the page and waits for the texts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DialogHost, dialogStore } from '@/dialogs/common';
import { currentLocale, loadLocale } from '@/i18n';
import * as routes from '@/navigation/routes';
import { __fake as secureStoreFake, secureStore } from '@/platform/secureStore/fake';
import { AppProviders } from '@/providers/AppProviders';
import { factories } from '@/providers/factories';
import { ACCESS_TOKEN, LANGUAGE, REFRESH_TOKEN } from '@/session/keys';
import { TOKENS, accountProfileJson } from '@test/accounts';
import { serveDuringTests, type Handler } from '@test/server';
import { resetAgreementLanguage } from './agreementLanguage';
import { AgreementPage } from './AgreementPage';

/**
 * The answer to the consent request, read when the request arrives, so a test may replace it
 * before pressing Agree.
 */
let consent: { status: number; body?: unknown };

const doc = (content: string) => ({ content, version: '1.0' });
const service: Handler = (req) => {
  if (req.url.startsWith('/v2/aggregations/policies/legality')) {
    return {
      status: 200,
      body: {
        terms_ko: doc('약관 1<br>약관 2'),
        terms_en: doc('Terms 1<br>Terms 2'),
        privacy_ko: doc('개인정보'),
        privacy_en: doc('Privacy'),
      },
    };
  }
  if (req.url === '/users/agreement') return consent;
  if (req.url === '/aggregations/profiles/me') return { status: 200, body: accountProfileJson() };
  return { status: 404 };
};

const server = serveDuringTests(service);

let replaced: jest.SpyInstance;
beforeEach(async () => {
  server.requests.length = 0;
  consent = { status: 200, body: { agreedAt: '2024-03-01T09:00:00.000Z' } };
  secureStoreFake.reset();
  resetAgreementLanguage();
  await secureStore.write(ACCESS_TOKEN, TOKENS.accessToken);
  await secureStore.write(REFRESH_TOKEN, TOKENS.refreshToken);
  // The spy answers true as if the route had opened, and records the route name without
  // dispatching anything.
  replaced = jest.spyOn(routes, 'replaceRoute').mockReturnValue(true);
});
afterEach(() => {
  act(() => dialogStore.closeAll());
  replaced.mockRestore();
});

async function shown(locale: 'ko' | 'en') {
  loadLocale(locale);
  render(
    <AppProviders factories={factories}>
      <AgreementPage />
      <DialogHost />
    </AppProviders>,
  );
  // The terms box exists only once the texts have loaded, so tests can query them at once.
  await screen.findByTestId('agreement-terms');
}

it('shows the Korean texts with line breaks, and the English ones after the language choice without a new request', async () => {
  await shown('ko');
  expect(screen.getByText('약관 1\n약관 2')).toBeTruthy();
  expect(screen.getByText('개인정보')).toBeTruthy();
  // Counts afresh on each call, so the same function shows one request before the language change
  // and still one after it.
  const legalityRequests = () => server.requests.filter((r) => r.url.includes('legality'));
  expect(legalityRequests()).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Language' }));
  fireEvent.press(await screen.findByRole('radio', { name: 'English' }));

  await waitFor(() => expect(screen.getByText('Terms 1\nTerms 2')).toBeTruthy());
  expect(screen.getByText('Privacy')).toBeTruthy();
  expect(currentLocale()).toBe('en');
  expect(screen.getByRole('radio', { name: 'English' }).props.accessibilityState.checked).toBe(
    true,
  );
  // Storage is written asynchronously, so the new language may be on screen before it is stored.
  await waitFor(async () => expect(await secureStore.read(LANGUAGE)).toBe('en'));
  expect(legalityRequests()).toHaveLength(1);
});

it('records the consent and goes home on Agree', async () => {
  await shown('en');
  fireEvent.press(screen.getByText('Agree'));
  await waitFor(() => expect(replaced).toHaveBeenCalledWith('/home'));
  expect(server.requests.find((r) => r.url === '/users/agreement')?.method).toBe('PATCH');
});

it.each([
  ['a failing service', { status: 500 }],
  ['an answer other than 200', { status: 204 }],
])('stays on the screen with nothing shown for %s', async (_what, answer) => {
  consent = answer;
  await shown('en');
  fireEvent.press(screen.getByText('Agree'));
  await waitFor(() => expect(server.requests.some((r) => r.url === '/users/agreement')).toBe(true));
  // The request is recorded before its answer has been handled. The empty `act` lets pending
  // promise callbacks run, so a wrong navigation would have happened by the next line.
  await act(async () => {});
  expect(replaced).not.toHaveBeenCalled();
  expect(dialogStore.getSnapshot()).toHaveLength(0);
});

it('signs out and goes back to the login screen on Cancel', async () => {
  await shown('en');
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(replaced).toHaveBeenCalledWith('/login'));
  // An empty store means both tokens are gone and nothing else was left behind.
  expect(secureStoreFake.snapshot()).toEqual({});
});

it('offers Cancel and a retry, not Agree, while the texts cannot be had', async () => {
  let legalityAnswers = 0;
  // `&&` stops at the first false, so only requests for the texts raise the counter: the first
  // gets 500, and the retry makes it 2 and reaches the normal service.
  server.setHandler((req) =>
    req.url.startsWith('/v2/aggregations/policies/legality') && ++legalityAnswers === 1
      ? { status: 500 }
      : service(req),
  );
  try {
    loadLocale('en');
    render(
      <AppProviders factories={factories}>
        <AgreementPage />
        <DialogHost />
      </AppProviders>,
    );
    expect(await screen.findByText("This couldn't be loaded.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Agree' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Terms 1\nTerms 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Agree' })).toBeTruthy();
  } finally {
    // The server is shared by the tests here, so the handler is put back even when a check fails.
    server.setHandler(service);
  }
});
