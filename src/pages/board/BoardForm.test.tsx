/*
 * Renders the post form with a mocked `send` and a fake image picker, then drives it through test
 * ids as a user would. One group of cases checks that faulty input is answered with a message and
 * never reaches `send`. The other follows a picture from refusal to acceptance and looks at the
 * draft that is finally sent. The dialog host is rendered beside the form because the messages
 * appear there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost, dialogStore } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import { BoardPostModel } from '@/models';
import { __fake as pickerFake } from '@/platform/imagePicker/fake';
import { AppProviders } from '@/providers/AppProviders';
import { factories } from '@/providers/factories';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { TestQueryProvider } from '@test/TestQueryProvider';
import { BoardForm } from './BoardForm';

/**
 * What the mocked `send` answers. Its title differs from the typed one, so the last check proves
 * that `onSent` receives the answer and not the draft.
 */
const kept = BoardPostModel.fromJson({
  id: 1,
  title: 'T',
  contents: 'C',
  artistId: 3,
  memberName: '하은',
  engMemberName: 'Haeun',
  userId: 7,
  nickname: 'me',
  commentCount: 0,
  createdAt: '2026-05-01T10:00:00.000Z',
  updatedAt: '2026-05-01T10:00:00.000Z',
});

beforeEach(() => {
  // The expected messages are English literals, so the locale has to be fixed before each test.
  loadLocale('en');
  pickerFake.reset();
});
// The dialog store lives outside the rendered tree; a dialog left open would show up in the next
// test.
afterEach(() => act(() => dialogStore.closeAll()));

/**
 * No user is signed in here, so there are no stars to choose from and the draft's star comes from
 * `initialArtistId`.
 */
function openForm() {
  const send = jest.fn().mockResolvedValue(kept);
  const onSent = jest.fn();
  render(
    <AppProviders factories={{ ...factories, MyProfileProvider: () => new MyProfileProvider() }}>
      <TestQueryProvider>
        <BoardForm initialArtistId={3} send={send} onSent={onSent} />
        <DialogHost />
      </TestQueryProvider>
    </AppProviders>,
  );
  return { send, onSent };
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The async act lets promises started by the press settle before the test goes on.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('board-form-submit')));

describe('the post form', () => {
  it.each([
    ['no title', '', 'Text', '', 'Please check the title.'],
    ['no contents', 'Title', '  ', '', 'Please check the content.'],
    [
      'a link that is not YouTube',
      'Title',
      'Text',
      'https://example.com/v',
      'Please enter a correct YouTube link.',
    ],
  ])('sends nothing with %s', async (_, title, contents, link, message) => {
    // Each row breaks one field and leaves the others acceptable, so the message can come from
    // that field alone. Contents of two spaces count as empty.
    const { send } = openForm();
    type('board-form-title', title);
    type('board-form-contents', contents);
    type('board-form-youtube', link);
    await submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
  });

  it('refuses a picture of another type before sending, and sends a JPG once per press', async () => {
    const { send, onSent } = openForm();
    pickerFake.pick({ uri: 'file:///a.webp', fileName: 'a.webp', mimeType: 'image/webp' });
    // The picker answers asynchronously, hence the awaited act before looking at the result.
    await act(async () => fireEvent.press(screen.getByTestId('board-form-attach')));
    // The form's own guide, and the dialog that repeats it.
    expect(screen.getAllByText('You can upload only 1 image file(JPG, PNG, GIF).')).toHaveLength(2);
    expect(screen.queryByTestId('board-form-picture')).toBeNull();
    // Takes the refusal away before the second attempt, which starts with no dialog open.
    act(() => dialogStore.closeAll());

    pickerFake.pick({ uri: 'file:///b.jpg', fileName: 'b.jpg', mimeType: 'image/jpeg' });
    await act(async () => fireEvent.press(screen.getByTestId('board-form-attach')));
    type('board-form-title', ' Stage ');
    type('board-form-contents', 'Great\nshow');
    type('board-form-youtube', 'https://youtu.be/dQw4w9WgXcQ');
    // Both presses fall in one act, before the mocked promise settles. The first sets the form's
    // lock and the second returns at it, which gives one call.
    await act(async () => {
      fireEvent.press(screen.getByTestId('board-form-submit'));
      fireEvent.press(screen.getByTestId('board-form-submit'));
    });
    expect(send).toHaveBeenCalledTimes(1);
    // ' Stage ' arrives as 'Stage', while the line break inside the contents survives, since
    // trimming touches the ends alone.
    expect(send.mock.calls[0][0]).toMatchObject({
      artistId: 3,
      title: 'Stage',
      contents: 'Great\nshow',
      youtubeUrl: 'https://youtu.be/dQw4w9WgXcQ',
      picture: { kind: 'new', image: { mimeType: 'image/jpeg' } },
    });
    expect(onSent).toHaveBeenCalledWith(kept);
  });
});
