import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { errorCode, HttpError } from './errors.js';

/** The deepest nesting of arrays and objects a JSON body may have; no route takes more than a few. */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether JSON text nests arrays and objects deeper than `max`, told from its brackets outside
 * strings in one pass, before anything parses or walks it.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/**
 * The bodies the service reads: JSON (where an empty body counts as no body, so a PATCH or DELETE
 * without content still gets through, and a body nested deeper than MAX_JSON_DEPTH is refused
 * unread), forms, and multipart uploads of one file.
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
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(new HttpError(400, 'The request body is nested too deeply'), undefined);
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
