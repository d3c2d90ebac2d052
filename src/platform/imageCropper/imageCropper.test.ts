/*
 * Pins how an upload copy is named and sized, calling the two pure functions directly with no
 * picture.
 */
import { cropOutput, uploadSize } from './types';

// The dot in ".hidden" is at index 0, so it starts no extension and the name stays whole.
it.each([
  ['IMG_0001.HEIC', 'image/heic', 'IMG_0001.jpg', 'image/jpeg'],
  ['photo.jpeg', 'image/jpeg', 'photo.jpg', 'image/jpeg'],
  ['screen.png', 'image/png', 'screen.png', 'image/png'],
  ['pic.webp', 'image/webp', 'pic.jpg', 'image/jpeg'],
  ['image', 'image/png', 'image.png', 'image/png'],
  ['.hidden', 'image/jpeg', '.hidden.jpg', 'image/jpeg'],
])('a copy of %s (%s) is saved as %s (%s)', (fileName, mimeType, name, type) => {
  expect(cropOutput({ fileName, mimeType })).toMatchObject({ fileName: name, mimeType: type });
});

// 2048 still fits; 9000 × 3 scales by 2048/9000, taking 3 to about 0.68, rounded to 1.
it.each([
  [1200, 900, 1200, 900],
  [2048, 1000, 2048, 1000],
  [4032, 3024, 2048, 1536],
  [3024, 4032, 1536, 2048],
  [9000, 3, 2048, 1],
  [5000, 5000, 2048, 2048],
])('a picture of %i × %i is sent at %i × %i', (width, height, sentWidth, sentHeight) => {
  expect(uploadSize(width, height)).toEqual({ width: sentWidth, height: sentHeight });
});
