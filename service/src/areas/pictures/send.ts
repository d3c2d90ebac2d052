import type { FastifyReply } from 'fastify';
import { media, refusals } from '../../http/answers.js';

/** Answers a picture, cached for a day, never sniffed as another type by the browser. */
/** What a picture route answers: the picture, or 503 while too many are being drawn. */
export const pictureAnswers = {
  200: media('image/*', 'The picture (PNG, JPEG, GIF or WebP), scaled to the width asked for'),
  ...refusals(503),
};

export function sendPicture(reply: FastifyReply, data: Buffer, mime: string) {
  return reply
    .header('Content-Type', mime)
    .header('Cache-Control', 'public, max-age=86400')
    .header('X-Content-Type-Options', 'nosniff')
    .send(data);
}
