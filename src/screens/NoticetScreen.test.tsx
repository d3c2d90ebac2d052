/*
 * Opens the notice screen once in English and once in Korean and checks its title, a notice from
 * the list, the request sent and the way back. The server serves one page of notices and answers
 * anything else with 404. Each row sets the locale before rendering, since that decides both the
 * header and which title of the record is shown.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { loadLocale, S } from '@/i18n';
import { navigationRef } from '@/navigation/routes';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import * as F from '@test/records';
import { serveDuringTests } from '@test/server';
import { TestStack } from '@test/TestStack';
import { appShell } from '@test/vote';
import { NoticetScreen } from './NoticetScreen';

/**
 * Only eng_title is replaced, so "Server check" can appear in the English row alone.
 */
const server = serveDuringTests((req) =>
  req.url.startsWith('/notice?')
    ? { status: 200, body: { items: [{ ...F.notice, eng_title: 'Server check' }], meta: F.meta } }
    : { status: 404 },
);

it.each([
  ['en', 'Notice', 'Server check'],
  ['ko', '공지사항', '질문'],
])(
  'shows the notices under the title of the language in force (%s), and goes back',
  async (locale, header, title) => {
    loadLocale(locale);
    // Emptied in place, so the exact list of requests below cannot include those of the other row.
    server.requests.length = 0;
    const { Shell } = appShell(new MyProfileProvider());
    render(
      <Shell>
        <TestStack screens={{ '/notice': NoticetScreen }} />
      </Shell>,
    );
    await act(async () => navigationRef.navigate('/notice'));
    expect(screen.getByRole('header').props.children).toBe(header);
    expect(await screen.findByText(title)).toBeTruthy();
    // Gives the list a turn to settle, so an unwanted request for a second page would show up in
    // the next check.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(server.requests.map((r) => r.url)).toEqual(['/notice?page=1&']);
    fireEvent.press(screen.getByLabelText(S.v2_a11y_back));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/home'));
  },
);
