import { Type } from 'typebox';
import type { Api, AreaContext } from '../../context.js';
import { HttpError } from '../../http/errors.js';
import type { PictureDrawer } from './drawing.js';
import { isDemoPicture } from './known.js';
import { pictureAspect } from './render.js';
import { pictureAnswers, sendPicture } from './send.js';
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
 * The picture CDN. Uploaded pictures are answered as they were stored, or scaled down to the asked
 * width by the image library; the demo pictures the data names are drawn at the asked width (always the same picture for the same name); any other name
 * is not found, and nothing is drawn for it.
 */
export function registerCdn(app: Api, ctx: AreaContext, drawer: PictureDrawer): void {
  const demoPicture = async (path: string, width: number, aspect: number, client: string) => {
    if (!(await isDemoPicture(ctx.db, path, ctx.settings)))
      throw new HttpError(404, 'Unknown picture');
    return drawer.picture(path, width, aspect, client);
  };

  app.get(
    '/path/:kind/:id/:file',
    { schema: { params: folderParams, querystring: pictureQuery, response: pictureAnswers } },
    async (req, reply) => {
      const { kind, id, file: name } = req.params;
      const width = widthOf(req.query);
      const upload = readUpload(ctx.settings.uploadDir, kind, id, name);
      if (upload) {
        // Without a width the upload is answered as it was stored.
        if (req.query.w === undefined) return sendPicture(reply, upload.data, upload.mime);
        const key = `/path/${kind}/${id}/${name}`;
        return sendPicture(
          reply,
          await drawer.scaled(key, upload.data, width, req.ip),
          upload.mime,
        );
      }
      const picture = await demoPicture(
        `/path/${kind}/${id}/${name}`,
        width,
        pictureAspect(kind),
        req.ip,
      );
      return sendPicture(reply, picture, 'image/png');
    },
  );

  app.get(
    '/img/:file',
    { schema: { params: fixedParams, querystring: pictureQuery, response: pictureAnswers } },
    async (req, reply) =>
      sendPicture(
        reply,
        await demoPicture(`/img/${req.params.file}`, widthOf(req.query), 1, req.ip),
        'image/png',
      ),
  );
}
