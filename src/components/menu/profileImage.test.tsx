/*
 * Runs the picture upload and the whole profile picture change against a scripted service and fake
 * picker, cropper, monitoring and secure store. The request handler reads shared variables when a
 * request arrives, so a test changes the answers by assigning them beforehand. Each test starts
 * from reset fakes and a stored access token. The flow tests load the profile first and then clear
 * the request log, so what the log holds afterwards comes from the change alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { postImage } from '@/api/accounts';
import { FAILED_TO_LOAD } from '@/api/request';
import { DialogHost, dialogStore } from '@/dialogs/common';
import { __fake as cropper } from '@/platform/imageCropper/fake';
import { __fake as picker } from '@/platform/imagePicker/fake';
import { loadingOverlay, LoadingOverlayHost } from '@/platform/loadingOverlay';
import { __fake as monitoringFake } from '@/platform/monitoring/fake';
import { __fake as secureStoreFake, secureStore } from '@/platform/secureStore/fake';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { ACCESS_TOKEN } from '@/session/keys';
import { accountProfileJson } from '@test/accounts';
import { serveDuringTests, type Handler, type RecordedRequest } from '@test/server';
import { updateProfileImage } from './profileImage';

let upload: { status: number; body?: unknown };
/**
 * The picture address in the profile answer. Changing it between two loads shows whether the
 * profile was really fetched again.
 */
let userImg: string;
/**
 * One entry for each upload, noted while the request is being served, because the overlay is
 * already gone once the flow has settled.
 */
let overlayDuringUpload: boolean[];
const service: Handler = (req) => {
  if (req.url === '/users/profileImage' && req.method === 'POST') {
    overlayDuringUpload.push(loadingOverlay.isShown());
    return upload;
  }
  if (req.url === '/aggregations/profiles/me')
    return { status: 200, body: accountProfileJson({ userImg }) };
  // A request to an unexpected path fails with 404 instead of passing unnoticed.
  return { status: 404 };
};
const server = serveDuringTests(service);

beforeEach(async () => {
  server.requests.length = 0;
  upload = { status: 201, body: {} };
  overlayDuringUpload = [];
  userImg = 'https://cdn.tallyra.test/old.png';
  picker.reset();
  cropper.reset();
  monitoringFake.reset();
  secureStoreFake.reset();
  // Written after the secure store is reset, so that the reset cannot take the token away again.
  await secureStore.write(ACCESS_TOKEN, 'test-access');
});
afterEach(() => {
  // The dialogs and the overlay live outside the rendered tree and would carry over into the next
  // test. Closing them redraws hosts that are still mounted, hence `act`.
  act(() => dialogStore.closeAll());
  act(() => loadingOverlay.hide());
});

const uploads = () => server.requests.filter((r) => r.url === '/users/profileImage');
const profileLoads = () => server.requests.filter((r) => r.url === '/aggregations/profiles/me');

/** The parts of a form as the platform's multipart parser gives them. */
interface ParsedForm {
  keys(): IterableIterator<string>;
  get(name: string): unknown;
}

