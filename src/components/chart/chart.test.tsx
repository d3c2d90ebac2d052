import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost, dialogStore } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import { ChartListModel, VoteModel } from '@/models';
import * as F from '@/models/jsonFixtures';
import { settings } from '@/settings';
import { chartResultPictureUrl } from './chartResultPicture';
import { showChartResultDialog } from './ChartResultDialog';
import { MainChart } from './MainChart';

beforeEach(() => loadLocale('en'));
afterEach(() => act(() => dialogStore.closeAll()));

describe('result picture', () => {
  const cdn = settings.cdnBaseUrl;
  it.each([
    ['an event without a result', 'event', undefined, `${cdn}/path/vote/57/wait.png?w=680`],
    ['an event with an empty result', 'event', '', `${cdn}/path/vote/57/wait.png?w=680`],
    ['an event with a result', 'event', 'r.png', `${cdn}/path/vote/57/r.png?w=680`],
    ['a chart with an empty result', 'zrank', '', `${cdn}/img/ZRankChartVoteEnd.png?w=680`],
    ['a chart without a result', 'zrank', undefined, `${cdn}/img/ZRankChartVoteEnd.png?w=680`],
    ['a chart with a result', 'zrank', 'r.png', `${cdn}/path/vote/57/r.png?w=680`],
  ])('%s', (_name, category, resultImg, url) => {
    expect(
      chartResultPictureUrl({ id: 57, voteCategory: category, waitImg: 'wait.png', resultImg }),
    ).toBe(url);
  });

  it('stays open until its close icon is tapped', async () => {
    render(<DialogHost />);
    let closed = false;
    act(() => {
      void showChartResultDialog(VoteModel.fromJson({ ...F.vote, vote_category: 'zrank' })).then(
        () => {
          closed = true;
        },
      );
    });
    expect(screen.getByTestId('chart-result-picture')).toBeTruthy();
    await act(async () => {});
    expect(closed).toBe(false);
    fireEvent.press(screen.getByLabelText('close'));
    await act(async () => {});
    expect(closed).toBe(true);
    expect(screen.queryByTestId('chart-result-picture')).toBeNull();
  });
});

describe('MainChart', () => {
  const row = (id: number, weekOfWeek: number, extra: Record<string, unknown> = {}) => ({
    ...F.chartItem,
    id,
    week_of_week: weekOfWeek,
    eng_item_text: `Song ${id}`,
    eng_item_name: `Singer ${id}`,
    ...extra,
  });

  it('ranks every row and marks its movement', () => {
    const chart = ChartListModel.fromJson({
      info: F.vote,
      items: [row(1, -9999), row(2, -2), row(3, 4), row(4, 0, { eng_item_text: null })],
    });
    render(<MainChart chart={chart} />);
    expect(screen.getByText('new!')).toBeTruthy();
    expect(screen.getByLabelText('up 2')).toBeTruthy();
    expect(screen.getByLabelText('down 4')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('Song 1')).toBeTruthy();
    // An absent first line is empty; the name still shows.
    expect(screen.queryByText('Song 4')).toBeNull();
    expect(screen.getByText('Singer 4')).toBeTruthy();
    for (const rank of ['1', '3']) expect(screen.getByText(rank)).toBeTruthy();
  });

  it('shows the Korean texts in Korean', () => {
    loadLocale('ko');
    render(
      <MainChart
        chart={ChartListModel.fromJson({ info: F.vote, items: [row(1, 0, { item_text: '노래' })] })}
      />,
    );
    expect(screen.getByText('노래')).toBeTruthy();
  });
});
