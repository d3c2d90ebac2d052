/*
 * Takes in profile pictures and serves them back. An upload passes two rate limits, a sign-in
 * check and an upload slot, is received into a temporary file and moved into the user's folder;
 * its path is then written to the user row, and last the previous file is deleted. Reads go by the
 * URL alone: the upload folder first, then the former folder, with the stored bytes sent untouched
 * unless a width is asked for. The default picture is drawn, not read from a folder here.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Api, AreaContext } from '../../context.js';
import { filePart, refusals } from '../../http/answers.js';
import { multipartRefusal } from '../../http/bodies.js';
import { HttpError } from '../../http/errors.js';
import { limitHook } from '../../http/rateLimits.js';
import type { PictureDrawer } from './drawing.js';
import { pictureQueries } from './queries.js';
import { pictureAnswers, sendPicture } from './send.js';
import {
  discardReceived,
  keepReceived,
  readUpload,
  type ReceivedFile,
  receiveFile,
  removeUpload,
  sniffImage,
  uploadSlots,
} from './uploads.js';
import { DEFAULT_USER_IMG } from './urls.js';
import { pictureQuery, widthOf } from './width.js';

/**
 * A stored name, 24 hex digits and an extension such as ".png", fits this. With no slash and no
 * dot before the extension, a match cannot climb out of the folder it is joined to.
 */
const FILE_NAME = /^[A-Za-z0-9_-]{8,64}\.(png|jpg|gif|webp)$/;
/**
 * Captures the file name: "/path/profile/7/abcdefgh.png" gives "abcdefgh.png", while the default
 * picture's path has no id segment and gives nothing.
 */
const PROFILE_PATH = /^\/path\/profile\/\d+\/([^/]+)$/;
/** The kind of upload profile pictures are kept as. */
const PROFILE_KIND = 'profile';

const profileParams = Type.Object(
  {
    userId: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
    file: Type.String({ pattern: FILE_NAME.source }),
  },
  { notFound: 'Unknown picture' },
);

const TOO_LARGE = 'The picture is too large';

/** The one file of the multipart form, in the field "image", received to disk. */
async function uploadedPicture(
  req: FastifyRequest,
  uploadDir: string,
  maxPixels: number,
): Promise<ReceivedFile> {
  if (!req.isMultipart())
    throw new HttpError(400, 'Send the picture as a multipart form with the field "image"');
  try {
    const part = await req.file();
    if (!part) throw new HttpError(400, 'The field "image" is missing');
    if (part.fieldname !== 'image') {
      // An unread file stream would hold up the multipart parser, so the unwanted part is drained
      // before the refusal.
      part.file.resume();
      throw new HttpError(400, 'The picture must be sent in the field "image"');
    }
    // The `await` keeps a rejection inside this try; returning the bare promise would skip the
    // catch.
    return await receiveFile(uploadDir, part.file, TOO_LARGE, maxPixels);
  } catch (error) {
    throw multipartRefusal(error, TOO_LARGE);
  }
}

/**
 * Profile pictures: the upload, and the CDN folder "/path/profile/" that serves them. They are kept
 * in the upload folder as uploads of the kind "profile"; data folders of before kept them in
 * `<dataDir>/profiles/`, where they are still found.
 */
export function registerProfilePictures(app: Api, ctx: AreaContext, drawer: PictureDrawer): void {
  const q = pictureQueries(ctx.db);
  const { uploadDir, dataDir } = ctx.settings;
  const formerFolder = (userId: number) => join(dataDir, 'profiles', String(userId));

  // Slots are shared per settings object, so any other code asking with the same settings counts
  // against the same maximum.
  const slots = uploadSlots(ctx.settings);
  const limits = ctx.settings.rateLimits.upload;
  const perAddress = limitHook(app, 'upload-address', limits, 'address');
  const perAccount = limitHook(app, 'upload-account', limits, (req) => ctx.auth.userId(req));
  // A multipart form with the picture in the field "image"; the previous picture is removed.
  app.post(
    '/users/profileImage',
    {
      schema: {
        multipart: Type.Object({ image: filePart('a PNG, JPEG, GIF or WebP picture') }),
        response: {
          201: Type.Object({ userImg: Type.String() }),
          ...refusals(401, 415, 429, 503),
        },
      },
      preHandler: [perAddress, perAccount],
    },
    async (req, reply) => {
      const userId = await ctx.auth.requireUser(req);
      const name = await slots.run(async () => {
        const received = await uploadedPicture(req, uploadDir, ctx.settings.pictureMaxPixels);
        try {
          // `receiveFile` accepts HEIC, so it is refused here, and the finally block then deletes
          // the received file.
          if (received.type.ext === 'heic')
            throw new HttpError(415, 'Only PNG, JPEG, GIF or WebP pictures are accepted');
          return keepReceived(uploadDir, PROFILE_KIND, userId, received);
        } finally {
          // After a successful move nothing is left at the received path, and this does nothing.
          discardReceived(received);
        }
      });
      const previous = (await q.profilePicture(userId))?.match(PROFILE_PATH)?.[1];
      const path = `/path/profile/${userId}/${name}`;
      await q.setProfilePicture(userId, path);
      // The row already holds the new path, so a failure while deleting cannot leave it pointing
      // at a missing file.
      if (previous && FILE_NAME.test(previous)) {
        removeUpload(uploadDir, PROFILE_KIND, String(userId), previous);
        rmSync(join(formerFolder(userId), previous), { force: true });
      }
      return reply.code(201).send({ userImg: ctx.cdnUrl(path) });
    },
  );

  app.get(
    DEFAULT_USER_IMG,
    { schema: { querystring: pictureQuery, response: pictureAnswers } },
    async (req, reply) =>
      sendPicture(
        reply,
        await drawer.picture('profile', widthOf(req.query), 1, req.ip),
        'image/png',
      ),
  );

  // A stored picture is answered as it was uploaded, or scaled down to the width asked for.
  app.get(
    '/path/profile/:userId/:file',
    { schema: { params: profileParams, querystring: pictureQuery, response: pictureAnswers } },
    async (req, reply) => {
      const { userId, file } = req.params;
      // Null covers a missing file, an id of more than 12 digits and contents of no known format;
      // all three go on to the former folder.
      let picture = readUpload(uploadDir, PROFILE_KIND, String(userId), file);
      if (!picture) {
        let data: Buffer;
        try {
          data = readFileSync(join(formerFolder(userId), file));
        } catch {
          throw new HttpError(404, 'Unknown picture');
        }
        picture = { data, mime: sniffImage(data)?.mime ?? 'application/octet-stream' };
      }
      // Tests the raw query because `widthOf` would turn an absent width into 400 and hide that
      // none was asked for.
      if (req.query.w === undefined) return sendPicture(reply, picture.data, picture.mime);
      const key = `/path/profile/${userId}/${file}`;
      const scaled = await drawer.scaled(key, picture.data, widthOf(req.query), req.ip);
      return sendPicture(reply, scaled, picture.mime);
    },
  );
}
