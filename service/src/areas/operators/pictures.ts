import { Type } from 'typebox';
import type { Api, AreaContext } from '../../context.js';
import { multipartRefusal } from '../../http/bodies.js';
import { HttpError } from '../../http/errors.js';
import {
  discardReceived,
  keepReceived,
  readUpload,
  type ReceivedFile,
  receiveFile,
  saveUpload,
  uploadSlots,
} from '../pictures/index.js';
import type { ConsoleAccess } from './access.js';

/** The CDN folder of pictures uploaded in the console: one per operator. */
const CONSOLE_PICTURES = 'console';
/** Largest picture the console uploads (the service's upload limit may be lower still). */
const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
const UPLOADED =
  /^\/path\/console\/(\d{1,12})\/([A-Za-z0-9][A-Za-z0-9_-]{0,99}\.[A-Za-z0-9]{1,8})$/;

/**
 * A picture a form names by the path its upload answered: it must be one uploaded in the console
 * (a fan's, or any other address, is refused). Answers the path as it is.
 */
export function uploadedPicture(uploadDir: string, path: string, field: string): string {
  const match = UPLOADED.exec(path);
  if (!match || !readUpload(uploadDir, CONSOLE_PICTURES, match[1], match[2]))
    throw new HttpError(400, `"${field}" must be a picture uploaded in the console`);
  return path;
}

/**
 * A console picture copied into the folder the app looks in for a record's pictures
 * ("/path/<kind>/<id>/"): answers the file name there.
 */
export function pictureInto(
  uploadDir: string,
  path: string,
  kind: string,
  id: number,
  field: string,
): string {
  const match = UPLOADED.exec(uploadedPicture(uploadDir, path, field))!;
  const upload = readUpload(uploadDir, CONSOLE_PICTURES, match[1], match[2])!;
  return saveUpload(uploadDir, kind, id, upload.data);
}

/** A picture for a poll, a candidate or content, checked as the fans' uploads are. */
export function registerPictureUpload(app: Api, ctx: AreaContext, access: ConsoleAccess): void {
  const slots = uploadSlots(ctx.settings);
  const maxBytes = Math.min(PICTURE_MAX_BYTES, ctx.settings.uploadLimitBytes);
  const tooLarge = `The picture must be at most ${maxBytes} bytes`;
  app.post(
    '/admin/pictures',
    {
      ...access.route(['polls', 'content']),
      schema: { response: { 201: Type.Object({ path: Type.String(), url: Type.String() }) } },
    },
    async (req, reply) => {
      const operator = access.operatorOf(req);
      if (!req.isMultipart()) throw new HttpError(415, 'A picture is sent as multipart form data');
      const name = await slots.run(async () => {
        let file: ReceivedFile | undefined;
        try {
          for await (const part of req.parts({
            limits: { fileSize: maxBytes, files: 1, fields: 0 },
          })) {
            if (part.type !== 'file') continue;
            if (part.fieldname !== 'image' || file) {
              part.file.resume();
              throw new HttpError(400, `Unexpected file "${part.fieldname}"`);
            }
            file = await receiveFile(
              ctx.settings.uploadDir,
              part.file,
              tooLarge,
              ctx.settings.pictureMaxPixels,
            );
          }
        } catch (error) {
          discardReceived(file);
          throw multipartRefusal(error, tooLarge);
        }
        if (!file) throw new HttpError(400, '"image" must be a picture file');
        try {
          return keepReceived(ctx.settings.uploadDir, CONSOLE_PICTURES, operator.id, file);
        } finally {
          discardReceived(file);
        }
      });
      const path = `/path/${CONSOLE_PICTURES}/${operator.id}/${name}`;
      return reply.code(201).send({ path, url: ctx.cdnUrl(path) });
    },
  );
}

/** Where the app finds a record's picture: "/path/<kind>/<id>/<file>". */
export const recordPicturePath = (kind: string, id: number, file: string | null) =>
  file === null ? null : `/path/${kind}/${id}/${file}`;

/**
 * A record's picture as a form sends it back: none, the one it has (by its path or file name:
 * kept), or a new console upload, copied into the record's folder. Answers the file name to keep.
 */
export function recordPicture(
  uploadDir: string,
  sent: string | null,
  record: { kind: string; id: number; file: string | null },
  field: string,
): string | null {
  if (sent === null) return null;
  if (
    record.file !== null &&
    (sent === record.file || sent === recordPicturePath(record.kind, record.id, record.file))
  )
    return record.file;
  return pictureInto(uploadDir, sent, record.kind, record.id, field);
}
