import type { FastifyError, FastifyInstance } from 'fastify';
import { inLanguage, languageOf } from './messages.js';

/** A refusal answered as { statusCode, message }. */
export class HttpError extends Error {
  constructor(
    public statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Every refusal of the service, whoever raised it, has this shape. */
export interface Refusal {
  statusCode: number;
  message: string;
}

function refusalOf(error: FastifyError | HttpError): Refusal | null {
  if (error instanceof HttpError) return { statusCode: error.statusCode, message: error.message };
  if ('validation' in error && error.validation) return { statusCode: 400, message: error.message };
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  return status >= 400 && status < 500 ? { statusCode: status, message: error.message } : null;
}

/** Refusals (4xx) are answered with their message; anything else is logged and answered 500. */
export function registerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, req, reply) => {
    const refusal = refusalOf(error);
    if (refusal) {
      const language = languageOf(req.headers['accept-language']);
      return reply
        .code(refusal.statusCode)
        .send({ ...refusal, message: inLanguage(refusal.message, language) });
    }
    req.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ statusCode: 500, message: 'Internal Server Error' });
  });
  app.setNotFoundHandler((req, reply) => {
    reply
      .code(404)
      .send({ statusCode: 404, message: `Route ${req.method} ${req.url.split('?')[0]} not found` });
  });
}

/** The code of a library error (such as "FST_REQ_FILE_TOO_LARGE"), if it has one. */
export function errorCode(error: unknown): string | undefined {
  if (!(error instanceof Error) || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}
