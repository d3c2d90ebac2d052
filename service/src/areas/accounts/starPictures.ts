/*
 * Serves group and artist pictures by file name. starPicture builds the path that the seed stores,
 * and the route accepts that form with an id of one to nine digits. No table is consulted, so an
 * id without a row is handled like any other.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../../context.js';
import { PictureCache } from '../content/pictures.js';

/** CDN folder of the generated group and artist pictures: /path/star/<group|artist>-<id>.png?w= */
export const starPicture = (kind: 'group' | 'artist', id: number) => `/path/star/${kind}-${id}.png`;

export function registerStarPictures(app: FastifyInstance): void {
  const cache = new PictureCache(16 * 1024 * 1024, 200);
  app.get('/path/star/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file;
    const match = /^(group|artist)-(\d{1,9})\.png$/.exec(file);
    if (!match) throw new HttpError(404, 'Unknown picture');
    const raw = (req.query as Record<string, unknown>).w;
    // The width is held between 16 and 1024, and 200 is used when w is absent or not one to four
    // digits.
    const width =
      typeof raw === 'string' && /^\d{1,4}$/.test(raw)
        ? Math.min(Math.max(Number(raw), 16), 1024)
        : 200;
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(cache.get(`${match[1]}-${match[2]}`, width, 1));
  });
}
