/*
 * Renders the two policy views under the app's providers and checks which text appears and which
 * requests go out. `service` reads `answer` when a request arrives, so a test sets the outcome by
 * assigning it beforehand. `beforeEach` empties the request log and restores the good answer,
 * which lets a test count requests from zero.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { loadLocale } from '@/i18n';
import { AppProviders } from '@/providers/AppProviders';
import { factories } from '@/providers/factories';
import { serveDuringTests, type Handler } from '@test/server';
import { Privacy } from './Privacy';
import { Terms } from './Terms';

const doc = (content: string) => ({ content, version: '2.1' });
const texts = {
  terms_ko: doc('제1조<br>목적'),
  terms_en: doc('Article 1<br>Purpose'),
  privacy_ko: doc('개인정보<br>처리방침'),
  privacy_en: doc('Privacy<br>Policy'),
};

let answer: { status: number; body?: unknown };
const service: Handler = (req) =>
  req.url.startsWith('/v2/aggregations/policies/legality') ? answer : { status: 404 };
const server = serveDuringTests(service);

beforeEach(() => {
  server.requests.length = 0;
  answer = { status: 200, body: texts };
});

function shown(view: React.ReactElement) {
  return render(<AppProviders factories={factories}>{view}</AppProviders>);
}

const views = { privacy: <Privacy />, terms: <Terms /> };

it.each([
  ['ko', 'privacy', '개인정보\n처리방침', 'KO'],
  ['ko', 'terms', '제1조\n목적', 'KO'],
  ['en', 'privacy', 'Privacy\nPolicy', 'EN'],
  ['en', 'terms', 'Article 1\nPurpose', 'EN'],
] as const)('in %s shows the %s text of its language', async (locale, kind, text, code) => {
  loadLocale(locale);
  shown(views[kind]);
  expect(await screen.findByText(text)).toBeTruthy();
  // Compares the whole list, so a second request or another language code would fail it.
  expect(server.requests.map((r) => r.url)).toEqual([
    `/v2/aggregations/policies/legality?language=${code}`,
  ]);
});

it('says the texts could not be had, and asks again on Retry only', async () => {
  loadLocale('en');
  // Assigned before the render, since mounting sends the first request.
  answer = { status: 500 };
  const view = shown(<Privacy />);
  expect(await screen.findByText("This couldn't be loaded.")).toBeTruthy();
  expect(screen.queryByTestId('policy-privacy')).toBeNull();
  view.rerender(
    <AppProviders factories={factories}>
      <Privacy />
    </AppProviders>,
  );
  // Drawing again changes none of the fetch effect's dependencies, so the failure stands and the
  // count stays at 1.
  expect(server.requests).toHaveLength(1);

  // Once the texts are held, further draws send nothing.
  answer = { status: 200, body: texts };
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Privacy\nPolicy')).toBeTruthy();
  expect(server.requests).toHaveLength(2);
  await act(async () => loadLocale('ko'));
  await waitFor(() => expect(screen.getByText('개인정보\n처리방침')).toBeTruthy());
  // One answer carries both languages, so the new locale only picks another field of the texts
  // already held.
  expect(server.requests).toHaveLength(2);
});
