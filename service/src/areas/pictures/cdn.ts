import { Type } from 'typebox';
import type { Api, AreaContext } from '../../context.js';
import { pictureAspect, PictureCache } from './render.js';
import { sendPicture } from './send.js';
import { FILE_PATTERN, ID_PATTERN, KIND_PATTERN, readUpload } from './uploads.js';
import { pictureQuery, widthOf } from './width.js';

const notFound = { notFound: 'Unknown picture' };
const file = Type.String({ pattern: FILE_PATTERN.source });
const folderParams = Type.Object(
  {
    kind: Type.String({ pattern: KIND_PATTERN.source }),
    id: Type.String({ pattern: ID_PATTERN.source }),
    file,
  },
  notFound,
);
const fixedParams = Type.Object({ file }, notFound);

/**
 * The picture CDN. Uploaded pictures are answered as they were stored; every other name is drawn
 * on demand at the asked width, always the same picture for the same name.
 */
export function registerCdn(app: Api, ctx: AreaContext): void {
  const cache = new PictureCache();

  app.get(
    '/path/:kind/:id/:file',
    { schema: { params: folderParams, querystring: pictureQuery } },
    async (req, reply) => {
      const { kind, id, file: name } = req.params;
      const width = widthOf(req.query);
      const upload = readUpload(ctx.settings.dataDir, kind, id, name);
      if (upload) return sendPicture(reply, upload.data, upload.mime);
      const picture = cache.get(`/path/${kind}/${id}/${name}`, width, pictureAspect(kind));
      return sendPicture(reply, picture, 'image/png');
    },
  );

  app.get(
    '/img/:file',
    { schema: { params: fixedParams, querystring: pictureQuery } },
    async (req, reply) =>
      sendPicture(reply, cache.get(`/img/${req.params.file}`, widthOf(req.query), 1), 'image/png'),
  );
}
