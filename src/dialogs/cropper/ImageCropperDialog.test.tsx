/*
 * Drives the cropper dialog as a user would, with button presses and simulated drags, and compares
 * the pixel rectangles that reach the fake image cropper. Each test opens the dialog, reports a
 * layout size, shrinks the frame once so that it has room to move, drags, and presses Done. The
 * fake's record of crops and the dialog store are shared between tests, so both are cleared around
 * each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost, dialogStore } from '@/dialogs/common';
import { __fake as cropper } from '@/platform/imageCropper/fake';
import type { PickedImage } from '@/platform/imagePicker';
import { showImageCropper } from './ImageCropperDialog';

const picture: PickedImage = {
  uri: 'file:///gallery/IMG_7.HEIC',
  width: 1200,
  height: 900,
  fileName: 'IMG_7.HEIC',
  mimeType: 'image/heic',
};

let clock = 0;

/** A one-finger touch as the responder system reports it: from `from`, now at `to`. */
function touch(from: { x: number; y: number }, to: { x: number; y: number }) {
  // A gesture recogniser such as PanResponder skips a move whose timestamp it has already handled,
  // so each simulated event gets a later time than the one before.
  clock += 16;
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [
        {
          touchActive: true,
          startPageX: from.x,
          startPageY: from.y,
          startTimeStamp: clock - 16,
          currentPageX: to.x,
          currentPageY: to.y,
          currentTimeStamp: clock,
          previousPageX: from.x,
          previousPageY: from.y,
          previousTimeStamp: clock - 16,
        },
      ],
    },
  };
}

/** Drags a view by (dx, dy) in one move. */
function drag(testID: string, dx: number, dy: number) {
  const start = { x: 100, y: 100 };
  const target = screen.getByTestId(testID);
  fireEvent(target, 'responderGrant', touch(start, start));
  fireEvent(target, 'responderMove', touch(start, { x: start.x + dx, y: start.y + dy }));
  fireEvent(target, 'responderRelease', touch(start, { x: start.x + dx, y: start.y + dy }));
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Opens the cropper on an area of 300 × 400: the picture is shown 300 × 225. */
function opened(): Promise<PickedImage | null> {
  render(<DialogHost />);
  let result!: Promise<PickedImage | null>;
  act(() => {
    result = showImageCropper(picture);
  });
  // No native layout runs under the test renderer, so the size is delivered by hand. Until then
  // there is no frame on screen to drag. The scale is the smaller of 300 / 1200 and 400 / 900,
  // that is 0.25.
  fireEvent(screen.getByTestId('cropper-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
  });
  return result;
}

beforeEach(() => cropper.reset());
afterEach(() => act(() => dialogStore.closeAll()));

// One step smaller leaves a centred frame of 240 × 180 points at (30, 22.5); a point is
// 4 pixels of the picture.
it.each([
  ['moved left and up, stopping at the edges', 'crop-frame', -100, -100, [0, 0, 960, 720]],
  ['moved right by 20 points', 'crop-frame', 20, 0, [200, 90, 960, 720]],
  ['grown by its handle, keeping its corner', 'crop-frame-handle', 20, 0, [120, 90, 1040, 780]],
  [
    'grown by its handle no further than the picture',
    'crop-frame-handle',
    200,
    0,
    [120, 90, 1080, 810],
  ],
])('crops under a frame %s', async (_what, testID, dx, dy, [originX, originY, width, height]) => {
  // Moving right by 20 takes x from 30 to 50 points, so originX is 200. The handle dragged by 20
  // widens 240 to 260 points, or 1040 pixels. Dragged by 200 it stops at the 270 points left to
  // the right of x = 30, or 1080 pixels.
  const result = opened();
  press('Shrink frame');
  drag(testID, dx, dy);
  press('Done');
  // Cropping is asynchronous. The empty async act lets its promise settle and the dialog close
  // before the record is read.
  await act(async () => {});
  expect(cropper.crops.map((c) => c.rect)).toEqual([{ originX, originY, width, height }]);
  await expect(result).resolves.toMatchObject({ width, height });
});

// Two drags of -10 take x from 30 to 10 points, so originX is 40. If the second drag started again
// from the original frame, x would end at 20 and originX at 80.
it('moves from where the last drag left the frame', async () => {
  const result = opened();
  press('Shrink frame');
  drag('crop-frame', -10, 0);
  drag('crop-frame', -10, 0);
  press('Done');
  await act(() => result);
  expect(cropper.crops.map((c) => c.rect)).toEqual([
    { originX: 40, originY: 90, width: 960, height: 720 },
  ]);
});
