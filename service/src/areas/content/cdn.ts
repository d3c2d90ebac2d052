/*
 * Answers picture requests from two routes, either with a stored upload or with a PNG drawn for
 * the requested name. Names are checked first, then the width, and only then is a file read or a
 * picture fetched from the cache that both routes share.
 */
import type { FastifyReply } from 'fastify';
import type { Area } from '../../context.js';
import { HttpError } from '../../context.js';
import { queryText } from './params.js';
import {
  DEFAULT_PICTURE_WIDTH,
  MAX_PICTURE_WIDTH,
  PictureCache,
  pictureAspect,
} from './pictures.js';
import { FILE_PATTERN, ID_PATTERN, KIND_PATTERN, readUpload } from './uploads.js';

/** "?w=" in pixels: absent gives the default width; anything but 1..MAX_PICTURE_WIDTH is refused. */
export function requestedWidth(query: unknown): number {
  const raw = queryText(query, 'w', 5);
  if (raw === undefined || raw === '') return DEFAULT_PICTURE_WIDTH;
  // Digits only: "1e3", "-5" and "12.5" become NaN, while "00300" gives 300.
  const width = /^[0-9]{1,5}$/.test(raw) ? Number(raw) : NaN;
  // Written as a negated range because comparisons with NaN are false, so NaN is refused as well.
  if (!(width >= 1 && width <= MAX_PICTURE_WIDTH)) {
    throw new HttpError(400, `"w" must be a width from 1 to ${MAX_PICTURE_WIDTH} pixels`);
  }
  return width;
}

function sendPicture(reply: FastifyReply, data: Buffer, mime: string) {
  // The browser may reuse a picture for 86400 seconds, one day, and nosniff holds it to the
  // declared type.
  return reply
    .header('Content-Type', mime)
    .header('Cache-Control', 'public, max-age=86400')
    .header('X-Content-Type-Options', 'nosniff')
    .send(data);
}

/**
 * The picture CDN. Uploaded pictures are answered as they were stored; every other name is drawn
 * on demand at the asked width, always the same picture for the same name.
 */
export const cdnArea: Area = {
  name: 'cdn',
  schema: '',
  register(app, ctx) {
    const cache = new PictureCache();

    app.get('/path/:kind/:id/:file', async (req, reply) => {
      const { kind, id, file } = req.params as { kind: string; id: string; file: string };
      if (!KIND_PATTERN.test(kind) || !ID_PATTERN.test(id) || !FILE_PATTERN.test(file)) {
        throw new HttpError(404, 'Unknown picture');
      }
      // Checked before the upload lookup, so a bad width gives 400 even for a stored picture,
      // which is sent unscaled.
      const width = requestedWidth(req.query);
      const upload = readUpload(ctx.settings.dataDir, kind, id, file);
      if (upload) return sendPicture(reply, upload.data, upload.mime);
      return sendPicture(
        reply,
        cache.get(`/path/${kind}/${id}/${file}`, width, pictureAspect(kind)),
        'image/png',
      );
    });

    app.get('/img/:file', async (req, reply) => {
      const { file } = req.params as { file: string };
      if (!FILE_PATTERN.test(file)) throw new HttpError(404, 'Unknown picture');
      const width = requestedWidth(req.query);
      // Pictures here have no kind to take an aspect from, so the ratio is fixed at 1.
      return sendPicture(reply, cache.get(`/img/${file}`, width, 1), 'image/png');
    });
  },
};
