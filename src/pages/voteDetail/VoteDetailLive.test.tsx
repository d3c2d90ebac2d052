/*
 * Checks how the poll detail follows changing counts without reading its list again. A fake event
 * stream delivers the counts and a fake server answers and records the requests, so an update in
 * place can be told from a reload. show() renders the view and returns the address of the poll's
 * stream, which a test then uses to send messages. Streams, dialogs and recorded requests outlast
 * a test, so the hooks clear them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { dialogStore } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import { VoteModel } from '@/models';
import { __fake as streams } from '@/platform/eventStream/fake';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { settings } from '@/settings';
import * as F from '@test/records';
import { serveDuringTests, type Handler } from '@test/server';
import { appShell, signIn, withProfile } from '@test/vote';
import { VoteDetail } from './VoteDetail';

const HOUR = 3_600_000;
/**
 * Gives a time relative to now in the text form the poll's record uses; a negative offset lies in
 * the past.
 */
const iso = (offset: number) => new Date(Date.now() + offset).toISOString();

/** Answers one page of candidates, each [id, count], and the poll's total of votes. */
const candidates =
  (all: [number, number][]): Handler =>
  (req) =>
    req.url.startsWith('/v2/vote/detail/list/')
      ? {
          status: 200,
          body: {
            items: all.map(([id, voteTotal]) => ({
              ...F.voteItem,
              id,
              vote_total: voteTotal,
              eng_item_name: `Star ${id}`,
            })),
            meta: {
              ...F.meta,
              itemCount: all.length,
              totalItems: all.length,
              currentPage: 1,
              totalPages: 1,
            },
            total_vote: { vote_total: String(all.reduce((sum, [, count]) => sum + count, 0)) },
          },
        }
      : { status: 404 };

/**
 * The total is summed from the counts, here 800, with Star 1 ahead of Star 2.
 */
const twoStars = candidates([
  [1, 500],
  [2, 300],
]);
const server = serveDuringTests(twoStars);
let profile: MyProfileProvider;
beforeEach(() => {
  loadLocale('en');
  // Set again before each test, because some tests install a handler of their own.
  server.setHandler(withProfile(twoStars));
  server.requests.length = 0;
  profile = new MyProfileProvider();
});
afterEach(() => {
  act(() => dialogStore.closeAll());
  // Without this, streams opened in one test could show up in the next one's list of open
  // addresses.
  streams.reset();
});

/**
 * The returned address must equal the one the view opens, since the fake delivers a message by
 * address.
 */
function show(times: { start_at: string; stop_at: string }) {
  const vote = VoteModel.fromJson({ ...F.vote, ...times });
  const { Shell } = appShell(profile);
  render(
    <Shell>
      <VoteDetail vote={vote} onLeave={jest.fn()} />
    </Shell>,
  );
  return `${settings.serviceBaseUrl}/vote/${vote.id}/live`;
}

it("follows an open poll's counts in place, without reading the list again", async () => {
  const url = show({ start_at: iso(-HOUR), stop_at: iso(48 * HOUR) });
  await screen.findByText('Star 2');
  expect(streams.openUrls()).toEqual([url]);
  // Taken after the first page has arrived, so any later request would raise the number.
  const reads = server.requests.length;
  act(() =>
    streams.emit(
      url,
      'counts',
      JSON.stringify({ voteId: F.vote.id, voteTotal: 830, items: [{ id: 2, voteTotal: 330 }] }),
    ),
  );
  // The longer timeout allows for a new count that does not show at once.
  expect(await screen.findByText('330', {}, { timeout: 3000 })).toBeTruthy();
  expect(server.requests.length).toBe(reads);
});

it('says when an upcoming poll opens and follows no stream', async () => {
  // The poll starts two hours from now, so it is not open and no stream may be opened for it.
  show({ start_at: iso(2 * HOUR), stop_at: iso(48 * HOUR) });
  await screen.findByText('Star 2');
  // Only the shape of the time is checked, as its value depends on when the test runs.
  expect(screen.getByTestId('vote-opens-at')).toHaveTextContent(
    /^Voting opens \d{4}-\d\d-\d\d \d\d:\d\d/,
  );
  expect(streams.openUrls()).toEqual([]);
});

const OPEN = { start_at: iso(-HOUR), stop_at: iso(48 * HOUR) };
const listReads = () => server.requests.filter((r) => r.url.startsWith('/v2/vote/detail/list/'));
/**
 * Ranks and shares appear in every row, so queries are limited to the row of one candidate.
 */
const row = (id: number) => within(screen.getByTestId(`candidate-${id}`));
/**
 * The total is passed separately because the items may be just the candidates that changed: 1400
 * with only Star 3 at 600 leaves 500 and 300 for the others.
 */
