import type { PickedImage } from '@/platform/imagePicker';
import { __fake as picker } from '@/platform/imagePicker/fake';
import { cropOutput, type CropRect, type ImageCropper } from './types';

export type { CropRect } from './types';

/**
 * Cropper for tests: it records every cut and answers a copy whose upload
 * carries a text naming the rectangle and the original, so a test can see
 * which cut reached the service. A test can make the next cut fail.
 */
const state: { crops: { image: PickedImage; rect: CropRect }[]; failure: Error | null } = {
  crops: [],
  failure: null,
};

export function fakeCropBytes(image: PickedImage, rect: CropRect): string {
  return `cropped ${rect.originX},${rect.originY} ${rect.width}x${rect.height} of ${image.fileName}`;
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
      width: rect.width,
      height: rect.height,
      fileName: output.fileName,
      mimeType: output.mimeType,
    };
    picker.keep(copy, new TextEncoder().encode(fakeCropBytes(image, rect)));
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
