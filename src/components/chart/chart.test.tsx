/*
 * Renders MainChart from decoded records and checks the texts and labels a user would meet, so the
 * JSON decoding and the movement marks are exercised together with the chart.
 */
import { render, screen } from '@testing-library/react-native';
import { loadLocale } from '@/i18n';
import { ChartListModel } from '@/models';
import * as F from '@test/records';
import { MainChart } from './MainChart';

beforeEach(() => loadLocale('en'));

describe('MainChart', () => {
  // The id is built into the English texts, so each row can be found by its own words; extra comes
  // last and can override them.
  const row = (id: number, weekOfWeek: number, extra: Record<string, unknown> = {}) => ({
    ...F.chartItem,
    id,
    week_of_week: weekOfWeek,
    eng_item_text: `Song ${id}`,
    eng_item_name: `Singer ${id}`,
    ...extra,
  });

  it('ranks every row and marks its movement', () => {
    // A negative figure is a climb: -2 reads "Up 2" and 4 reads "Down 4". -9999 stands for a new
    // entry and 0 for no movement.
    const chart = ChartListModel.fromJson({
      info: F.vote,
      items: [row(1, -9999), row(2, -2), row(3, 4), row(4, 0, { eng_item_text: null })],
    });
    render(<MainChart chart={chart} />);
    expect(screen.getByText('new!')).toBeTruthy();
    expect(screen.getByLabelText('Up 2')).toBeTruthy();
    expect(screen.getByLabelText('Down 4')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('Song 1')).toBeTruthy();
    // An absent first line is empty; the name still shows.
    expect(screen.queryByText('Song 4')).toBeNull();
    expect(screen.getByText('Singer 4')).toBeTruthy();
    // getByText throws on several matches, so each of these numbers must appear exactly once.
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
