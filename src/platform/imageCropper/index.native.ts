/*
 * Crops a picture through expo-image-manipulator and describes the saved copy as a new
 * `PickedImage`. The work passes from a context to a rendered image to a file.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { PickedImage } from '@/platform/imagePicker';
import { cropOutput, type CropRect, type ImageCropper } from './types';

export type { CropRect } from './types';

const SAVE_FORMATS = { jpeg: SaveFormat.JPEG, png: SaveFormat.PNG } as const;

/** The device's image library: the copy is written to the app's cache folder. */
export const imageCropper = {
  async crop(image: PickedImage, rect: CropRect) {
    const output = cropOutput(image);
    const context = ImageManipulator.manipulate(image.uri);
    // The nested blocks release the rendered image first and the context last, even when rendering
    // or saving fails; the error still reaches the caller.
    try {
      const rendered = await context.crop(rect).renderAsync();
      try {
        const saved = await rendered.saveAsync({
          format: SAVE_FORMATS[output.format],
          compress: 1,
        });
        // The size comes from the saved file, not from `rect`.
        return {
          uri: saved.uri,
          width: saved.width,
          height: saved.height,
          fileName: output.fileName,
          mimeType: output.mimeType,
        };
      } finally {
        rendered.release();
      }
    } finally {
      context.release();
    }
  },
} satisfies ImageCropper;
