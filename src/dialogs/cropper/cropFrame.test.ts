/*
 * Checks the pure geometry behind the cropper with plain numbers and no rendering. One group
 * converts frames on the shown picture into whole-pixel rectangles, one test fits pictures into an
 * area, and the last group moves, scales and resizes a frame. Tables of exact results stand beside
 * looser checks of the rules that must hold whatever the input: the picture's ratio is kept and
 * the result stays inside the picture.
 */
import {
  fitPicture,
  frameToPixelRect,
  fullFrame,
  MIN_FRAME_SIDE,
  moveFrame,
  resizeFrame,
  scaleFrame,
  type Frame,
  type Size,
} from './cropFrame';

// A 4000 × 3000 photo shown 400 × 300: one point is ten pixels.
const photo: Size = { width: 4000, height: 3000 };
const shown: Size = { width: 400, height: 300 };

describe('frameToPixelRect', () => {
  it.each<[string, Frame, Size, Size, [number, number, number, number]]>([
    [
      'the whole picture',
      { x: 0, y: 0, width: 400, height: 300 },
      shown,
      photo,
      [0, 0, 4000, 3000],
    ],
    [
      'a centred half',
      { x: 100, y: 75, width: 200, height: 150 },
      shown,
      photo,
      [1000, 750, 2000, 1500],
    ],
    [
      'a frame past the right edge',
      { x: 350, y: 0, width: 200, height: 150 },
      shown,
      photo,
      [2000, 0, 2000, 1500],
    ],
    [
      'a frame above and left of it',
      { x: -30, y: -10, width: 100, height: 75 },
      shown,
      photo,
      [0, 0, 1000, 750],
    ],
    [
      'a frame larger than the picture',
      { x: -5, y: -5, width: 900, height: 675 },
      shown,
      photo,
      [0, 0, 4000, 3000],
    ],
    [
      'a frame with a drifted height',
      { x: 10, y: 10, width: 120, height: 200 },
      shown,
      photo,
      [100, 100, 1200, 900],
    ],
    [
      'a frame smaller than a pixel',
      { x: 399.9, y: 299.9, width: 0.01, height: 0.01 },
      shown,
      photo,
      [3999, 2999, 1, 1],
    ],
    [
      'fractions of pixels',
      { x: 33.33, y: 10.04, width: 33.3, height: 24.975 },
      shown,
      photo,
      [333, 100, 333, 250],
    ],
    [
      'a tall picture shown small',
      { x: 20, y: 40, width: 50, height: 100 },
      { width: 100, height: 200 },
      { width: 1080, height: 2160 },
      [216, 432, 540, 1080],
    ],
  ])('%s', (_what, frame, view, picture, [originX, originY, width, height]) => {
    // Size is settled before position: a 200-point frame at x = 350 becomes 2000 pixels wide, so
    // its origin is pulled back from 3500 to 2000. Height comes from the width, not from the
    // frame, which is why the drifted 120 × 200 frame gives 1200 × 900. The tiny frame rounds to a
    // width of 0 and is raised to 1 pixel.
    expect(frameToPixelRect(frame, view, picture)).toEqual({ originX, originY, width, height });
  });

  it.each<[Frame, Size, Size]>([
    [{ x: 13, y: 7, width: 123.4, height: 92.55 }, shown, photo],
    [
      { x: 0, y: 0, width: 61, height: 100 },
      { width: 61, height: 100 },
      { width: 1007, height: 1651 },
    ],
    [
      { x: 5, y: 5, width: 77.7, height: 33.3 },
      { width: 350, height: 150 },
      { width: 1919, height: 823 },
    ],
  ])('keeps the picture ratio and stays inside: %o', (frame, view, picture) => {
    const rect = frameToPixelRect(frame, view, picture);
    // Height is rounded once from the exact ratio, so it can be off by half a pixel at most. The
    // first row reaches that limit: 1234 pixels of width call for 925.5 of height, which rounds to
    // 926.
    expect(
      Math.abs(rect.height - (rect.width * picture.height) / picture.width),
    ).toBeLessThanOrEqual(0.5);
    expect(rect.originX + rect.width).toBeLessThanOrEqual(picture.width);
    expect(rect.originY + rect.height).toBeLessThanOrEqual(picture.height);
    // A fraction in just one of the four numbers would make the sum fractional.
    expect(Number.isInteger(rect.originX + rect.originY + rect.width + rect.height)).toBe(true);
  });
});

