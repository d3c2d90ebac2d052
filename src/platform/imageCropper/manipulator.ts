import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { PickedImage } from '@/platform/imagePicker';
import {
  cropOutput,
  UPLOAD_JPEG_QUALITY,
  uploadSize,
  type CropRect,
  type ImageCropper,
} from './types';

const SAVE_FORMATS = { jpeg: SaveFormat.JPEG, png: SaveFormat.PNG } as const;

/** Renders `image` cut to `rect` (when given) and scaled to fit, as a new file. */
async function render(image: PickedImage, rect: CropRect | null): Promise<PickedImage> {
  const output = cropOutput(image);
  const cut = rect ?? { originX: 0, originY: 0, width: image.width, height: image.height };
  const size = uploadSize(cut.width, cut.height);
  const context = ImageManipulator.manipulate(image.uri);
  try {
    if (rect) context.crop(rect);
    if (size.width !== cut.width || size.height !== cut.height) context.resize(size);
    const rendered = await context.renderAsync();
    try {
      const saved = await rendered.saveAsync({
        format: SAVE_FORMATS[output.format],
        compress: UPLOAD_JPEG_QUALITY,
      });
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
}

/**
 * The image library on every platform: on a phone a copy is a file in the app's cache folder, on
 * the web a blob address of a canvas's picture, which the picker's upload reads back into a file.
 */
export const imageCropper = {
  crop: (image: PickedImage, rect: CropRect) => render(image, rect),
  async scaleDown(image: PickedImage) {
    const size = uploadSize(image.width, image.height);
    if (size.width === image.width && size.height === image.height) return image;
    return render(image, null);
  },
} satisfies ImageCropper;
