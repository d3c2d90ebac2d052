import { Type } from 'typebox';

export const MAX_PICTURE_WIDTH = 1200;
export const DEFAULT_PICTURE_WIDTH = 400;

/**
 * "?w=" of every picture route, in pixels: absent (or empty) gives DEFAULT_PICTURE_WIDTH, a whole
 * number from 1 to MAX_PICTURE_WIDTH is drawn at that width, anything else is refused with 400.
 * The app always asks for one of its fixed widths, all within the range.
 */
export const pictureQuery = Type.Object({
  w: Type.Optional(
    Type.Integer({
      minimum: 1,
      maximum: MAX_PICTURE_WIDTH,
      message: `must be a width from 1 to ${MAX_PICTURE_WIDTH} pixels`,
    }),
  ),
});

export const widthOf = (query: { w?: number }) => query.w ?? DEFAULT_PICTURE_WIDTH;
