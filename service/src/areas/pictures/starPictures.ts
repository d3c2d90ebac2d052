/*
 * Serves generated PNG pictures of groups and artists. The schema limits the file name to a kind
 * and a number, `isDemoPicture` decides whether that path exists, and only then is the drawer
 * called, so an unknown id ends in 404 before any drawing.
 */
import { Type } from 'typebox';
import type { Api } from '../../context.js';
import type { AreaContext } from '../../context.js';
import { HttpError } from '../../http/errors.js';
import type { PictureDrawer } from './drawing.js';
import { isDemoPicture } from './known.js';
import { pictureAnswers, sendPicture } from './send.js';
import { pictureQuery, widthOf } from './width.js';

const starParams = Type.Object(
  { file: Type.String({ pattern: '^(group|artist)-\\d{1,9}\\.png$' }) },
  { notFound: 'Unknown picture' },
);

/** The generated pictures of the groups and artists there are (see `starPicture`). */
export function registerStarPictures(app: Api, ctx: AreaContext, drawer: PictureDrawer): void {
  app.get(
    '/path/star/:file',
    { schema: { params: starParams, querystring: pictureQuery, response: pictureAnswers } },
    async (req, reply) => {
      if (!(await isDemoPicture(ctx.db, `/path/star/${req.params.file}`, ctx.settings)))
        throw new HttpError(404, 'Unknown picture');
      // The drawer takes the name without its extension: "artist-2.png" becomes "artist-2".
      const name = req.params.file.replace(/\.png$/, '');
      return sendPicture(
        reply,
        await drawer.picture(name, widthOf(req.query), 1, req.ip),
        'image/png',
      );
    },
  );
}
