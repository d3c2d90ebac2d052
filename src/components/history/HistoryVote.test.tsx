/*
 * Checks the vote history at two levels: the whole list inside the app shell, fed by a test
 * server, and single rows rendered from decoded records without any request. The row cases pass
 * the locale in directly, which isolates how a row picks and formats its values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { dialogStore } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import { HistoryVoteListModel } from '@/models';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import * as F from '@test/records';
import { serveDuringTests } from '@test/server';
import { appShell } from '@test/vote';
import { HistoryVote, HistoryVoteRow } from './HistoryVote';

const server = serveDuringTests(() => ({
  status: 200,
  body: {
    items: [
      {
        ...F.historyVote,
        id: 1,
        amount: 1500,
        engVoteTitle: 'Best stage',
        engVoteItemName: 'Star',
      },
      {
        ...F.historyVote,
        id: 2,
        amount: 20,
        engVoteTitle: 'Undated',
        engVoteItemName: 'Other',
        createdAt: null,
      },
    ],
    meta: F.meta,
  },
}));
beforeEach(() => loadLocale('en'));
// Open dialogs live in a shared store; closing them inside act lets mounted components settle
// before the next case.
afterEach(() => act(() => dialogStore.closeAll()));

it('lists the votes with their amounts, dates and a share notice', async () => {
  const { Shell } = appShell(new MyProfileProvider());
  render(
    <Shell>
      <HistoryVote />
    </Shell>,
  );
  // findByText waits for the first page to arrive; the checks after it can then read the screen at
  // once.
  expect(await screen.findByText('Best stage')).toBeTruthy();
  // The list passes no parameters of its own, so the query ends right after the page number.
  expect(server.requests[0].url).toBe('/sst/history/vote?page=1&');
  expect(screen.getByText('1,500 SST')).toBeTruthy();
  expect(screen.getByText('Star')).toBeTruthy();
  // One date only: the undated entry shows none.
  expect(screen.getAllByText(/^\d{4}-\d{2}-\d{2}$/)).toHaveLength(1);
  fireEvent.press(screen.getAllByLabelText('Share')[0]);
  expect(await screen.findByText('준비중')).toBeTruthy();
  expect(screen.getByText('Information')).toBeTruthy();
});

// Both title fields get the same text, so the row shows it whichever one the locale picks. The
// second title has two breaks, which shows that all of them are replaced, not just the first.
it.each([
  ['ko', '베스트<br>무대', '베스트 무대'],
  ['en', 'Best<br>stage<br>of May', 'Best stage of May'],
])('shows the line breaks of a %s title as blanks', (locale, title, shown) => {
  const [entry] = HistoryVoteListModel.fromJson({
    items: [{ ...F.historyVote, voteTitle: title, engVoteTitle: title, leaf: null }],
    meta: F.meta,
  }).items;
  render(<HistoryVoteRow entry={entry} locale={locale} />);
  expect(screen.getByText(shown)).toBeTruthy();
});

it.each([
  ['en', 3, 'Rank 3 now'],
  ['ko', 12, '현재 12위'],
])(
  'shows the time of day in the device zone and, in %s, the rank %i of a poll still open',
  (locale, rank, shown) => {
    // The words around the rank come from the loaded strings, while the locale prop only chooses
    // between the names, so both have to be set.
    loadLocale(locale as 'en' | 'ko');
    // The null rank must leave decoding as undefined, because the row hides the rank only for
    // undefined.
    const [open, closed] = HistoryVoteListModel.fromJson({
      items: [
        { ...F.historyVote, id: 1, voteId: 57, voteItemId: 3, rank, leaf: null },
        { ...F.historyVote, id: 2, voteId: 58, voteItemId: 4, rank: null, leaf: null },
      ],
      meta: F.meta,
    }).items;
    render(
      <>
        <HistoryVoteRow entry={open} locale={locale} />
        <HistoryVoteRow entry={closed} locale={locale} />
      </>,
    );
    // 01:02 UTC is 10:02 in Seoul, the zone the tests run in.
    expect(screen.getAllByText('10:02')).toHaveLength(2);
    // Nine hours ahead of UTC is still the same day here, so the date does not shift with the
    // time.
    expect(screen.getAllByText('2023-05-03')).toHaveLength(2);
    expect(screen.getAllByTestId('history-rank')).toHaveLength(1);
    expect(screen.getByTestId('history-rank')).toHaveTextContent(shown);
  },
);
