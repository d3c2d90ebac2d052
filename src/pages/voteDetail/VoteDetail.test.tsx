// Drives the whole poll detail against a fake server. A test builds a poll whose period makes it
// open, ended or upcoming, show() installs the request handler and renders the view, and the
// checks then read the screen, the recorded requests and the open dialogs. The server, the profile
// and the dialog store are shared through the module, so the hooks renew or empty them around each
// test.
jest.mock('@/platform/urlOpener', () => jest.requireActual('@/platform/urlOpener/fake'));

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { dialogStore } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import { VoteModel } from '@/models';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import * as F from '@test/records';
import { serveDuringTests, type Handler } from '@test/server';
import { appShell, signIn, withProfile } from '@test/vote';
import { VoteDetail } from './VoteDetail';

const HOUR = 3_600_000;
const iso = (offset: number) => new Date(Date.now() + offset).toISOString();
/**
 * The periods are fixed when the module loads. Each edge lies at least an hour from that moment,
 * so a poll does not change state while the tests run.
 */
const OPEN = { start_at: iso(-48 * HOUR), stop_at: iso(48 * HOUR) };
const ENDED = { start_at: iso(-96 * HOUR), stop_at: iso(-HOUR) };
const UPCOMING = { start_at: iso(HOUR), stop_at: iso(48 * HOUR) };

/**
 * The overrides use the raw JSON names and are spread last, so they win over the sample record
 * before the model is decoded.
 */
function poll(extra: Record<string, unknown>) {
  return VoteModel.fromJson({ ...F.vote, ...extra });
}

/**
 * Leaving out weekOfWeek sends null, a candidate with no movement to show.
 */
const candidate = (id: number, voteTotal: number, weekOfWeek?: number) => ({
  ...F.voteItem,
  id,
  vote_total: voteTotal,
  eng_item_name: `Star ${id}`,
  item_name: `스타 ${id}`,
  week_of_week: weekOfWeek ?? null,
});

/** Answers candidate pages: the matching candidates of `all`, and the given total of votes. */
function candidates(all: ReturnType<typeof candidate>[], totalVote: string): Handler {
  return (req) => {
    // The request carries only a path, which URL cannot parse without a base; the host given here
    // is never contacted.
    const url = new URL(req.url, 'http://loopback');
    if (!url.pathname.startsWith('/v2/vote/detail/list/')) return { status: 404 };
    const search = url.searchParams.get('searchText') ?? '';
    // A substring match, as in a search for 'Star 12', which keeps both Star 12 and Star 123.
    const items = all.filter((c) => c.eng_item_name.includes(search));
    return {
      status: 200,
      body: {
        items,
        meta: {
          ...F.meta,
          itemCount: items.length,
          totalItems: items.length,
          currentPage: 1,
          totalPages: 1,
        },
        total_vote: { vote_total: totalVote },
      },
    };
  };
}

let profile: MyProfileProvider;

const server = serveDuringTests(() => ({ status: 404 }));
beforeEach(() => {
  loadLocale('en');
  // Emptied in place, so that counts such as "one list request" start from zero in each test.
  server.requests.length = 0;
  profile = new MyProfileProvider();
});
afterEach(() => {
  // Dialogs live in a store outside the rendered tree and would otherwise still be open in the
  // next test.
  act(() => dialogStore.closeAll());
  // Some tests switch to fake timers midway; restoring here also covers a test that fails before
  // its end.
  jest.useRealTimers();
});

/**
 * The handler has to be in place before rendering, because the view asks for its first page as
 * soon as it mounts. The returned mock lets a test see whether the view asked to leave.
 */
function show(vote: VoteModel, handler: Handler, onLeave = jest.fn()) {
  server.setHandler(withProfile(handler));
  const { Shell } = appShell(profile);
  render(
    <Shell>
      <VoteDetail vote={vote} onLeave={onLeave} />
    </Shell>,
  );
  return onLeave;
}

/**
 * Profile requests go through the same server, so list reads are picked out by their path.
 */
const listRequests = () => server.requests.filter((r) => r.url.startsWith('/v2/vote/detail/list/'));

it('asks for page 1 of the candidates with its exact query', async () => {
  show(poll({ id: 57, ...OPEN }), candidates([candidate(1, 1)], '1'));
  await screen.findByText('Star 1');
  // Comparing the whole array also proves that the list was asked for just once.
  expect(listRequests().map((r) => r.url)).toEqual([
    '/v2/vote/detail/list/57?page=1&searchText=&limit=100&chart=false',
  ]);
});

it('asks with the chart flag for a chart poll', async () => {
  // 'zrank' is the one category for which candidateParams sends chart=true.
  show(poll({ id: 11, vote_category: 'zrank', ...OPEN }), candidates([candidate(1, 1)], '1'));
  await screen.findByText('Star 1');
  expect(listRequests()[0].url).toBe(
    '/v2/vote/detail/list/11?page=1&searchText=&limit=100&chart=true',
  );
});

