/*
 * Renders the notice, FAQ and question lists against a fake server and checks what they request
 * and draw. Each test first fills a map of answers by path, then mounts a list through one shared
 * helper, so the first request already finds its answer. A path without an answer gives a 404,
 * which is how the failure test is made. Notices and FAQ entries run through the same cases, while
 * the question tests sign a user in first. Requests, answers, secure storage and locale are reset
 * before each test, so the exact request lists hold.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { NOT_FOUND_TEXT } from '@/components/ui/NotFound';
import { loadLocale } from '@/i18n';
import { __fake as secureStoreFake } from '@/platform/secureStore/fake';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { settings } from '@/settings';
import * as F from '@test/records';
import { serveDuringTests } from '@test/server';
import { appShell, signIn, withProfile } from '@test/vote';
import { FaqList } from './FaqList';
import { NoticeList } from './NoticeList';
import { QnaList } from './QnaList';

/**
 * Response bodies by path; a path that is not in the map is answered with 404.
 */
const answers = new Map<string, unknown>();
const server = serveDuringTests(
  withProfile((req) => {
    // The lookup uses the path alone, so "/notice?page=1&" and "/notice?page=2&" would get the
    // same body. The base address is there because URL cannot parse a relative address without
    // one.
    const body = answers.get(new URL(req.url, 'http://loopback').pathname);
    return body === undefined ? { status: 404 } : { status: 200, body };
  }),
);
beforeEach(() => {
  server.requests.length = 0;
  answers.clear();
  secureStoreFake.reset();
  loadLocale('en');
});
// The Korean cases change the shared locale, so it is put back after each test as well.
afterEach(() => loadLocale('en'));

/**
 * Only totalItems follows the rows given; the other paging fields stay as they are in F.meta.
 */
const page = (items: unknown[]) => ({ items, meta: { ...F.meta, totalItems: items.length } });

/**
 * Answers must be set before this call, since the first page is requested once the list is
 * mounted. Without a profile argument the list gets a fresh provider that nobody has signed in to.
 */
async function show(List: ComponentType, profile = new MyProfileProvider()) {
  const { Shell } = appShell(profile);
  render(
    <Shell>
      <List />
    </Shell>,
  );
}

/** Lets the list finish the layout pass that follows its rows. */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * Both languages carry "<br>", but the Korean title does too: the tests expect it unchanged in a
 * title and turned into a line break in the contents.
 */
const entry = {
  id: 1,
  title: '점검 안내<br>둘째 줄',
  contents: '내용 1<br>내용 2',
  eng_title: 'Maintenance',
  eng_contents: 'Line 1<br>Line 2',
};

