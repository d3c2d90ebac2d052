import type { CropRect } from '@/platform/imageCropper';

export interface Size {
  width: number;
  height: number;
}

/**
 * The crop frame, in points of the picture as it is shown: its top-left
 * corner from the shown picture's top-left corner, and its size. Its ratio
 * is always the picture's own.
 */
export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The smallest side a frame shrinks to, in points (less only for a smaller picture). */
export const MIN_FRAME_SIDE = 48;

const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));

/** Where a picture of `picture` pixels sits when fitted whole and centred into `area`. */
export function fitPicture(picture: Size, area: Size): Frame {
  if (picture.width <= 0 || picture.height <= 0 || area.width <= 0 || area.height <= 0) {
    return { x: 0, y: 0, width: 0, height: 0 };
  }
  const scale = Math.min(area.width / picture.width, area.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { x: (area.width - width) / 2, y: (area.height - height) / 2, width, height };
}

/** The frame a picture starts with: all of the shown picture. */
export function fullFrame(shown: Size): Frame {
  return { x: 0, y: 0, width: shown.width, height: shown.height };
}

/** The narrowest frame allowed inside a shown picture. */
function minWidth(shown: Size): number {
  const ratio = shown.width / shown.height;
  return Math.min(shown.width, Math.max(MIN_FRAME_SIDE, MIN_FRAME_SIDE * ratio));
}

/** A frame of `width` (kept between the smallest and the whole picture), with the picture's ratio. */
function sized(width: number, shown: Size): Size {
  const kept = clamp(width, minWidth(shown), shown.width);
  return { width: kept, height: (kept * shown.height) / shown.width };
}

/** Keeps a frame of a given size inside the shown picture, as near as possible to (x, y). */
function placed(x: number, y: number, size: Size, shown: Size): Frame {
  return {
    x: clamp(x, 0, shown.width - size.width),
    y: clamp(y, 0, shown.height - size.height),
    width: size.width,
    height: size.height,
  };
}

/** The frame moved by a drag of (dx, dy), stopping at the picture's edges. */
export function moveFrame(start: Frame, dx: number, dy: number, shown: Size): Frame {
  return placed(start.x + dx, start.y + dy, start, shown);
}

/** The frame enlarged (factor above 1) or shrunk around its centre, staying inside the picture. */
export function scaleFrame(start: Frame, factor: number, shown: Size): Frame {
  const size = sized(start.width * factor, shown);
  const centreX = start.x + start.width / 2;
  const centreY = start.y + start.height / 2;
  return placed(centreX - size.width / 2, centreY - size.height / 2, size, shown);
}

/**
 * The frame after its bottom-right handle was dragged by (dx, dy): the
 * top-left corner stays, the size follows the drag along whichever axis it
 * moved further, and the frame never leaves the picture.
 */
export function resizeFrame(start: Frame, dx: number, dy: number, shown: Size): Frame {
  const ratio = shown.width / shown.height;
  const grow = Math.abs(dx) >= Math.abs(dy * ratio) ? dx : dy * ratio;
  const room = Math.min(shown.width - start.x, (shown.height - start.y) * ratio);
  const size = sized(Math.min(start.width + grow, room), shown);
  return placed(start.x, start.y, size, shown);
}

/**
 * The rectangle of the picture's pixels under a frame: whole pixels, at least
 * one by one, inside the picture, and with the picture's own ratio (the
 * height is the width scaled by it, rounded to a whole pixel).
 */
export function frameToPixelRect(frame: Frame, shown: Size, picture: Size): CropRect {
  const scale = shown.width > 0 ? picture.width / shown.width : 1;
  const width = clamp(Math.round(frame.width * scale), 1, picture.width);
  const height = clamp(Math.round((width * picture.height) / picture.width), 1, picture.height);
  return {
    originX: clamp(Math.round(frame.x * scale), 0, picture.width - width),
    originY: clamp(Math.round(frame.y * scale), 0, picture.height - height),
    width,
    height,
  };
}