it('shows ranks, shares of the total and movement marks', async () => {
  // With a total of 3, counts of 2 and 1 give 66.67% and 33.33%. Movement is a change of rank, so
  // a negative number is a climb: -3 reads "Up 3" and 2 reads "Down 2", while -9999 marks a
  // newcomer.
  show(
    poll(OPEN),
    candidates(
      [candidate(1, 2, -3), candidate(2, 1, 2), candidate(3, 0, -9999), candidate(4, 0)],
      '3',
    ),
  );
  await screen.findByText('Star 1');
  expect(screen.getByLabelText('Share of votes 66.67%')).toBeTruthy();
  expect(screen.getByLabelText('Share of votes 33.33%')).toBeTruthy();
  expect(screen.getAllByLabelText('Share of votes 0.00%')).toHaveLength(2);
  expect(screen.getByLabelText('Up 3')).toBeTruthy();
  expect(screen.getByLabelText('Down 2')).toBeTruthy();
  expect(screen.getByText('new!')).toBeTruthy();
  for (const rank of [1, 2, 3, 4]) expect(screen.getByLabelText(`Rank ${rank}`)).toBeTruthy();
});

it('labels every share 0.00% when the poll has no votes', async () => {
  // A total of zero must not reach the label as the result of 0 / 0, which is NaN.
  show(poll(OPEN), candidates([candidate(1, 0), candidate(2, 0)], '0'));
  await screen.findByText('Star 1');
  expect(screen.getAllByLabelText('Share of votes 0.00%')).toHaveLength(2);
});

it('says when the first page failed, and its retry shows the candidates', async () => {
  const answer = candidates([candidate(1, 1)], '1');
  // Read at each request, so clearing it later makes the retry succeed without a new handler. Only
  // list requests fail; the others are still answered.
  let failing = true;
  show(poll(OPEN), (req) =>
    failing && req.url.startsWith('/v2/vote/detail/list/') ? { status: 500 } : answer(req),
  );
  expect(await screen.findByTestId('load-failure')).toBeTruthy();
  // The failure replaces the spinner in the list's footer, so the two must not show together.
  expect(screen.queryByTestId('candidates-loading')).toBeNull();
  failing = false;
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('Star 1')).toBeTruthy();
  expect(screen.queryByTestId('load-failure')).toBeNull();
});

it('shows the not-found view for a poll without candidates', async () => {
  show(poll(OPEN), candidates([], '0'));
  expect(await screen.findByText('검색결과가 없습니다.')).toBeTruthy();
});

it('sends one search 500 ms after the last of five quick keystrokes', async () => {
  // Promises and the server's answers need these three to run for real; only the clock that the
  // search delay waits on is held.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  show(poll(OPEN), candidates([candidate(1, 1), candidate(12, 1), candidate(123, 1)], '3'));
  await screen.findByText('Star 1');
  const field = screen.getByLabelText('Search');
  for (const text of ['S', 'St', 'Sta', 'Star', 'Star ']) {
    fireEvent.changeText(field, text);
    // Each pause of 400 ms is shorter than the 500 ms delay, so every keystroke restarts the wait
    // and none of the first four searches is sent.
    act(() => jest.advanceTimersByTime(400));
  }
  // 400 + 99 = 499 ms since the last keystroke: still only the opening request. One more
  // millisecond completes the 500 and sends the search.
  act(() => jest.advanceTimersByTime(99));
  expect(listRequests()).toHaveLength(1);
  act(() => jest.advanceTimersByTime(1));
  await waitFor(() => expect(listRequests()).toHaveLength(2));
  // The trailing space is sent as typed, encoded as a plus sign.
  expect(listRequests()[1].url).toContain('searchText=Star+');
  fireEvent.changeText(field, 'Star 12');
  act(() => jest.advanceTimersByTime(500));
  expect(await screen.findByText('Star 12')).toBeTruthy();
  expect(screen.queryByText('Star 1')).toBeNull();
  // Ranks count within the matches.
  expect(screen.getByLabelText('Rank 1')).toBeTruthy();
  // 'Star 12' matches Star 12 and Star 123, so there are two ranks and no third.
  expect(screen.getByLabelText('Rank 2')).toBeTruthy();
  expect(screen.queryByLabelText('Rank 3')).toBeNull();
  // The opening read, 'Star ' and 'Star 12' make three.
  expect(listRequests()).toHaveLength(3);
});

it('asks a signed-out user to log in instead of opening the voting dialog', async () => {
  show(poll(OPEN), candidates([candidate(1, 1)], '1'));
  // No one has signed in, so the vote stops at the login question before the voting dialog is
  // opened.
  fireEvent.press(await screen.findByLabelText('Vote for Star 1'));
  expect(
    await screen.findByText('Login is required. \nWould you like to go to Login page?'),
  ).toBeTruthy();
  expect(screen.queryByText('Owned SST')).toBeNull();
});

