/*
 * Tests the support screen's FAQ and Q&A tabs, signed in and signed out, against a small server
 * with a memory. The questions variable is that memory: a POST replaces it and a later GET returns
 * it, so a sent question can be found again on the fresh screen. openSupport prepares the profile,
 * clears the request log and navigates, after which the tests compare the exact requests sent.
 * Because of that, each step waits for its list to settle before the next one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NOT_FOUND_TEXT } from '@/components/ui/NotFound';
import { loadLocale } from '@/i18n';
import { navigationRef } from '@/navigation/routes';
import { __fake as secureStoreFake } from '@/platform/secureStore/fake';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import * as F from '@test/records';
import { serveDuringTests } from '@test/server';
import { TestStack } from '@test/TestStack';
import { appShell, signIn, withProfile } from '@test/vote';
import { SupportScreen } from './SupportScreen';

let questions: unknown[];
/**
 * totalItems follows the items given, so an empty list also reports a total of 0.
 */
const page = (items: unknown[]) => ({ items, meta: { ...F.meta, totalItems: items.length } });
const server = serveDuringTests(
  withProfile((req) => {
    // The request's address is relative and URL needs a base to parse it; the host has no other
    // use. Taking the pathname drops the query, so "/faq?page=1&" matches "/faq".
    const path = new URL(req.url, 'http://loopback').pathname;
    if (path === '/faq')
      return { status: 200, body: page([{ ...F.faq, eng_title: 'How to vote' }]) };
    if (path === '/qna') return { status: 200, body: page(questions) };
    if (path === '/v2/qna' && req.method === 'POST') {
      // Stored before the answer goes out, so a list loaded after the POST already holds the
      // question. The null answer is what makes it show as "Waiting Answer".
      questions = [{ ...F.qna, id: 99, title: 'My new question', answerContents: null }];
      return { status: 201, body: questions[0] };
    }
    return { status: 404 };
  }),
);
beforeEach(() => {
  loadLocale('en');
  secureStoreFake.reset();
  questions = [];
});

/**
 * The log is cleared after signing in and before rendering, so the requests counted later are
 * those of the screen and not of the sign-in.
 */
async function openSupport({ signedIn = true } = {}) {
  const profile = new MyProfileProvider();
  if (signedIn) await signIn(profile, 0);
  server.requests.length = 0;
  const { Shell } = appShell(profile);
  render(
    <Shell>
      <TestStack screens={{ '/support': SupportScreen }} />
    </Shell>,
  );
  await act(async () => navigationRef.navigate('/support'));
}

/** Finds a text of a list, then lets the list finish the layout pass that follows its rows. */
async function findShown(text: string) {
  const element = await screen.findByText(text);
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  return element;
}

const urls = () => server.requests.map((r) => `${r.method} ${r.url}`);
/**
 * The last route is the one on top; its key tells one support screen from another.
 */
const supportRoute = () => navigationRef.getRootState()?.routes.at(-1);

it('opens on the FAQ under its title and builds the Q&A tab when it is shown', async () => {
  await openSupport();
  expect(screen.getByRole('header').props.children).toBe('Support');
  expect(await findShown('How to vote')).toBeTruthy();
  // The form's button is absent and only the FAQ was requested: the Q&A tab neither draws nor
  // loads before it is chosen.
  expect(screen.queryByText('Submit')).toBeNull();
  expect(urls()).toEqual(['GET /faq?page=1&']);

  fireEvent.press(screen.getByLabelText('QnA'));
  expect(await screen.findByText('Submit')).toBeTruthy();
  await waitFor(() => expect(urls()).toEqual(['GET /faq?page=1&', 'GET /qna?page=1&']));
  // No question asked yet.
  expect(await screen.findByText(NOT_FOUND_TEXT)).toBeTruthy();
});

it('puts a fresh support screen in its place after a question is sent', async () => {
  await openSupport();
  await findShown('How to vote');
  // Kept for its key. The replacement has the same route name, so a changed key is the sign that a
  // new screen took over.
  const before = supportRoute();
  fireEvent.press(screen.getByLabelText('QnA'));
  fireEvent.changeText(await screen.findByTestId('qna-title'), 'My new question');
  fireEvent.changeText(screen.getByTestId('qna-contents'), 'Please help');
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

  await waitFor(() => expect(supportRoute()?.key).not.toBe(before?.key));
  // Still two routes, so the new screen replaced the old one and was not pushed on top of it.
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/home', '/support']);
  // The new screen shows the FAQ tab, with a form that starts empty.
  expect(await findShown('How to vote')).toBeTruthy();
  expect(screen.queryByTestId('qna-title')).toBeNull();

  // Cleared so that the last check sees just what the new screen's Q&A tab loads.
  server.requests.length = 0;
  fireEvent.press(screen.getByLabelText('QnA'));
  expect(await findShown('My new question')).toBeTruthy();
  expect(screen.getByText('Waiting Answer')).toBeTruthy();
  expect(screen.getByTestId('qna-title').props.value).toBe('');
  expect(urls()).toEqual(['GET /qna?page=1&']);
});

it('signed out, the Q&A tab asks for a sign-in instead of a form and a list', async () => {
  await openSupport({ signedIn: false });
  await findShown('How to vote');
  fireEvent.press(screen.getByLabelText('QnA'));
  expect(
    await screen.findByText('Login is required. \nWould you like to go to Login page?'),
  ).toBeTruthy();
  expect(screen.queryByTestId('qna-title')).toBeNull();
  // Signed out, the tab must not ask the service for questions, so the FAQ request stays the only
  // one.
  expect(urls()).toEqual(['GET /faq?page=1&']);
});

it('goes back to the screen below', async () => {
  await openSupport();
  await findShown('How to vote');
  fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/home'));
});