describe.each([
  ['notices', '/notice', NoticeList, { ...entry, created_at: '2024-03-09T23:30:00.000Z' }],
  ['FAQ entries', '/faq', FaqList, entry],
] as const)('the %s', (_what, path, List, json) => {
  it.each([
    ['en', 'Maintenance', 'Line 1\nLine 2'],
    ['ko', '점검 안내<br>둘째 줄', '내용 1\n내용 2'],
  ])(
    'asks for page 1 with an empty extra query and opens an entry in place (%s)',
    async (locale, title, contents) => {
      // The locale is loaded before rendering because it decides which of the entry's two
      // languages is expected.
      loadLocale(locale);
      answers.set(path, page([json]));
      await show(List);
      const tile = await screen.findByRole('button', { name: title });
      await settle();
      // Comparing the whole array also proves that no second page was requested.
      expect(server.requests.map((r) => r.url)).toEqual([`${path}?page=1&`]);
      expect(screen.queryByText(contents)).toBeNull();
      fireEvent.press(tile);
      expect(screen.getByText(contents)).toBeTruthy();
      fireEvent.press(tile);
      expect(screen.queryByText(contents)).toBeNull();
    },
  );

  it('shows the not-found view for an empty first page', async () => {
    answers.set(path, page([]));
    await show(List);
    expect(await screen.findByText(NOT_FOUND_TEXT)).toBeTruthy();
  });

  it('says so when the first page fails, and its retry loads it', async () => {
    // No answer is set for the path here, so page 1 comes back as a 404.
    await show(List);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(await screen.findByTestId('load-failure')).toBeTruthy();
    expect(screen.queryByLabelText('loading')).toBeNull();

    // The answer has to be in place before Retry is pressed, or the second request would fail like
    // the first.
    answers.set(path, page([json]));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Maintenance' })).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });
});

// Seoul is nine hours ahead of UTC, so 23:30 on 9 March is 08:30 on 10 March there. The expected
// day depends on the time zone the tests run in.
it('dates a notice in local time: 23:30 UTC is the next day in Seoul, with no date when absent', async () => {
  answers.set(
    '/notice',
    page([
      { ...entry, created_at: '2024-03-09T23:30:00.000Z' },
      { ...entry, id: 2, eng_title: 'Undated', created_at: null },
    ]),
  );
  await show(NoticeList);
  await screen.findByText('Undated');
  await settle();
  // Two notices are listed but one date is expected, which shows that the undated one draws none.
  expect(screen.getAllByText(/^\d{4}-\d{2}-\d{2}$/).map((t) => t.props.children)).toEqual([
    '2024-03-10',
  ]);
});

it('shows nothing for a text the service left out', async () => {
  answers.set('/faq', page([{ id: 3, eng_title: 'No answer yet' }]));
  await show(FaqList);
  fireEvent.press(await screen.findByRole('button', { name: 'No answer yet' }));
  expect(screen.queryByText('null')).toBeNull();
});

describe('the questions of the signed-in user', () => {
  const questions = [
    { ...F.qna, id: 7, title: 'Answered', contents: 'Why<br>not', contents_image: 'p 1.png' },
    {
      ...F.qna,
      id: 8,
      title: 'Waiting',
      contents: 'Still open',
      contents_image: null,
      answerTitle: null,
      answerContents: null,
    },
  ];

  // Signing in comes first, and the request log is emptied after it so that only the list's own
  // requests are counted. Waiting for "Waiting", the second question, means that both rows are
  // drawn when a test goes on.
  async function showQuestions() {
    const profile = new MyProfileProvider();
    await signIn(profile, 0);
    server.requests.length = 0;
    answers.set('/qna', page(questions));
    await show(QnaList, profile);
    await screen.findByText('Waiting');
    await settle();
  }

  it('asks for page 1 and tells which questions are answered', async () => {
    await showQuestions();
    expect(server.requests.map((r) => r.url)).toEqual(['/qna?page=1&']);
    expect(screen.getByText('Answer Complete')).toBeTruthy();
    expect(screen.getByText('Waiting Answer')).toBeTruthy();
  });

  it('opens an answered question with its text, its photo from the user folder and the answer', async () => {
    await showQuestions();
    fireEvent.press(screen.getByRole('button', { name: 'Answered' }));
    expect(screen.getByText('Why\nnot')).toBeTruthy();
    expect(screen.getByText('답변 내용')).toBeTruthy();
    // The file name "p 1.png" holds a space, which must arrive as "%20" in the address, and the
    // folder is the signed-in user's id.
    expect(screen.getByTestId('qna-photo-image').props.source).toEqual([
      expect.objectContaining({
        uri: `${settings.cdnBaseUrl}/path/qna/${F.myInfo.id}/p%201.png?w=200`,
      }),
    ]);
  });

  it('opens a waiting question without a photo and with an empty answer row', async () => {
    await showQuestions();
    fireEvent.press(screen.getByRole('button', { name: 'Waiting' }));
    expect(screen.getByText('Still open')).toBeTruthy();
    expect(screen.queryByTestId('qna-photo')).toBeNull();
    // A null answer must leave an empty string in the row, not the word "null".
    expect(screen.getByTestId('qna-answer').props.children).toBe('');
  });
});
