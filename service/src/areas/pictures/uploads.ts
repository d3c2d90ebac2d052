import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Metadata } from 'sharp';
import { HttpError } from '../../http/errors.js';
import { imageLibrary } from './imageLibrary.js';

/**
 * Uploaded pictures live in `<uploadDir>/<kind>/<id>/<file>` (the upload folder is a setting, the
 * data folder's "uploads" unless told, so that instances can share one) and the CDN answers them at
 * "/path/<kind>/<id>/<file>". Every path segment is checked against these patterns before it
 * touches the file system, so no request can name a file outside that folder.
 */
export const KIND_PATTERN = /^[a-z][a-z0-9_-]{0,31}$/;
export const ID_PATTERN = /^[0-9]{1,12}$/;
export const FILE_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_-]{0,99}(\.[A-Za-z0-9]{1,8})?$/;

export interface ImageType {
  ext: string;
  mime: string;
}

/** The picture format by its first bytes (the declared type and file name are not trusted). */
export function sniffImage(data: Uint8Array): ImageType | null {
  const b = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  if (b.length >= 8 && b.readUInt32BE(0) === 0x89504e47 && b.readUInt32BE(4) === 0x0d0a1a0a) {
    return { ext: 'png', mime: 'image/png' };
  }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg' };
  if (
    b.length >= 6 &&
    (b.toString('ascii', 0, 6) === 'GIF87a' || b.toString('ascii', 0, 6) === 'GIF89a')
  ) {
    return { ext: 'gif', mime: 'image/gif' };
  }
  if (
    b.length >= 12 &&
    b.toString('ascii', 0, 4) === 'RIFF' &&
    b.toString('ascii', 8, 12) === 'WEBP'
  ) {
    return { ext: 'webp', mime: 'image/webp' };
  }
  if (
    b.length >= 12 &&
    b.toString('ascii', 4, 8) === 'ftyp' &&
    /^(heic|heix|mif1|msf1)$/.test(b.toString('ascii', 8, 12))
  ) {
    return { ext: 'heic', mime: 'image/heic' };
  }
  return null;
}

/** The refusal of a file that is none of the picture formats. */
export const NOT_A_PICTURE = 'Only PNG, JPEG, GIF, WebP or HEIC pictures can be uploaded';
/** The refusal of a file that starts like a picture but does not decode as one. */
export const UNREADABLE_PICTURE = 'The picture could not be read';

/** The refusal of a picture over the pixel budget, in megapixels. */
export const tooManyPixels = (maxPixels: number) =>
  `The picture must have at most ${Math.floor(maxPixels / 1_000_000)} megapixels`;

/** Pixels a picture decodes to: every frame of an animation counts. */
function pixelsOf(meta: Metadata): number {
  const height = meta.pageHeight ?? meta.height ?? 0;
  return (meta.width ?? 0) * height * (meta.pages ?? 1);
}

/**
 * Decodes an uploaded picture once, on arrival, and answers its format: a file that is no
 * picture, or starts like one and does not decode, is refused with 415; one of more than
 * `maxPixels` pixels (its header says so before any is decoded) with 413. HEIC pictures are read
 * as far as their header, which the image library can do without their video codec.
 */
export async function decodeUpload(input: Buffer | string, maxPixels: number): Promise<ImageType> {
  const head = typeof input === 'string' ? readHead(input) : input;
  const type = sniffImage(head);
  if (!type) throw new HttpError(415, NOT_A_PICTURE);
  const sharp = await imageLibrary();
  let meta: Metadata;
  try {
    meta = await sharp(input, { animated: true, limitInputPixels: false }).metadata();
  } catch {
    throw new HttpError(415, UNREADABLE_PICTURE);
  }
  if (!meta.width || !meta.height) throw new HttpError(415, UNREADABLE_PICTURE);
  if (pixelsOf(meta) > maxPixels) throw new HttpError(413, tooManyPixels(maxPixels));
  if (type.ext === 'heic') return type;
  try {
    // Every pixel is decoded (into a small picture, to keep memory low).
    await sharp(input, { animated: true, limitInputPixels: maxPixels, failOn: 'error' })
      .resize({ width: 64, height: 64, fit: 'inside' })
      .raw()
      .toBuffer();
  } catch {
    throw new HttpError(415, UNREADABLE_PICTURE);
  }
  return type;
}

function readHead(path: string): Buffer {
  const head = Buffer.alloc(16);
  const fd = openSync(path, 'r');
  try {
    return head.subarray(0, readSync(fd, head, 0, head.length, 0));
  } finally {
    closeSync(fd);
  }
}

