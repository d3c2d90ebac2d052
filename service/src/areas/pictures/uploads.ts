import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { HttpError } from '../../http/errors.js';

/**
 * Uploaded pictures live in `<dataDir>/uploads/<kind>/<id>/<file>` and the CDN answers them at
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

function folder(dataDir: string, kind: string, id: string): string {
  if (!KIND_PATTERN.test(kind) || !ID_PATTERN.test(id)) throw new Error('Invalid upload folder');
  return join(dataDir, 'uploads', kind, id);
}

/** Stores an uploaded picture under a new random name and answers that name. */
export function saveUpload(dataDir: string, kind: string, id: number, data: Buffer): string {
  const type = sniffImage(data);
  if (!type) throw new HttpError(415, 'Only PNG, JPEG, GIF, WebP or HEIC pictures can be uploaded');
  const dir = folder(dataDir, kind, String(id));
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(12).toString('hex')}.${type.ext}`;
  writeFileSync(join(dir, name), data, { flag: 'wx', mode: 0o644 });
  return name;
}

/** An uploaded picture with its type, or null when there is none by that name. */
export function readUpload(
  dataDir: string,
  kind: string,
  id: string,
  file: string,
): { data: Buffer; mime: string } | null {
  if (!KIND_PATTERN.test(kind) || !ID_PATTERN.test(id) || !FILE_PATTERN.test(file)) return null;
  const path = join(folder(dataDir, kind, id), file);
  if (!existsSync(path)) return null;
  const data = readFileSync(path);
  const type = sniffImage(data);
  return type ? { data, mime: type.mime } : null;
}
