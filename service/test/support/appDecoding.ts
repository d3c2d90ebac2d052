// How the app turns the service's answers into its records, for the contract test: the same
// records, and the same wrapping and additions the app's screens make before decoding.
import { expect } from 'vitest';
import {
  type AnyRecordModel,
  AppVersionModel,
  ArtistListModel,
  MetaModel,
  VoteItemListModel,
  wrapList,
} from '../../../src/models/index.js';
import type { Loose } from './service.js';

/** A JSON schema of the OpenAPI document. */
export type JsonSchema = Record<string, Loose>;

/**
 * One record the app builds from an answer, the JSON it was built from, and where in the answer's
 * schema that JSON is described (the same wrapping and additions applied to the schema).
 */
export interface Decoded {
  model: AnyRecordModel;
  json: unknown;
  record: ReturnType<AnyRecordModel['fromJson']>;
  schemaOf(answer: JsonSchema): JsonSchema;
}
export type Decode = (body: Loose) => Decoded[];

const decodeWith = (
  model: AnyRecordModel,
  json: unknown,
  schemaOf: (answer: JsonSchema) => JsonSchema = (answer) => answer,
): Decoded => ({ model, json, record: model.fromJson(json), schemaOf });

/** The schema of property `key` of an object schema. */
const propertyOf = (schema: JsonSchema, key: string): JsonSchema => schema.properties?.[key] ?? {};

/** An object schema with one more required property. */
const withProperty = (schema: JsonSchema, key: string, property: JsonSchema): JsonSchema => ({
  ...schema,
  properties: { ...schema.properties, [key]: property },
  required: [...(schema.required ?? []), key],
});

/** The whole answer is the record. */
export const whole =
  (model: AnyRecordModel): Decode =>
  (body) => [decodeWith(model, body)];

/** A list whose record has a `list` field: the wrapped items, and "meta" on its own. */
export const wrapped =
  (model: AnyRecordModel): Decode =>
  (body) => [
    decodeWith(model, wrapList(body), (answer) =>
      withProperty({ type: 'object' }, 'list', propertyOf(answer, 'items')),
    ),
    decodeWith(MetaModel, body?.meta, (answer) => propertyOf(answer, 'meta')),
  ];

/** A candidate page: wrapped items, "meta", and the poll's total as decimal text in "total_vote". */
export const candidates: Decode = (body) => {
  const total = body?.total_vote?.vote_total;
  expect(total, 'total_vote.vote_total').toBeTypeOf('string');
  expect(total).toMatch(/^\d+$/);
  expect(Number.isSafeInteger(Number(total))).toBe(true);
  return wrapped(VoteItemListModel)(body);
};

/** Group and artist lists: the service leaves "type" out, and the app writes it in. */
export const artistList =
  (type: 'group' | 'artist'): Decode =>
  (body) => {
    expect(body).not.toHaveProperty('type');
    return [
      decodeWith(ArtistListModel, { ...body, type }, (answer) =>
        withProperty(answer, 'type', { type: 'string' }),
      ),
    ];
  };

/** The version record is the object under "data". */
export const appVersion: Decode = (body) => [
  decodeWith(AppVersionModel, body?.data, (answer) => propertyOf(answer, 'data')),
];

/** An answer the app reads a few keys of, without a record. */
const keys =
  (check: (body: Loose) => void): Decode =>
  (body) => {
    check(body);
    return [];
  };

/** Sign-in and refresh: a pair of non-empty token texts. */
export const tokenPair = keys((body) => {
  expect(body.accessToken).toMatch(/./);
  expect(body.refreshToken).toMatch(/./);
});

/** The social sign-in's refusal: the number 204 under "code", the user's message under "msg". */
export const snsRefusal = keys((body) => {
  expect(body.code).toBe(204);
  expect(body.msg).toMatch(/./);
  expect(body).not.toHaveProperty('accessToken');
});

/** Purchase verification: accepted exactly when "code" is the number 200. */
export const verification = (accepted: boolean) =>
  keys((body) => {
    expect(body.code).toBeTypeOf('number');
    if (accepted) expect(body.code).toBe(200);
    else expect(body.code).not.toBe(200);
  });

