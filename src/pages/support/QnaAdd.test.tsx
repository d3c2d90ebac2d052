/*
 * Drives the question form through a rendered screen, a test HTTP server and fakes for the
 * gallery, monitoring and secure storage. Each test fills in the form, presses buttons by their
 * visible name, then checks the recorded request, the dialogs and the route replacement. The
 * server, fakes and dialog store are shared by the tests, so they are reset around each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DialogHost, dialogStore } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import * as routes from '@/navigation/routes';
import { __fake as picker } from '@/platform/imagePicker/fake';
import { __fake as monitoringFake } from '@/platform/monitoring/fake';
import { __fake as secureStoreFake, secureStore } from '@/platform/secureStore/fake';
import { ACCESS_TOKEN } from '@/session/keys';
import { serveDuringTests, type RecordedRequest } from '@test/server';
import { QnaAdd } from './QnaAdd';

/**
 * Read again for each request, so a test can assign a new answer midway and the next press gets
 * it.
 */
let answer: { status: number; body?: unknown };
const server = serveDuringTests(() => answer);

let replaced: jest.SpyInstance;
beforeEach(async () => {
  loadLocale('en');
  // Emptied in place, because the server object keeps recording into its own array.
  server.requests.length = 0;
  answer = { status: 201, body: { id: 1 } };
  picker.reset();
  monitoringFake.reset();
  secureStoreFake.reset();
  // The stored token is what the Authorization header is later checked against: 'Bearer
  // test-access'.
  await secureStore.write(ACCESS_TOKEN, 'test-access');
  // Stands in for navigation, so a successful send can be observed without a navigator.
  replaced = jest.spyOn(routes, 'replaceRoute').mockReturnValue(true);
});
afterEach(() => {
  // The dialog store outlives a test, so a dialog left open would show up in the next one's
  // counts. Closing runs inside act because a mounted DialogHost may render again.
  act(() => dialogStore.closeAll());
  replaced.mockRestore();
});

/**
 * DialogHost is rendered beside the form so that error dialogs appear on the same screen the
 * queries search.
 */
function showForm() {
  render(
    <>
      <QnaAdd />
      <DialogHost />
    </>,
  );
}

