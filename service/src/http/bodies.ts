import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

/**
 * The bodies the service reads: JSON (where an empty body counts as no body, so a PATCH or DELETE
 * without content still gets through), forms, and multipart uploads of one file.
 */
export async function registerBodies(
  app: FastifyInstance,
  uploadLimitBytes: number,
): Promise<void> {
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    jsonParser(req, text, done);
  });
  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: uploadLimitBytes, files: 1, fields: 20, parts: 21 },
  });
}