export const adCount = keys((body) => {
  expect(Number.isSafeInteger(body.count) && body.count >= 0, `count ${body.count}`).toBe(true);
});

/** Texts shown as they come: the withdrawal terms' "content", a refusal's "message". */
export const text = (key: string) => keys((body) => expect(body[key]).toMatch(/./));

/**
 * Keys of the answer that the record does not declare (a misnamed key decodes silently as an
 * absent optional field), and date-times written without a zone (the app would read them as
 * the device's local time).
 */
export function keyProblems(model: AnyRecordModel, json: unknown, at = model.name): string[] {
  const object = json as Record<string, unknown>;
  const problems = Object.keys(object)
    .filter((key) => !model.fields.some((f) => f.key === key))
    .map((key) => `${at}.${key}: not a key of ${model.name}`);
  for (const f of model.fields) {
    const value = object[f.key];
    if (value === null || value === undefined) continue;
    const where = `${at}.${f.key}`;
    if (f.kind === 'record') problems.push(...keyProblems(f.model!, value, where));
    if (f.kind === 'list') {
      (value as unknown[]).forEach((item, i) =>
        problems.push(...keyProblems(f.model!, item, `${where}[${i}]`)),
      );
    }
    if (f.kind === 'date-time' && !/(Z|[+-]\d\d:?\d\d)$/.test(value as string)) {
      problems.push(`${where}: ${JSON.stringify(value)} has no zone`);
    }
  }
  return problems;
}

/** The record written back to JSON text and decoded again. */
export function roundTrip({ model, record }: Decoded): unknown {
  return model.fromJson(JSON.parse(JSON.stringify(model.toJson(record))));
}

/** The schema a nullable schema allows besides null, and whether it allows null. */
function nullableOf(schema: JsonSchema): { base: JsonSchema; nullable: boolean } {
  const branches: JsonSchema[] | undefined = schema.anyOf;
  if (!branches?.some((branch) => branch.type === 'null')) return { base: schema, nullable: false };
  const rest = branches.filter((branch) => branch.type !== 'null');
  return { base: rest.length === 1 ? rest[0]! : { anyOf: rest }, nullable: true };
}

/** What a record field of `kind` needs of its value's schema, or null when the schema fits. */
function kindProblem(kind: string, schema: JsonSchema): string | null {
  const type = schema.type;
  const expected: Record<string, boolean> = {
    integer: type === 'integer',
    text: type === 'string',
    boolean: type === 'boolean',
    'date-time': type === 'string' && schema.format === 'date-time',
    record: type === 'object',
    list: type === 'array' && schema.items?.type === 'object',
  };
  return expected[kind]
    ? null
    : `the record reads ${kind}, the schema says ${JSON.stringify(schema)}`;
}

/**
 * Where a record and the answer schema it is decoded from disagree: a key the schema names that
 * the record does not declare (the app would not read it), a field the record requires that the
 * schema lets be absent or null (the app would fail to decode a valid answer), a value of another
 * type; nested records and lists of records compared the same way.
 */
export function schemaProblems(
  model: AnyRecordModel,
  schema: JsonSchema,
  at = model.name,
): string[] {
  const { base } = nullableOf(schema);
  const properties: Record<string, JsonSchema> = base.properties ?? {};
  const required = new Set<string>(base.required ?? []);
  const problems = Object.keys(properties)
    .filter((key) => !model.fields.some((f) => f.key === key))
    .map((key) => `${at}.${key}: in the answer schema, not a key of ${model.name}`);
  for (const f of model.fields) {
    const where = `${at}.${f.key}`;
    const property = properties[f.key];
    if (!property) {
      if (!f.isOptional) problems.push(`${where}: required by ${model.name}, not in the schema`);
      continue;
    }
    const value = nullableOf(property);
    if (!f.isOptional && (!required.has(f.key) || value.nullable))
      problems.push(`${where}: required by ${model.name}, the schema lets it be absent or null`);
    const kind = kindProblem(f.kind, value.base);
    if (kind) problems.push(`${where}: ${kind}`);
    else if (f.kind === 'record') problems.push(...schemaProblems(f.model!, value.base, where));
    else if (f.kind === 'list')
      problems.push(...schemaProblems(f.model!, value.base.items, `${where}[]`));
  }
  return problems;
}