function folder(uploadDir: string, kind: string, id: string): string {
  if (!KIND_PATTERN.test(kind) || !ID_PATTERN.test(id)) throw new Error('Invalid upload folder');
  return join(uploadDir, kind, id);
}

/** Stores an uploaded picture under a new random name and answers that name. */
export function saveUpload(uploadDir: string, kind: string, id: number, data: Buffer): string {
  const type = sniffImage(data);
  if (!type) throw new HttpError(415, NOT_A_PICTURE);
  const dir = folder(uploadDir, kind, String(id));
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(12).toString('hex')}.${type.ext}`;
  writeFileSync(join(dir, name), data, { flag: 'wx', mode: 0o644 });
  return name;
}

/** An uploaded picture with its type, or null when there is none by that name. */
export function readUpload(
  uploadDir: string,
  kind: string,
  id: string,
  file: string,
): { data: Buffer; mime: string } | null {
  if (!KIND_PATTERN.test(kind) || !ID_PATTERN.test(id) || !FILE_PATTERN.test(file)) return null;
  const path = join(folder(uploadDir, kind, id), file);
  if (!existsSync(path)) return null;
  const data = readFileSync(path);
  const type = sniffImage(data);
  return type ? { data, mime: type.mime } : null;
}

/** Removes an uploaded picture, if it is there. */
export function removeUpload(uploadDir: string, kind: string, id: string, file: string): void {
  if (!KIND_PATTERN.test(kind) || !ID_PATTERN.test(id) || !FILE_PATTERN.test(file)) return;
  rmSync(join(folder(uploadDir, kind, id), file), { force: true });
}

/** An uploaded file received into the upload folder's "incoming" folder, not yet kept. */
export interface ReceivedFile {
  path: string;
  size: number;
  /** The picture format, the file decoded once as it arrived (see `decodeUpload`). */
  type: ImageType;
}

/**
 * Streams an uploaded file to disk (never whole in memory) and decodes it once (`decodeUpload`).
 * The stream is the multipart library's, which stops at the size limit and marks it truncated:
 * such a file is removed and refused with 413; so is a file that is no picture (415) or one over
 * `maxPixels` (413).
 */
export async function receiveFile(
  uploadDir: string,
  stream: Readable & { truncated?: boolean },
  tooLarge: string,
  maxPixels: number,
): Promise<ReceivedFile> {
  const dir = join(uploadDir, '.incoming');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const path = join(dir, randomBytes(12).toString('hex'));
  try {
    await pipeline(stream, createWriteStream(path, { flags: 'wx', mode: 0o600 }));
    if (stream.truncated) throw new HttpError(413, tooLarge);
    const type = await decodeUpload(path, maxPixels);
    return { path, size: statSync(path).size, type };
  } catch (error) {
    rmSync(path, { force: true });
    throw error;
  }
}

/** Moves a received picture into its folder under a new random name and answers that name. */
export function keepReceived(
  uploadDir: string,
  kind: string,
  id: number,
  file: ReceivedFile,
): string {
  const dir = folder(uploadDir, kind, String(id));
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(12).toString('hex')}.${file.type.ext}`;
  chmodSync(file.path, 0o644);
  renameSync(file.path, join(dir, name));
  return name;
}

/** Removes a received file that is not kept (refused, or the request failed). */
export function discardReceived(file: ReceivedFile | null | undefined): void {
  if (file) rmSync(file.path, { force: true });
}

/** Uploads received at once by one service; more are refused until one ends. */
export class UploadSlots {
  private busy = 0;
  constructor(private readonly max: number) {}

  /** Uploads being received now. */
  get inUse(): number {
    return this.busy;
  }

  /** Runs `work` in a slot, or refuses with 503 when every slot is taken. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.max > 0 && this.busy >= this.max)
      throw new HttpError(503, 'Too many uploads at once; try again in a moment');
    this.busy++;
    try {
      return await work();
    } finally {
      this.busy--;
    }
  }
}

const slotsOf = new WeakMap<object, UploadSlots>();

/** The upload slots of one service (its settings object names it). */
export function uploadSlots(settings: { concurrentUploads: number }): UploadSlots {
  let slots = slotsOf.get(settings);
  if (!slots) {
    slots = new UploadSlots(settings.concurrentUploads);
    slotsOf.set(settings, slots);
  }
  return slots;
}
