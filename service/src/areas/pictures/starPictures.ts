import { Type } from 'typebox';
import type { Api } from '../../context.js';
import { PictureCache } from './render.js';
import { sendPicture } from './send.js';
import { pictureQuery, widthOf } from './width.js';

const starParams = Type.Object(
  { file: Type.String({ pattern: '^(group|artist)-\\d{1,9}\\.png$' }) },
  { notFound: 'Unknown picture' },
);

/** The generated group and artist pictures (see `starPicture`). */
export function registerStarPictures(app: Api): void {
  const cache = new PictureCache(16 * 1024 * 1024, 200);
  app.get(
    '/path/star/:file',
    { schema: { params: starParams, querystring: pictureQuery } },
    async (req, reply) => {
      const name = req.params.file.replace(/\.png$/, '');
      return sendPicture(reply, cache.get(name, widthOf(req.query), 1), 'image/png');
    },
  );
}
