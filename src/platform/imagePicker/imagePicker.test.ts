/*
 * Checks how a picked picture gets its name and type when the gallery tells little or nothing.
 */
import { fileNameOf, mimeTypeOf, toPickedImage } from './types';

// The query is cut before the last slash is sought, and escapes are decoded last; an address
// ending in a slash leaves no name, hence `image`.
it.each([
  ['file:///data/user/0/cache/ImagePicker/abc-123.jpeg', 'abc-123.jpeg'],
  ['file:///var/mobile/tmp/%ED%94%84%EB%A1%9C%ED%95%84.png', '프로필.png'],
  ['blob:http://localhost:8081/5f1c?x=1', '5f1c'],
  ['file:///cache/', 'image'],
])('names %s after its last segment', (uri, name) => {
  expect(fileNameOf(uri)).toBe(name);
});

// `photo` has no dot, so the whole name is looked up as an extension, matches nothing and gives
// `image/jpeg`.
it.each([
  ['photo.PNG', undefined, 'image/png'],
  ['photo.heic', null, 'image/heic'],
  ['photo.jpg', 'image/webp', 'image/webp'],
  // A type that is not a picture's is not believed.
  ['photo.png', 'application/octet-stream', 'image/png'],
  ['photo', undefined, 'image/jpeg'],
])('gives %s (told %s) the type %s', (name, told, type) => {
  expect(mimeTypeOf(name, told)).toBe(type);
});

it('keeps the gallery name when there is one and falls back to the address', () => {
  const asset = { uri: 'file:///cache/a1.jpg', width: 30, height: 20 };
  // The type follows the gallery name, not the `.jpg` address.
  expect(toPickedImage({ ...asset, fileName: 'IMG_0001.HEIC' })).toEqual({
    ...asset,
    fileName: 'IMG_0001.HEIC',
    mimeType: 'image/heic',
  });
  expect(toPickedImage({ ...asset, fileName: '' }).fileName).toBe('a1.jpg');
});
