import { isDeepStrictEqual } from 'node:util';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import { type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import servicePackage from '../../package.json' with { type: 'json' };
import { Refusal } from './answers.js';

// Imported rather than read beside this file, so that the production build carries it.
const { version } = servicePackage as { version: string };

/** The docs page's own policy: its scripts and styles come from the service, nothing else runs. */
const DOCS_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

type Responses = Record<string, TSchema>;

/** A route's schema, with the form parts of a multipart request (`multipart`, see `answers.ts`). */
type RouteSchema = FastifySchema & { response?: Responses; multipart?: TSchema };

/**
 * What every route may answer besides what it declares: 500 when it fails; 400 when it checks
 * its query or body (or reads a form) and the request does not fit, 413 for a form too large;
 * 404 when it checks its path and the path does not fit (see `validation.ts`, `bodies.ts`).
 */
function withCommonRefusals(route: RouteOptions): void {
  const schema = route.schema as RouteSchema | undefined;
  if (!schema?.response) return;
  const common: Responses = { 500: Refusal };
  if (schema.body ?? schema.querystring ?? schema.multipart) common[400] = Refusal;
  if (schema.multipart) common[413] = Refusal;
  if (schema.params) common[404] = Refusal;
  schema.response = { ...common, ...schema.response };
}

/** The document shows a route's form parts as its multipart/form-data body. */
function withFormBody(schema: RouteSchema): FastifySchema {
  if (!schema?.multipart) return schema;
  const { multipart, ...rest } = schema;
  return { ...rest, body: { content: { 'multipart/form-data': { schema: multipart } } } };
}

/**
 * The OpenAPI 3.1 document of every route, generated from the route schemas, at
 * GET /openapi.json, and, with `docsPage`, the page that shows it at /docs. Register before the
 * routes: the document is built from each route as it is added.
 */
export async function registerOpenApi(
  app: FastifyInstance,
  options: { docsPage: boolean; publicUrl: string },
): Promise<void> {
  app.addHook('onRoute', withCommonRefusals);
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Tallyra service',
        version,
        description: 'The REST API of the Tallyra app, and the pictures it serves.',
      },
      servers: [{ url: options.publicUrl }],
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
    transform: ({ schema, url }) => ({ schema: withFormBody(schema as RouteSchema), url }),
  });
  app.get('/openapi.json', { schema: { hide: true } }, () => app.swagger());
  if (options.docsPage) {
    await app.register(swaggerUi, {
      routePrefix: '/docs',
      staticCSP: DOCS_POLICY,
    });
  }
}

const checks = new WeakMap<TSchema, ReturnType<typeof Compile>>();

/** The first place where `written` differs from `meant`, or null when they are equal. */
function firstDifference(meant: unknown, written: unknown, at = ''): string | null {
  if (isDeepStrictEqual(meant, written)) return null;
  if (meant && written && typeof meant === 'object' && typeof written === 'object') {
    const keys = new Set([...Object.keys(meant), ...Object.keys(written)]);
    for (const key of keys) {
      const found = firstDifference(
        (meant as Record<string, unknown>)[key],
        (written as Record<string, unknown>)[key],
        `${at}/${key}`,
      );
      if (found) return found;
    }
  }
  return `${at || '/'}: ${JSON.stringify(meant) ?? 'absent'} was written as ${JSON.stringify(written) ?? 'absent'}`;
}

/**
 * For the tests: every JSON answer of a route that declares its answers must fit the schema of
 * its status, and the serializer must write it unchanged (it drops keys the schema does not name
 * and coerces values of another type, silently). A misfit fails the request, naming the route,
 * the status and the first misfit.
 */
export function registerAnswerCheck(app: FastifyInstance): void {
  const meant = new WeakMap<object, { at: string; json: string }>();
  app.addHook('preSerialization', async (req, reply, payload) => {
    const responses = (req.routeOptions.schema as { response?: Responses } | undefined)?.response;
    if (!responses) return payload;
    const at = `${req.method} ${req.routeOptions.url} answered ${reply.statusCode}`;
    const schema = responses[reply.statusCode] ?? responses[`${String(reply.statusCode)[0]}xx`];
    if (!schema) throw new Error(`${at}, a status its schema does not declare`);
    let check = checks.get(schema);
    if (!check) checks.set(schema, (check = Compile(schema)));
    const json = JSON.stringify(payload);
    const plain: unknown = JSON.parse(json);
    if (!check.Check(plain)) {
      const [first] = check.Errors(plain);
      throw new Error(
        `${at}: ${first?.instancePath || '/'} ${first?.message} in ${json.slice(0, 300)}`,
      );
    }
    meant.set(reply, { at, json });
    return payload;
  });
  app.addHook('onSend', async (_req, reply, payload) => {
    const answer = meant.get(reply);
    if (!answer || typeof payload !== 'string') return payload;
    meant.delete(reply);
    const difference = firstDifference(JSON.parse(answer.json), JSON.parse(payload));
    if (difference) throw new Error(`${answer.at}, serialised otherwise: ${difference}`);
    return payload;
  });
}
