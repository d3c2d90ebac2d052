import type { PickedImage } from '@/platform/imagePicker';

/** A rectangle of a picture in its own pixels: top-left corner and size. */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** Cuts rectangles out of pictures on the device. */
export interface ImageCropper {
  /**
   * Cuts `rect` out of `image` and saves it as a new picture file; answers the
   * new picture, named after the original. Rejects when the picture cannot be
   * read or the result cannot be written.
   */
  crop(image: PickedImage, rect: CropRect): Promise<PickedImage>;
}

export type CropFormat = 'jpeg' | 'png';

/**
 * How a cropped copy is saved: PNG pictures stay lossless PNG, everything else
 * (JPEG, HEIC, WebP...) becomes a JPEG, which every service and browser reads.
 * The copy keeps the original's name with the extension of its new type.
 */
export function cropOutput(image: Pick<PickedImage, 'fileName' | 'mimeType'>): {
  format: CropFormat;
  mimeType: string;
  fileName: string;
} {
  const format: CropFormat = image.mimeType === 'image/png' ? 'png' : 'jpeg';
  const dot = image.fileName.lastIndexOf('.');
  const base = dot > 0 ? image.fileName.slice(0, dot) : image.fileName;
  const extension = format === 'png' ? 'png' : 'jpg';
  return { format, mimeType: `image/${format}`, fileName: `${base || 'image'}.${extension}` };
}