it('reloads the balance after a vote, and not the candidates: the vote shows in place', async () => {
  let cast = 0;
  const list = candidates([candidate(1, 1)], '1');
  show(poll(OPEN), (req) => {
    if (req.method === 'POST') {
      cast += 1;
      // The empty answer carries neither an amount nor a new count, yet the row must still show
      // the 100 that "Use all" spent.
      return { status: 201, body: {} };
    }
    return list(req);
  });
  // Signing in redraws the poll on screen.
  await act(() => signIn(profile, 100));
  fireEvent.press(await screen.findByLabelText('Vote for Star 1'));
  fireEvent.press(await screen.findByText('Use all'));
  // More than one OK may be on screen; the last one belongs to the dialog opened last.
  fireEvent.press(screen.getAllByText('OK').at(-1)!);
  await screen.findByText('Vote complete');
  // Counted before the completion dialog is closed, since the profile is fetched only once the
  // voting dialog has returned its result. Earlier loads, such as the one at sign-in, are part of
  // this baseline.
  const profileLoads = server.requests.filter((r) => r.url === '/aggregations/profiles/me').length;
  fireEvent.press(screen.getAllByText('OK').at(-1)!);
  await waitFor(() =>
    expect(server.requests.filter((r) => r.url === '/aggregations/profiles/me').length).toBe(
      profileLoads + 1,
    ),
  );
  expect(await screen.findByTestId('own-vote-1')).toHaveTextContent('+100');
  expect(listRequests()).toHaveLength(1);
  // One vote must reach the server as one POST.
  expect(cast).toBe(1);
});

describe('result of an ended poll', () => {
  it('names the first candidate the winner of an ordinary poll, again after a new first page', async () => {
    show(
      poll({ ...ENDED, vote_category: 'tallyra' }),
      candidates([candidate(1, 9), candidate(2, 3)], '12'),
    );
    expect(await screen.findByText('Voting Result')).toBeTruthy();
    // The name stands in the candidate's row and again in the dialog, hence more than one match.
    expect(screen.getAllByText('Star 1').length).toBeGreaterThan(1);
    expect(screen.getByText('has won the vote.')).toBeTruthy();
    expect(screen.queryByLabelText('Vote for Star 1')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('Voting Result')).toBeNull());
    // A search reloads the list and announces its first match.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The search brings a different first candidate, which is what makes the announcement effect
    // run again.
    fireEvent.changeText(screen.getByLabelText('Search'), 'Star 2');
    act(() => jest.advanceTimersByTime(500));
    expect(await screen.findByText('Voting Result')).toBeTruthy();
    // Exactly one dialog: the first announcement was closed and the second did not open twice.
    expect(dialogStore.getSnapshot()).toHaveLength(1);
  });

  it('shows the result picture of a chart poll and leaves the detail when it is closed', async () => {
    const onLeave = show(
      poll({ ...ENDED, vote_category: 'zrank', result_img: 'r.png' }),
      candidates([candidate(1, 9)], '9'),
    );
    expect(await screen.findByTestId('chart-result-picture')).toBeTruthy();
    expect(screen.queryByText('Voting Result')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close'));
    // Closing the picture resolves the announcement with a wish to leave, which the view passes on
    // to onLeave once.
    await waitFor(() => expect(onLeave).toHaveBeenCalledTimes(1));
  });

  it('stays on the detail after the picture of an event poll without a result picture', async () => {
    // Without a result picture there is still something to close, but closing it must not leave
    // the detail.
    const onLeave = show(
      poll({ ...ENDED, vote_category: 'event', result_img: null }),
      candidates([candidate(1, 9)], '9'),
    );
    fireEvent.press(await screen.findByLabelText('Close'));
    await waitFor(() => expect(dialogStore.getSnapshot()).toHaveLength(0));
    expect(onLeave).not.toHaveBeenCalled();
  });

  it.each([
    ['an open poll', OPEN, true],
    ['an upcoming poll', UPCOMING, false],
  ])('announces nothing for %s', async (_name, period, hasButtons) => {
    show(poll({ ...period, vote_category: 'tallyra' }), candidates([candidate(1, 9)], '9'));
    await screen.findByText('Star 1');
    // An empty async act lets pending promises and effects settle, so an announcement that came
    // late would be in the store before it is checked.
    await act(async () => {});
    expect(dialogStore.getSnapshot()).toHaveLength(0);
    // An open poll has vote buttons and an upcoming one has none, although neither announces a
    // result.
    expect(screen.queryByLabelText('Vote for Star 1') !== null).toBe(hasButtons);
  });
});
