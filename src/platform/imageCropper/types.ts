import type { PickedImage } from '@/platform/imagePicker';

/** A rectangle of a picture in its own pixels: top-left corner and size. */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** Cuts rectangles out of pictures on the device, and scales them down for upload. */
export interface ImageCropper {
  /**
   * Cuts `rect` out of `image` and saves it as a new picture file no longer than
   * `UPLOAD_MAX_SIDE` on either side; answers the new picture, named after the
   * original. Rejects when the picture cannot be read or the result cannot be written.
   */
  crop(image: PickedImage, rect: CropRect): Promise<PickedImage>;
  /**
   * The picture as it is sent: itself when it fits in `UPLOAD_MAX_SIDE`, else a copy scaled
   * down to fit (saved as `cropOutput` says).
   */
  scaleDown(image: PickedImage): Promise<PickedImage>;
}

/**
 * The longest side of a picture the app uploads, in pixels. A phone camera's photo (4000 × 3000
 * and more, several megabytes) is scaled down to it before it is sent; the service refuses files
 * over 5 MB.
 */
export const UPLOAD_MAX_SIDE = 2048;

/** The JPEG quality of a saved copy: near the original's look at a fraction of its bytes. */
export const UPLOAD_JPEG_QUALITY = 0.85;

/**
 * The size a picture of `width` × `height` is sent at: the same when it fits in `maxSide`, else
 * scaled down, keeping its ratio, so that its longer side is `maxSide` (whole pixels, at least 1).
 */
export function uploadSize(
  width: number,
  height: number,
  maxSide: number = UPLOAD_MAX_SIDE,
): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= maxSide) return { width, height };
  const scale = maxSide / longer;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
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