const counts = (voteTotal: number, ...items: [number, number][]) =>
  JSON.stringify({
    voteId: F.vote.id,
    voteTotal,
    items: items.map(([id, count]) => ({ id, voteTotal: count })),
  });

it('ranks the loaded candidates again as their counts change, ties as the service breaks them', async () => {
  server.setHandler(
    withProfile(
      candidates([
        [1, 500],
        [2, 300],
        [3, 200],
      ]),
    ),
  );
  const url = show(OPEN);
  await screen.findByText('Star 3');
  act(() => streams.emit(url, 'counts', counts(1400, [3, 600])));
  await waitFor(() => expect(row(3).getByLabelText('Rank 1')).toBeTruthy());
  // Star 3 rose from 200 to 600 and passed both others, which each move down a place though the
  // message did not name them.
  expect(row(1).getByLabelText('Rank 2')).toBeTruthy();
  expect(row(2).getByLabelText('Rank 3')).toBeTruthy();
  // 600 of 1400 is 42.857…%, rounded to two decimals.
  expect(row(3).getByLabelText('Share of votes 42.86%')).toBeTruthy();
  // Equal counts: the lower id first.
  act(() => streams.emit(url, 'counts', counts(1800, [2, 600], [1, 600])));
  // All three now hold 600, so the order falls to the ids 1, 2, 3, even though the message lists 2
  // before 1.
  await waitFor(() => expect(row(1).getByLabelText('Rank 1')).toBeTruthy());
  expect(row(2).getByLabelText('Rank 2')).toBeTruthy();
  expect(row(3).getByLabelText('Rank 3')).toBeTruthy();
  expect(listReads()).toHaveLength(1);
});

it("shows the fan's own vote in place, marked and added up, and an older count does not undo it", async () => {
  // The server's own tally for Star 2, which grows with each vote it receives.
  let count = 300;
  const list = twoStars;
  server.setHandler(
    withProfile((req) => {
      // List reads keep answering the original 300, so a higher count on screen cannot come from
      // reading the list again.
      if (req.method !== 'POST') return list(req);
      const { sst } = JSON.parse(req.body) as { sst: number };
      count += sst;
      // For a first vote of 250 this answers a count of 550 and a remaining balance of 750.
      return { status: 201, body: { sst, voteTotal: count, pointSst: 1000 - (count - 300) } };
    }),
  );
  // Signed in before the view is shown; otherwise pressing the vote button would only ask for a
  // login.
  await signIn(profile, 1000);
  const url = show(OPEN);
  // Goes through the whole dialog and waits until the amount field is gone, so that a second vote
  // does not type into the first one's dialog.
  const vote = async (amount: string) => {
    fireEvent.press(await screen.findByLabelText('Vote for Star 2'));
    fireEvent.changeText(await screen.findByLabelText('SST amount'), amount);
    fireEvent.press(screen.getAllByText('OK').at(-1)!);
    await screen.findByText('Vote complete');
    fireEvent.press(screen.getAllByText('OK').at(-1)!);
    await waitFor(() => expect(screen.queryByLabelText('SST amount')).toBeNull());
  };

  await vote('250');
  // The count the service answered, the total grown by the SST spent, the rank that follows.
  expect(await row(2).findByText('550', {}, { timeout: 3000 })).toBeTruthy();
  expect(row(2).getByLabelText('Rank 1')).toBeTruthy();
  // The total grows from 800 to 1050 with the 250 spent, and 550 of 1050 is 52.38%.
  expect(row(2).getByLabelText('Share of votes 52.38%')).toBeTruthy();
  expect(screen.getByTestId('own-vote-2')).toHaveTextContent('+250');
  // Only the candidate voted for carries a mark.
  expect(screen.queryByTestId('own-vote-1')).toBeNull();

  // Sent before the vote was counted, it arrives after it.
  act(() => streams.emit(url, 'counts', counts(830, [2, 330])));
  // The late message says 330, below the 550 already held. Taking it over would drop Star 2 behind
  // Star 1's 500, back to rank 2.
  expect(row(2).getByLabelText('Rank 1')).toBeTruthy();
  expect(row(2).getByText('550')).toBeTruthy();

  await vote('30');
  expect(await row(2).findByText('580', {}, { timeout: 3000 })).toBeTruthy();
  // The mark adds up the votes cast while the detail is open: 250 + 30.
  expect(screen.getByTestId('own-vote-2')).toHaveTextContent('+280');
  // Two votes and a stream message later, the opening read is still the only one.
  expect(listReads()).toHaveLength(1);
});
