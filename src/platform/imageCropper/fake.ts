import type { PickedImage } from '@/platform/imagePicker';
import { __fake as picker } from '@/platform/imagePicker/fake';
import { cropOutput, uploadSize, type CropRect, type ImageCropper } from './types';

export type { CropRect } from './types';

/**
 * Cropper for tests: it records every cut and answers a copy whose upload
 * carries a text naming the rectangle (and the size it was scaled to) and the
 * original, so a test can see which cut reached the service. A test can make
 * the next cut fail.
 */
const state: { crops: { image: PickedImage; rect: CropRect }[]; failure: Error | null } = {
  crops: [],
  failure: null,
};

export function fakeCropBytes(image: PickedImage, rect: CropRect): string {
  const size = uploadSize(rect.width, rect.height);
  const scaled =
    size.width === rect.width && size.height === rect.height
      ? ''
      : ` scaled to ${size.width}x${size.height}`;
  return `cropped ${rect.originX},${rect.originY} ${rect.width}x${rect.height}${scaled} of ${image.fileName}`;
}

export function fakeScaledBytes(image: PickedImage): string {
  const size = uploadSize(image.width, image.height);
  return `${image.fileName} scaled to ${size.width}x${size.height}`;
}

export const imageCropper = {
  async crop(image: PickedImage, rect: CropRect) {
    if (state.failure) {
      const failure = state.failure;
      state.failure = null;
      throw failure;
    }
    state.crops.push({ image, rect });
    const output = cropOutput(image);
    const copy: PickedImage = {
      uri: `${image.uri}#crop-${state.crops.length}`,
      ...uploadSize(rect.width, rect.height),
      fileName: output.fileName,
      mimeType: output.mimeType,
    };
    picker.keep(copy, new TextEncoder().encode(fakeCropBytes(image, rect)));
    return copy;
  },
  async scaleDown(image: PickedImage) {
    const size = uploadSize(image.width, image.height);
    if (size.width === image.width && size.height === image.height) return image;
    const output = cropOutput(image);
    const copy: PickedImage = {
      uri: `${image.uri}#scaled`,
      ...size,
      fileName: output.fileName,
      mimeType: output.mimeType,
    };
    picker.keep(copy, new TextEncoder().encode(fakeScaledBytes(image)));
    return copy;
  },
} satisfies ImageCropper;

export const __fake = {
  get crops(): readonly { image: PickedImage; rect: CropRect }[] {
    return state.crops;
  },
  failNext(error: Error) {
    state.failure = error;
  },
  reset() {
    state.crops = [];
    state.failure = null;
  },
};
