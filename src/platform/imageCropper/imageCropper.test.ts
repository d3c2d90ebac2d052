/*
 * Checks the name and type `cropOutput` gives a cropped copy.
 */
import { cropOutput } from './types';

// In `.hidden` the only dot is at index 0, which starts no extension, so `.jpg` is appended.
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
