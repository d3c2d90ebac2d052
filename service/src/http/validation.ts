import type { FastifySchemaCompiler } from 'fastify';
import { type TSchema, Type } from 'typebox';
import { Compile } from 'typebox/compile';
import { HttpError } from './errors.js';

/**
 * Checks each request part against its route schema. Query and path values arrive as texts and
 * are read strictly before the check: whole numbers from digits only, flags from "true" or
 * "false" only, lists from comma-separated texts; an empty value counts as left out, except for
 * free text. JSON and form bodies are checked as they are, so a numeric text is not a number.
 *
 * A refused part answers like every other refusal of the service, { statusCode, message }: 400
 * with a sentence naming the field, or 404 for a path that names no record.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema);
  const fromText = httpPart === 'querystring' || httpPart === 'params';
  return (raw: unknown) => {
    const value = fromText ? readTexts(schema, raw) : raw;
    if (value instanceof HttpError) return { error: value };
    if (check.Check(value)) return { value };
    return { error: refusal(schema, httpPart, check.Errors(value)[0]) };
  };
};

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: object;
  message: string;
}

/** The `message` a field schema carries (see `fields.ts`). */
export function messageOf(schema: TSchema): string | undefined {
  return 'message' in schema && typeof schema.message === 'string' ? schema.message : undefined;
}

function refusalsOf(schema: TSchema): Record<string, unknown> {
  return 'refusals' in schema && schema.refusals && typeof schema.refusals === 'object'
    ? { ...schema.refusals }
    : {};
}

function propertiesOf(schema: TSchema): Record<string, TSchema> {
  return Type.IsObject(schema) ? schema.properties : {};
}

function readTexts(schema: TSchema, raw: unknown): Record<string, unknown> | HttpError {
  const input: Record<string, unknown> = { ...(raw && typeof raw === 'object' ? raw : {}) };
  const fields = propertiesOf(schema);
  for (const [name, value] of Object.entries(input)) {
    const field = fields[name];
    if (field === undefined) continue;
    if (Array.isArray(value)) return new HttpError(400, `"${name}" must be given once`);
    if (typeof value !== 'string') continue;
    const read = readText(field, value);
    if (read === undefined) delete input[name];
    else input[name] = read;
  }
  return input;
}

const WHOLE_NUMBER = /^-?\d{1,15}$/;

/** A query or path text as the type its field declares; undefined when it counts as left out. */
function readText(field: TSchema, text: string): unknown {
  if (Type.IsString(field)) return text;
  if (text === '') return undefined;
  if (Type.IsInteger(field) || Type.IsNumber(field))
    return WHOLE_NUMBER.test(text) ? Number(text) : text;
  if (Type.IsBoolean(field)) return text === 'true' ? true : text === 'false' ? false : text;
  if (Type.IsArray(field)) {
    const entries = text.split(',').map((entry) => entry.trim());
    return [...new Set(entries.filter(Boolean))];
  }
  return text;
}

function fieldName(error: SchemaError): string | undefined {
  if (error.keyword === 'required' && 'requiredProperties' in error.params) {
    const names = error.params.requiredProperties;
    return Array.isArray(names) && typeof names[0] === 'string' ? names[0] : undefined;
  }
  const first = error.instancePath.split('/')[1];
  return first ? first.replace(/~1/g, '/').replace(/~0/g, '~') : undefined;
}

function notFound(schema: TSchema): string {
  return 'notFound' in schema && typeof schema.notFound === 'string'
    ? schema.notFound
    : 'Not found';
}

function refusal(schema: TSchema, part: string | undefined, error: SchemaError): HttpError {
  if (part === 'params') return new HttpError(404, notFound(schema));
  const name = fieldName(error);
  const field = name === undefined ? undefined : propertiesOf(schema)[name];
  if (name === undefined || field === undefined) {
    return new HttpError(
      400,
      part === 'body' ? 'The request body must be an object' : 'The request is malformed',
    );
  }
  const whole = refusalsOf(field)[error.keyword] ?? refusalsOf(field).default;
  if (typeof whole === 'string') return new HttpError(400, whole);
  if (error.keyword === 'required') return new HttpError(400, `"${name}" is required`);
  return new HttpError(400, `"${name}" ${messageOf(field) ?? error.message}`);
}