/** Reads a recorded request the way a multipart server does. */
async function multipartOf(req: RecordedRequest): Promise<ParsedForm> {
  const contentType = String(req.headers['content-type']);
  expect(contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
  // The parser needs the request's own content type, because the boundary named there is what
  // separates the parts of the body.
  const parsed = await new Response(req.body, {
    headers: { 'content-type': contentType },
  }).formData();
  return parsed as unknown as ParsedForm;
}

describe('postImage', () => {
  const photo = {
    uri: 'file:///cache/photo.jpg',
    width: 10,
    height: 10,
    fileName: 'photo.jpg',
    mimeType: 'image/jpeg',
  };

  it('sends the file in the field "image", named after it, with the access token', async () => {
    // Gives the fake the bytes behind the photo's uri, so the last check can compare the content
    // that was sent and not just its name and type.
    picker.keep(photo, new TextEncoder().encode('JPEG bytes of the photo'));
    await postImage(photo);
    const [req] = uploads();
    expect(req.method).toBe('POST');
    expect(req.headers.authorization).toBe('Bearer test-access');
    const form = await multipartOf(req);
    // The whole list of keys is compared, so an extra field or a second "image" would fail the
    // test as well.
    expect([...form.keys()]).toEqual(['image']);
    const file = form.get('image') as File;
    expect(file.name).toBe('photo.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(await file.text()).toBe('JPEG bytes of the photo');
  });

  // Success codes other than 201 are failures too: 200 and 204 reject with FAILED_TO_LOAD, while
  // 500 rejects with a message that contains the status.
  it.each([
    [200, FAILED_TO_LOAD],
    [204, FAILED_TO_LOAD],
    [500, /500/],
  ])('fails on status %i', async (status, message) => {
    upload = { status };
    picker.keep(photo, new TextEncoder().encode('x'));
    await expect(postImage(photo)).rejects.toThrow(message);
  });
});

describe('updateProfileImage', () => {
  const picked = {
    uri: 'file:///gallery/IMG_7.HEIC',
    width: 1200,
    height: 900,
    fileName: 'IMG_7.HEIC',
    mimeType: 'image/heic',
  };

  // Loads the profile with the old picture and mounts the hosts in which the cropper, the error
  // dialog and the overlay appear. The log is emptied last, so this first profile load is not
  // counted by the tests.
  async function signedIn() {
    const profiles = new MyProfileProvider();
    await profiles.fetch();
    render(
      <>
        <DialogHost />
        <LoadingOverlayHost label="Loading" />
      </>,
    );
    server.requests.length = 0;
    return profiles;
  }

  /** Runs the flow up to the cropper, shown on an area of 300 × 400; answers the running flow. */
  async function atCropper(profiles: MyProfileProvider) {
    picker.pick(picked);
    // The starting value only satisfies the compiler, which cannot see that `act` runs its
    // callback at once. The flow is not awaited here, as it stays pending until Done or Cancel is
    // pressed in the cropper.
    let flow: Promise<void> = Promise.resolve();
    act(() => {
      flow = updateProfileImage(profiles);
    });
    expect(await screen.findByText('Cropping')).toBeTruthy();
    // The cropper covers the app; the overlay waits for the upload.
    expect(loadingOverlay.isShown()).toBe(false);
    // The test renderer does no layout, so the size of the cropping area has to be delivered by
    // hand before frame sizes can be turned into pixels.
    fireEvent(screen.getByTestId('cropper-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
    });
    // Wrapped in an object on purpose: an async function that returned the bare promise would wait
    // for it, and the caller could never get to press a button in the cropper.
    return { flow };
  }

  it('uploads the cropped copy, reloads the profile and removes the overlay', async () => {
    const profiles = await signedIn();
    const { flow } = await atCropper(profiles);
    // The 1200 × 900 picture is shown 300 × 225; one step smaller leaves a
    // centred frame of 240 × 180 points, 960 × 720 pixels.
    fireEvent.press(screen.getByRole('button', { name: 'Shrink frame' }));
    // Changed only after the first load, so the new address can reach the profile only through the
    // reload that follows the upload.
    userImg = 'https://cdn.tallyra.test/new.png';
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await act(() => flow);

    // One point on screen is 1200 / 300 = 4 pixels, so the 240 × 180 frame is 960 × 720. Centring
    // leaves (1200 − 960) / 2 = 120 on the left and (900 − 720) / 2 = 90 at the top.
    expect(cropper.crops.map((c) => c.rect)).toEqual([
      { originX: 120, originY: 90, width: 960, height: 720 },
    ]);
    const form = await multipartOf(uploads()[0]);
    const file = form.get('image') as File;
    // The copy keeps the base name of the picked file, but .HEIC becomes .jpg.
    expect(file.name).toBe('IMG_7.jpg');
    expect(await file.text()).toBe('cropped 120,90 960x720 of IMG_7.HEIC');
    // The order counts: a profile loaded before the upload had finished would still carry the old
    // picture.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/users/profileImage',
      '/aggregations/profiles/me',
    ]);
    expect(overlayDuringUpload).toEqual([true]);
    expect(profiles.profile?.myInfo.userImg).toBe('https://cdn.tallyra.test/new.png');
    expect(loadingOverlay.isShown()).toBe(false);
    expect(screen.queryByText('Cropping')).toBeNull();
    expect(monitoringFake.reports).toEqual([]);
  });

  it('sends a camera-sized crop scaled down to 2048 pixels on its longer side', async () => {
    const profiles = await signedIn();
    // Starts the flow itself because `atCropper` queues the smaller picture. The spread keeps the
    // file name, which is why the expected text below still says IMG_7.HEIC although the uri has
    // changed.
    picker.pick({ ...picked, uri: 'file:///gallery/big.jpg', width: 4032, height: 3024 });
    let flow: Promise<void> = Promise.resolve();
    act(() => {
      flow = updateProfileImage(profiles);
    });
    fireEvent(await screen.findByTestId('cropper-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await act(() => flow);
    const file = (await multipartOf(uploads()[0])).get('image') as File;
    // The longer side goes from 4032 to 2048, and the shorter one follows in the same ratio: 3024
    // × 2048 / 4032 = 1536.
    expect(await file.text()).toBe('cropped 0,0 4032x3024 scaled to 2048x1536 of IMG_7.HEIC');
  });

  it('crops the whole picture when the frame is left as it opened', async () => {
    const profiles = await signedIn();
    const { flow } = await atCropper(profiles);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await act(() => flow);
    expect(cropper.crops.map((c) => c.rect)).toEqual([
      { originX: 0, originY: 0, width: 1200, height: 900 },
    ]);
  });

  // The last column says whether monitoring hears of it. In both cases no picture has been chosen
  // yet, so no dialog is shown. The actions are functions because the table is built before
  // `beforeEach` resets the picker.
  it.each([
    ['a cancel at the picker', () => picker.cancel(), false],
    ['a failing picker', () => picker.fail(new Error('gallery unavailable')), true],
  ])('ends quietly on %s', async (_what, queue, reported) => {
    const profiles = await signedIn();
    queue();
    await act(() => updateProfileImage(profiles));
    expect(picker.picks).toBe(1);
    expect(cropper.crops).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(loadingOverlay.isShown()).toBe(false);
    expect(monitoringFake.reports.length > 0).toBe(reported);
    expect(dialogStore.getSnapshot()).toHaveLength(0);
  });

  it('ends with nothing sent when the user cancels the cropper', async () => {
    const profiles = await signedIn();
    const { flow } = await atCropper(profiles);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(() => flow);
    expect(cropper.crops).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(loadingOverlay.isShown()).toBe(false);
    expect(monitoringFake.reports).toEqual([]);
  });

  // The number is how many uploads reach the service: a failed crop stops the flow before any
  // request, hence 0. The last column is the text shown, which is the service's own message for
  // the 413 and the general one otherwise.
  it.each([
    ['the upload fails', () => (upload = { status: 500 }), 1, 'Something went wrong.'],
    [
      'the service refuses the picture',
      () => (upload = { status: 413, body: { message: 'The picture is larger than 5 MB.' } }),
      1,
      'The picture is larger than 5 MB.',
    ],
    [
      'the upload answers other than 201',
      () => (upload = { status: 200, body: {} }),
      1,
      'Something went wrong.',
    ],
    [
      'the crop fails',
      () => cropper.failNext(new Error('cannot decode')),
      0,
      'Something went wrong.',
    ],
  ])(
    'removes the overlay, reports and tells why when %s',
    async (_what, arrange, sentUploads, told) => {
      const profiles = await signedIn();
      arrange();
      const { flow } = await atCropper(profiles);
      fireEvent.press(screen.getByRole('button', { name: 'Done' }));
      await act(() => flow);
      expect(uploads()).toHaveLength(sentUploads);
      // The profile is not loaded again after a failure, so the old picture address checked at the
      // end is the one from `signedIn`.
      expect(profileLoads()).toHaveLength(0);
      expect(loadingOverlay.isShown()).toBe(false);
      expect(monitoringFake.reports).toHaveLength(1);
      expect(monitoringFake.reports[0].context).toBe('profile picture change');
      // The flow does not wait for its error dialog, so the text is awaited here instead of being
      // read at once.
      expect(await screen.findByText(told)).toBeTruthy();
      expect(dialogStore.getSnapshot()).toHaveLength(1);
      expect(profiles.profile?.myInfo.userImg).toBe('https://cdn.tallyra.test/old.png');
    },
  );
});
