import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { PickedImage } from '@/platform/imagePicker';
import { cropOutput, type CropRect, type ImageCropper } from './types';

export type { CropRect } from './types';

const SAVE_FORMATS = { jpeg: SaveFormat.JPEG, png: SaveFormat.PNG } as const;

/**
 * Web form: the library draws the picture on a canvas and answers a blob
 * address, which the picker's upload reads back into a file.
 */
export const imageCropper = {
  async crop(image: PickedImage, rect: CropRect) {
    const output = cropOutput(image);
    const rendered = await ImageManipulator.manipulate(image.uri).crop(rect).renderAsync();
    const saved = await rendered.saveAsync({ format: SAVE_FORMATS[output.format], compress: 1 });
    return {
      uri: saved.uri,
      width: saved.width,
      height: saved.height,
      fileName: output.fileName,
      mimeType: output.mimeType,
    };
  },
} satisfies ImageCropper;
