/*
 * Stores uploaded profile pictures on disk and serves them back. An upload is checked by its first
 * bytes, written under a random name in the user's own folder and recorded in users.user_img, and
 * only then is the earlier file removed. One GET route answers the default picture from a
 * PictureCache, the other reads stored files and finds their type again from their bytes.
 * FILE_NAME ties both sides together: a name the upload makes must match it, or the file can be
 * neither served nor replaced.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type AreaContext, HttpError, idParam } from '../../context.js';
import { PictureCache } from '../content/pictures.js';
import { DEFAULT_USER_IMG } from './profile.js';

const KINDS: { ext: string; type: string; test: (b: Buffer) => boolean }[] = [
  {
    ext: 'png',
    type: 'image/png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'gif',
    type: 'image/gif',
    test: (b) =>
      b.subarray(0, 6).toString('latin1') === 'GIF87a' ||
      b.subarray(0, 6).toString('latin1') === 'GIF89a',
  },
  {
    ext: 'webp',
    type: 'image/webp',
    // Bytes 4 to 7 of a RIFF file hold its size, so the test skips them.
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The picture kind a file's first bytes show, whatever its name or declared type says. */
export function imageKind(data: Buffer) {
  // Twelve bytes is the furthest that a test reads; shorter data, an empty file included, has no
  // kind.
  return data.length >= 12 ? KINDS.find((kind) => kind.test(data)) : undefined;
}

/**
 * No slash can match, and no dot except the one before the extension, so a name cannot lead out of
 * the user's folder.
 */
const FILE_NAME = /^[A-Za-z0-9_-]{8,64}\.(png|jpg|gif|webp)$/;

/** Profile pictures: the upload, and the CDN folder "/path/profile/" that serves them. */
export function registerProfileImage(app: FastifyInstance, ctx: AreaContext): void {
  const { db, settings, auth } = ctx;
  const folder = join(settings.dataDir, 'profiles');
  const pictures = new PictureCache(8 * 1024 * 1024, 50);

  app.post('/users/profileImage', async (req, reply) => {
    const userId = auth.requireUser(req);
    if (!req.isMultipart())
      throw new HttpError(400, 'Send the picture as a multipart form with the field "image"');
    const part = await req.file();
    if (!part) throw new HttpError(400, 'The field "image" is missing');
    if (part.fieldname !== 'image')
      throw new HttpError(400, 'The picture must be sent in the field "image"');
    const data = await part.toBuffer();
    // The truncated flag is settled only once the stream has been read, so this check must follow
    // toBuffer.
    if (part.file.truncated) throw new HttpError(413, 'The picture is too large');
    const kind = imageKind(data);
    if (!kind) throw new HttpError(415, 'Only PNG, JPEG, GIF or WebP pictures are accepted');
    // Twelve random bytes become 16 base64url characters, within the 8 to 64 that FILE_NAME
    // allows.
    const name = `${randomBytes(12).toString('base64url')}.${kind.ext}`;
    const dir = join(folder, String(userId));
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, name), data);
    const old = db
      .prepare<[number], { user_img: string | null }>('SELECT user_img FROM users WHERE id = ?')
      .get(userId);
    const path = `/path/profile/${userId}/${name}`;
    db.prepare('UPDATE users SET user_img = ? WHERE id = ?').run(path, userId);
    // Only a path with a numeric folder matches, so null, the default picture and outside
    // addresses leave nothing to delete.
    const previous = old?.user_img?.match(/^\/path\/profile\/\d+\/([^/]+)$/)?.[1];
    if (previous && FILE_NAME.test(previous)) rmSync(join(dir, previous), { force: true });
    return reply.code(201).send({ userImg: ctx.cdnUrl(path) });
  });

  app.get(DEFAULT_USER_IMG, async (req, reply) => {
    const raw = (req.query as Record<string, unknown>).w;
    // A w of 5 gives 16, 9999 gives 1024, and a missing or non-numeric w gives 200.
    const width =
      typeof raw === 'string' && /^\d{1,4}$/.test(raw)
        ? Math.min(Math.max(Number(raw), 16), 1024)
        : 200;
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(pictures.get('profile', width, 1));
  });

  app.get('/path/profile/:userId/:file', async (req, reply) => {
    const params = req.params as { userId: string; file: string };
    const userId = idParam(params.userId, 'picture');
    if (!FILE_NAME.test(params.file)) throw new HttpError(404, 'Unknown picture');
    let data: Buffer;
    try {
      data = readFileSync(join(folder, String(userId), params.file));
    } catch {
      throw new HttpError(404, 'Unknown picture');
    }
    const kind = imageKind(data);
    return reply
      .type(kind?.type ?? 'application/octet-stream')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(data);
  });
}
