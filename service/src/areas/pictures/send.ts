import type { FastifyReply } from 'fastify';

/** Answers a picture, cached for a day, never sniffed as another type by the browser. */
export function sendPicture(reply: FastifyReply, data: Buffer, mime: string) {
  return reply
    .header('Content-Type', mime)
    .header('Cache-Control', 'public, max-age=86400')
    .header('X-Content-Type-Options', 'nosniff')
    .send(data);
}
