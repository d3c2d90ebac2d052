import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { errorCode, HttpError } from './errors.js';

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
    // Fastify's own JSON parser answers through done and returns nothing.
    void jsonParser(req, text, done);
  });
  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: uploadLimitBytes, files: 1, fields: 20, parts: 21 },
  });
}

/**
 * A multipart form the parser could not read (no boundary, a boundary that does not match, a body
 * cut short, too many parts) as a 400 with the reason; a file over the limit as 413. Refusals of
 * the service's own pass through.
 */
export function multipartRefusal(error: unknown, tooLarge: string): unknown {
  if (error instanceof HttpError) return error;
  const code = errorCode(error);
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new HttpError(413, tooLarge);
  if (error instanceof Error && (code === undefined || code.startsWith('FST_')))
    return new HttpError(400, `The form could not be read: ${error.message}`);
  return error;
}