function type(title: string, contents: string) {
  fireEvent.changeText(screen.getByTestId('qna-title'), title);
  fireEvent.changeText(screen.getByTestId('qna-contents'), contents);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The parts of a multipart body in their order: a text, or a file with its name and type. */
class ParsedForm {
  /**
   * Kept as an ordered list of pairs, not a map, so a test can check the order of the parts and
   * would notice a repeated name.
   */
  constructor(readonly entries: ReadonlyArray<readonly [string, string | File]>) {}
  keys = () => this.entries.map(([name]) => name);
  /**
   * Gives the first part of that name, or undefined when there is none.
   */
  get = (name: string) => this.entries.find(([key]) => key === name)?.[1];
}

/** Reads a recorded request the way a multipart server does. */
async function multipartOf(req: RecordedRequest): Promise<ParsedForm> {
  const contentType = String(req.headers['content-type']);
  expect(contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
  // Response does the multipart parsing; it needs the original content type, since the boundary
  // that separates the parts is named there.
  const form = await new Response(req.body, {
    headers: { 'content-type': contentType },
  }).formData();
  // The cast only satisfies the type checker; iterating a FormData yields its name and value pairs
  // in order.
  return new ParsedForm([...(form as unknown as Iterable<[string, string | File]>)]);
}

/**
 * Waits for exactly one request, so it suits tests that send once; the retry test reads the second
 * request by its index instead.
 */
async function sent(): Promise<{ req: RecordedRequest; form: ParsedForm }> {
  await waitFor(() => expect(server.requests).toHaveLength(1));
  const [req] = server.requests;
  return { req, form: await multipartOf(req) };
}

it('shows the form empty, without a photo, under its labels and hints', () => {
  showForm();
  expect(screen.getByText('Title')).toBeTruthy();
  expect(screen.getByText('내용')).toBeTruthy();
  expect(screen.getByTestId('qna-title').props.placeholder).toBe('Please enter the title.');
  expect(screen.getByTestId('qna-contents').props.placeholder).toBe('Please enter the content');
  expect(screen.getByTestId('qna-title').props.value).toBe('');
  expect(screen.queryByTestId('qna-photo-preview')).toBeNull();
});

it.each([
  ['an empty title', '', 'Some text', 'Please enter the title.'],
  ['empty contents', 'A title', '', 'Please enter the content'],
  ['both empty', '', '', 'Please enter the title.'],
])('refuses %s with its message and sends nothing', async (_case, title, contents, message) => {
  showForm();
  type(title, contents);
  press('Submit');
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByText('Error')).toBeTruthy();
  press('OK');
  // Lets pending promise work finish first, so a request or a dialog that came late would still be
  // caught by the checks below.
  await act(async () => {});
  expect(dialogStore.getSnapshot()).toHaveLength(0);
  expect(server.requests).toHaveLength(0);
  expect(replaced).not.toHaveBeenCalled();
});

it('sends blanks as they are, only the two texts without a photo, then replaces the screen', async () => {
  showForm();
  // Three spaces have length 3 and one space has length 1, so both pass the form's emptiness
  // checks, which do not trim.
  type('   ', ' ');
  press('Submit');
  const { req, form } = await sent();
  expect(req.method).toBe('POST');
  expect(req.url).toBe('/v2/qna');
  expect(req.headers.authorization).toBe('Bearer test-access');
  expect(form.keys()).toEqual(['title', 'contents']);
  expect(form.get('title')).toBe('   ');
  expect(form.get('contents')).toBe(' ');
  await waitFor(() => expect(replaced).toHaveBeenCalledWith('/support'));
  expect(dialogStore.getSnapshot()).toHaveLength(0);
});

it('attaches the last photo picked, under its file name; a cancel or a failing gallery keeps it', async () => {
  showForm();
  // The four queued outcomes are used up in order by the four presses below: first photo, second
  // photo, cancel, failure.
  picker.pick({ uri: 'file:///gallery/first.jpg', fileName: 'first.jpg' });
  picker.pick(
    { uri: 'file:///gallery/IMG_0002.png', fileName: 'IMG_0002.png', width: 300, height: 150 },
    new TextEncoder().encode('second picture'),
  );
  picker.cancel();
  picker.fail(new Error('gallery unavailable'));
  for (let pick = 1; pick <= 4; pick += 1) {
    press('Attach Photo');
    await waitFor(() => expect(picker.picks).toBe(pick));
    // The pick count can rise before the form has taken in the result; this flushes the remaining
    // updates before the next press.
    await act(async () => {});
  }
  const preview = screen.getByTestId('qna-photo-preview');
  expect(preview.props.accessibilityLabel).toBe('IMG_0002.png');
  // The preview is 50 high and keeps the photo's proportions: 50 * 300 / 150 = 100 wide.
  expect(preview.props.style).toEqual(expect.objectContaining({ height: 50, width: 100 }));

  type('Photo question', 'See the picture<br>please');
  press('Submit');
  const { form } = await sent();
  expect(form.keys()).toEqual(['title', 'contents', 'image']);
  expect(form.get('title')).toBe('Photo question');
  expect(form.get('contents')).toBe('See the picture<br>please');
  const image = form.get('image') as File;
  expect(image.name).toBe('IMG_0002.png');
  expect(image.type).toBe('image/png');
  expect(await image.text()).toBe('second picture');
  await waitFor(() => expect(replaced).toHaveBeenCalledWith('/support'));
  // The failed gallery pick does not reach monitoring either.
  expect(monitoringFake.reports).toHaveLength(0);
});

it.each([
  ['a failing service', { status: 500 }, 'Something went wrong.'],
  ['a success other than 201', { status: 200, body: {} }, 'Something went wrong.'],
  [
    'a refused photo',
    { status: 413, body: { message: 'The picture is larger than 5 MB.' } },
    'The picture is larger than 5 MB.',
  ],
])(
  'keeps the form as it was after %s, tells why, and sends again on the next press',
  async (_case, failed, told) => {
    answer = failed;
    showForm();
    picker.pick({ uri: 'file:///gallery/kept.png', fileName: 'kept.png' });
    press('Attach Photo');
    await screen.findByTestId('qna-photo-preview');
    type('Kept title', 'Kept text');
    press('Submit');
    expect(await screen.findByText(told)).toBeTruthy();
    // Each failure is reported once to monitoring, besides the dialog shown to the user.
    expect(monitoringFake.reports).toHaveLength(1);
    press('OK');
    await waitFor(() => expect(dialogStore.getSnapshot()).toHaveLength(0));
    expect(replaced).not.toHaveBeenCalled();
    expect(screen.getByTestId('qna-title').props.value).toBe('Kept title');
    expect(screen.getByTestId('qna-contents').props.value).toBe('Kept text');
    expect(screen.getByTestId('qna-photo-preview')).toBeTruthy();

    // The form is untouched since the failure, so the second request must carry the same photo
    // without picking it again.
    answer = { status: 201, body: { id: 2 } };
    press('Submit');
    await waitFor(() => expect(replaced).toHaveBeenCalledWith('/support'));
    expect(server.requests).toHaveLength(2);
    const form = await multipartOf(server.requests[1]);
    expect((form.get('image') as File).name).toBe('kept.png');
  },
);

it('sends a camera-sized photo scaled down to 2048 pixels on its longer side', async () => {
  showForm();
  picker.pick({
    uri: 'file:///gallery/IMG_9.HEIC',
    fileName: 'IMG_9.HEIC',
    width: 3024,
    height: 4032,
  });
  press('Attach Photo');
  await screen.findByTestId('qna-photo-preview');
  type('Big photo', 'From the camera');
  press('Submit');
  const image = (await sent()).form.get('image') as File;
  expect(image.name).toBe('IMG_9.jpg');
  expect(image.type).toBe('image/jpeg');
  // The longer side goes from 4032 to 2048, and the other follows: 3024 * 2048 / 4032 = 1536. The
  // name and type asserted above change to JPEG along with it.
  expect(await image.text()).toBe('IMG_9.HEIC scaled to 1536x2048');
});

it('sends one question for presses made while it is on its way', async () => {
  // Assigned only once the server handles the request, which is why the test waits for that
  // request before calling it.
  let release!: () => void;
  server.setHandler(
    () =>
      new Promise((resolve) => {
        release = () => resolve({ status: 201, body: { id: 3 } });
      }),
  );
  try {
    showForm();
    type('Once', 'Only once');
    press('Submit');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // These presses arrive while the first send is still unanswered, so the form must drop them.
    press('Submit');
    press('Submit');
    release();
    await waitFor(() => expect(replaced).toHaveBeenCalledTimes(1));
    expect(server.requests).toHaveLength(1);
  } finally {
    // Puts the shared handler back even when an assertion fails, so later tests are not left with
    // a reply that hangs.
    server.setHandler(() => answer);
  }
});
