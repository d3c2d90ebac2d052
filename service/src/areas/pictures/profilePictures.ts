import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Api, AreaContext } from '../../context.js';
import { HttpError } from '../../http/errors.js';
import { pictureQueries } from './queries.js';
import { PictureCache } from './render.js';
import { sendPicture } from './send.js';
import { sniffImage } from './uploads.js';
import { DEFAULT_USER_IMG } from './urls.js';
import { pictureQuery, widthOf } from './width.js';

const FILE_NAME = /^[A-Za-z0-9_-]{8,64}\.(png|jpg|gif|webp)$/;
const PROFILE_PATH = /^\/path\/profile\/\d+\/([^/]+)$/;

const profileParams = Type.Object(
  {
    userId: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
    file: Type.String({ pattern: FILE_NAME.source }),
  },
  { notFound: 'Unknown picture' },
);

/** The picture a profile kind accepts: PNG, JPEG, GIF or WebP, by its first bytes. */
function profileKind(data: Buffer) {
  const kind = sniffImage(data);
  return kind && kind.ext !== 'heic' ? kind : null;
}

/** The one file of the multipart form, in the field "image". */
async function uploadedPicture(req: FastifyRequest): Promise<Buffer> {
  if (!req.isMultipart())
    throw new HttpError(400, 'Send the picture as a multipart form with the field "image"');
  const part = await req.file();
  if (!part) throw new HttpError(400, 'The field "image" is missing');
  if (part.fieldname !== 'image')
    throw new HttpError(400, 'The picture must be sent in the field "image"');
  const data = await part.toBuffer();
  if (part.file.truncated) throw new HttpError(413, 'The picture is too large');
  return data;
}

/** Profile pictures: the upload, and the CDN folder "/path/profile/" that serves them. */
export function registerProfilePictures(app: Api, ctx: AreaContext): void {
  const q = pictureQueries(ctx.db);
  const folder = join(ctx.settings.dataDir, 'profiles');
  const pictures = new PictureCache(8 * 1024 * 1024, 50);

  // A multipart form with the picture in the field "image"; the previous picture is removed.
  app.post('/users/profileImage', async (req, reply) => {
    const userId = ctx.auth.requireUser(req);
    const data = await uploadedPicture(req);
    const kind = profileKind(data);
    if (!kind) throw new HttpError(415, 'Only PNG, JPEG, GIF or WebP pictures are accepted');
    const name = `${randomBytes(12).toString('base64url')}.${kind.ext}`;
    const dir = join(folder, String(userId));
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, name), data);
    const previous = q.profilePicture(userId)?.match(PROFILE_PATH)?.[1];
    const path = `/path/profile/${userId}/${name}`;
    q.setProfilePicture(userId, path);
    if (previous && FILE_NAME.test(previous)) rmSync(join(dir, previous), { force: true });
    return reply.code(201).send({ userImg: ctx.cdnUrl(path) });
  });

  app.get(DEFAULT_USER_IMG, { schema: { querystring: pictureQuery } }, async (req, reply) =>
    sendPicture(reply, pictures.get('profile', widthOf(req.query), 1), 'image/png'),
  );

  // A stored picture is answered as it was uploaded, whatever width is asked for.
  app.get(
    '/path/profile/:userId/:file',
    { schema: { params: profileParams, querystring: pictureQuery } },
    async (req, reply) => {
      const { userId, file } = req.params;
      let data: Buffer;
      try {
        data = readFileSync(join(folder, String(userId), file));
      } catch {
        throw new HttpError(404, 'Unknown picture');
      }
      return sendPicture(reply, data, sniffImage(data)?.mime ?? 'application/octet-stream');
    },
  );
}
