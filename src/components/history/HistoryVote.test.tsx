import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { dialogStore } from '@/dialogs/common';
import { appShell } from '@/dialogs/vote/voteTestKit';
import { loadLocale } from '@/i18n';
import * as F from '@/models/jsonFixtures';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { serveDuringTests } from '@/testing/testServer';
import { HistoryVote } from './HistoryVote';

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
afterEach(() => act(() => dialogStore.closeAll()));

it('lists the votes with their amounts, dates and a share notice', async () => {
  const { Shell } = appShell(new MyProfileProvider());
  render(
    <Shell>
      <HistoryVote />
    </Shell>,
  );
  expect(await screen.findByText('Best stage')).toBeTruthy();
  expect(server.requests[0].url).toBe('/sst/history/vote?page=1&');
  expect(screen.getByText('1,500 SST')).toBeTruthy();
  expect(screen.getByText('Star')).toBeTruthy();
  // One date only: the undated entry shows none.
  expect(screen.getAllByText(/^\d{4}-\d{2}-\d{2}$/)).toHaveLength(1);
  fireEvent.press(screen.getAllByLabelText('share')[0]);
  expect(await screen.findByText('준비중')).toBeTruthy();
  expect(screen.getByText('Information')).toBeTruthy();
});