it.each<[Size, Size, Frame]>([
  [
    { width: 4000, height: 3000 },
    { width: 400, height: 600 },
    { x: 0, y: 150, width: 400, height: 300 },
  ],
  [
    { width: 1000, height: 2000 },
    { width: 400, height: 600 },
    { x: 50, y: 0, width: 300, height: 600 },
  ],
  [
    { width: 0, height: 0 },
    { width: 400, height: 600 },
    { x: 0, y: 0, width: 0, height: 0 },
  ],
])('fits a %o picture into %o at %o', (picture, area, placed) => {
  // The smaller of the two scales wins and the spare room is split evenly. In the first row that
  // is 0.1, giving 400 × 300 with 150 points above and below. In the second it is 0.3, leaving 50
  // points at either side. A picture without size gives an empty frame instead of a division by
  // zero.
  expect(fitPicture(picture, area)).toEqual(placed);
});

describe('moving and sizing the frame', () => {
  // Centred in the 400 × 300 picture with the same 4:3 ratio, leaving 100 points free at the left
  // and right and 75 above and below.
  const half: Frame = { x: 100, y: 75, width: 200, height: 150 };

  // These rows check the rules, not exact places. The frame near the edge, for example, grows to
  // 180 × 135 around (340, 245), which would put its corner at (250, 177.5), so it is pushed back
  // to (220, 165).
  it.each<[string, Frame]>([
    ['a drag within the picture', moveFrame(half, 30, -20, shown)],
    ['a drag past the bottom-right edge', moveFrame(half, 500, 500, shown)],
    ['a drag past the top-left edge', moveFrame(half, -500, -500, shown)],
    ['enlarging past the whole picture', scaleFrame(half, 10, shown)],
    ['shrinking below the smallest frame', scaleFrame(half, 0.01, shown)],
    ['enlarging near an edge', scaleFrame({ x: 280, y: 200, width: 120, height: 90 }, 1.5, shown)],
    ['dragging the handle out', resizeFrame(half, 400, 10, shown)],
    ['dragging the handle in', resizeFrame(half, -500, -500, shown)],
    ['dragging the handle down only', resizeFrame(half, 0, 60, shown)],
  ])('%s keeps the ratio and stays inside', (_what, frame) => {
    expect(frame.width / frame.height).toBeCloseTo(shown.width / shown.height, 9);
    expect(frame.x).toBeGreaterThanOrEqual(0);
    expect(frame.y).toBeGreaterThanOrEqual(0);
    // The small allowance absorbs floating-point error, since the sizes come from multiplying and
    // dividing by the ratio.
    expect(frame.x + frame.width).toBeLessThanOrEqual(shown.width + 1e-9);
    expect(frame.y + frame.height).toBeLessThanOrEqual(shown.height + 1e-9);
    // The limit applies to the shorter side. At 4:3 the narrowest frame is therefore 64 points
    // wide and 48 high.
    expect(Math.min(frame.width, frame.height)).toBeGreaterThanOrEqual(MIN_FRAME_SIDE - 1e-9);
  });

  it.each<[string, Frame, Frame]>([
    [
      'moves with a drag',
      moveFrame(half, 30, -20, shown),
      { x: 130, y: 55, width: 200, height: 150 },
    ],
    [
      'stops at the far edges',
      moveFrame(half, 500, 500, shown),
      { x: 200, y: 150, width: 200, height: 150 },
    ],
    ['grows to the whole picture at most', scaleFrame(half, 10, shown), fullFrame(shown)],
    [
      'shrinks around its centre',
      scaleFrame(half, 0.5, shown),
      { x: 150, y: 112.5, width: 100, height: 75 },
    ],
    [
      'grows from its top-left corner',
      resizeFrame(half, 40, 0, shown),
      { x: 100, y: 75, width: 240, height: 180 },
    ],
    [
      'follows a downward drag by the ratio',
      resizeFrame(half, 0, 30, shown),
      { x: 100, y: 75, width: 240, height: 180 },
    ],
    [
      'grows only as far as the picture reaches',
      resizeFrame(half, 400, 0, shown),
      { x: 100, y: 75, width: 300, height: 225 },
    ],
  ])('%s', (_what, frame, expected) => {
    // A downward drag of 30 counts as 30 × 4/3 = 40 points of width, so it gives the same 240 ×
    // 180 as dragging 40 to the right. A drag of 400 is cut to the 300 points between x = 100 and
    // the right edge, and the height follows as 225.
    expect(frame).toEqual(expected);
  });
});
