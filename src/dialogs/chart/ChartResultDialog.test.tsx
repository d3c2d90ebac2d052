/*
 * Checks which picture address an ended poll gets, and how the dialog that shows it opens and
 * closes. The address cases call chartResultPictureUrl with plain fields, while the dialog cases
 * build a VoteModel from a fixture record, open it through the dialog store and read what
 * DialogHost draws. The store is module state that outlives a rendered tree, so a dialog left open
 * is closed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost, dialogStore } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import { VoteModel } from '@/models';
import { settings } from '@/settings';
import * as F from '@test/records';
import { showChartResultDialog } from './ChartResultDialog';
import { chartResultPictureUrl } from './chartResultPicture';

beforeEach(() => loadLocale('en'));
afterEach(() => act(() => dialogStore.closeAll()));

describe('result picture', () => {
  const cdn = settings.cdnBaseUrl;
  // An undefined and an empty result count alike as missing. Only then does the category matter:
  // with id 57 an event falls back to its own wait.png, a zrank chart to the fixed picture, while
  // r.png wins for both.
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

  it.each([undefined, ''])(
    'has no picture for an event without a result or a waiting picture (%p)',
    (waitImg) => {
      expect(chartResultPictureUrl({ id: 57, voteCategory: 'event', waitImg })).toBeUndefined();
    },
  );

  it('shows its placeholder, not an error icon, for an event with no picture yet', () => {
    render(<DialogHost />);
    act(() => {
      void showChartResultDialog(
        VoteModel.fromJson({ ...F.vote, vote_category: 'event', wait_img: null, result_img: null }),
      );
    });
    expect(screen.getByTestId('chart-result-waiting')).toBeTruthy();
    expect(screen.queryByTestId('chart-result-picture')).toBeNull();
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
    // Lets pending promise callbacks run, so a dialog that closed by itself would have set the
    // flag by now.
    await act(async () => {});
    expect(closed).toBe(false);
    fireEvent.press(screen.getByLabelText('Close'));
    // The press closes the entry at once, but the flag is set in a promise callback that runs
    // later.
    await act(async () => {});
    expect(closed).toBe(true);
    expect(screen.queryByTestId('chart-result-picture')).toBeNull();
  });
});
