import * as z from 'zod';

import { DateTime } from './dateTime';

/**
 * Declaration of the JSON records exchanged with the service.
 *
 * A record is declared once, from its field table: for each field its name,
 * its exact JSON key, its type and whether it is required. From that one
 * declaration come the decoder (`fromJson`), the encoder (`toJson`, keys in
 * declaration order) and the record's TypeScript type.
 *
 * Decoding rules:
 * - integer: a JSON number without fraction (1.5 and "1" are type errors);
 * - a required field fails on a missing key, null, or a value of another type;
 * - an optional field is undefined on a missing key or null, and still fails
 *   on a value of another type;
 * - date-times are ISO-8601 texts (see DateTime);
 * - nested records decode with their own declaration; every element of a list
 *   must be an object;
 * - keys that are not declared are ignored.
 */

export type FieldKind = 'integer' | 'text' | 'boolean' | 'date-time' | 'record' | 'list';

export interface Field<T, O extends boolean = boolean> {
  /** The JSON key, exactly as the service writes it. */
  readonly key: string;
  readonly kind: FieldKind;
  readonly isOptional: O;
  /** The element or nested record of a record or list field. */
  readonly model?: AnyRecordModel;
  /** Schema of a present value, from its JSON form to its record form. */
  readonly schema: z.ZodType;
  /** The same field, optional. */
  optional(): Field<T, true>;
  /** Type carrier only; never set. */
  readonly __value?: T;
}

type Shape = Record<string, Field<unknown>>;

type ValueOf<F> = F extends Field<infer T> ? T : never;
type OptionalNames<S extends Shape> = {
  [K in keyof S]: S[K] extends Field<unknown, true> ? K : never;
}[keyof S];
type RequiredNames<S extends Shape> = Exclude<keyof S, OptionalNames<S>>;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The record type a shape declares: required fields present, optional ones possibly undefined. */
export type RecordOf<S extends Shape> = Simplify<
  { readonly [K in RequiredNames<S>]: ValueOf<S[K]> } & {
    readonly [K in OptionalNames<S>]?: ValueOf<S[K]>;
  }
>;

export interface DeclaredField extends Field<unknown> {
  /** The field's name in the record. */
  readonly name: string;
}

export interface RecordModel<S extends Shape> {
  readonly name: string;
  /** The fields in declaration order. */
  readonly fields: readonly DeclaredField[];
  /** A zod codec from the JSON object to the record; usable inside other schemas. */
  readonly schema: z.ZodType<RecordOf<S>>;
  /** Builds the record from one decoded JSON object; throws a RecordDecodeError. */
  fromJson(json: unknown): RecordOf<S>;
  /**
   * The JSON map of a record: the declared keys in declaration order, absent
   * optional values as null, date-times as ISO-8601 texts, nested records and
   * lists of records as their own maps.
   */
  toJson(record: RecordOf<S>): Record<string, unknown>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRecordModel = RecordModel<any>;

/** The record type of a declared model: `type VoteModel = Infer<typeof VoteModel>`. */
export type Infer<M> = M extends RecordModel<infer S> ? RecordOf<S> : never;

/** A JSON body that does not fit its record. */
export class RecordDecodeError extends Error {
  constructor(
    message: string,
    /** The record whose field failed (the innermost one for nested records). */
    readonly record: string,
    /** The JSON key that failed, if the failure is not the whole object. */
    readonly key: string | undefined,
    /** Where in the decoded body, from the outermost record, e.g. "HomePageModel.voteInfo.items[0].start_at". */
    readonly location: string,
  ) {
    super(message);
    this.name = 'RecordDecodeError';
  }
}

function issueText(expected: string) {
  return (issue: { input?: unknown; code?: string }): string => {
    if (issue.input === undefined) return 'required key is missing';
    if (issue.input === null) return 'required value is null';
    if (issue.code === 'too_big' || issue.code === 'too_small') return `${expected} out of range`;
    return `expected ${expected}`;
  };
}

function field<T>(
  key: string,
  kind: FieldKind,
  schema: z.ZodType,
  model?: AnyRecordModel,
): Field<T, false> {
  const make = <O extends boolean>(isOptional: O): Field<T, O> => ({
    key,
    kind,
    isOptional,
    model,
    schema,
    optional: () => make(true),
  });
  return make(false);
}

const integerSchema = z.int({ error: issueText('integer') });
const textSchema = z.string({ error: issueText('text') });
const booleanSchema = z.boolean({ error: issueText('boolean') });
const dateTimeSchema = z.codec(
  z.string({ error: issueText('date-time text') }),
  z.custom<DateTime>((value) => value instanceof DateTime),
  {
    decode: (text, ctx) => {
      const value = DateTime.tryParse(text);
      if (value === undefined) {
        ctx.issues.push({
          code: 'custom',
          input: text,
          message: `expected ISO-8601 date-time text, got ${JSON.stringify(text)}`,
        });
        return z.NEVER;
      }
      return value;
    },
    encode: (value) => value.toIsoString(),
  },
);

/** An integer field: a JSON number without fraction. */
export function integer(key: string): Field<number, false> {
  return field(key, 'integer', integerSchema);
}

/** A text field. */
export function text(key: string): Field<string, false> {
  return field(key, 'text', textSchema);
}

/** A boolean field: JSON true or false only. */
export function boolean(key: string): Field<boolean, false> {
  return field(key, 'boolean', booleanSchema);
}

/** A date-time field: ISO-8601 text. */
export function dateTime(key: string): Field<DateTime, false> {
  return field(key, 'date-time', dateTimeSchema);
}

/** A nested record field: a JSON object decoded with the model's own declaration. */
export function record<M extends AnyRecordModel>(key: string, model: M): Field<Infer<M>, false> {
  return field(key, 'record', model.schema, model);
}

/** A list of records: a JSON array whose every element is an object. */
export function list<M extends AnyRecordModel>(
  key: string,
  model: M,
): Field<ReadonlyArray<Infer<M>>, false> {
  return field(key, 'list', z.array(model.schema, { error: issueText('list') }), model);
}

/** Declares a record from its field table, in the table's order. */
export function defineRecord<S extends Shape>(name: string, shape: S): RecordModel<S> {
  const fields: DeclaredField[] = Object.entries(shape).map(([fieldName, f]) => ({
    ...f,
    name: fieldName,
  }));
  const byKey = new Map<string, DeclaredField>();
  for (const f of fields) {
    if (byKey.has(f.key)) throw new Error(`${name}: JSON key "${f.key}" declared twice`);
    byKey.set(f.key, f);
  }

  const jsonShape: Record<string, z.ZodType> = {};
  for (const f of fields) jsonShape[f.key] = f.isOptional ? f.schema.nullish() : f.schema;

  const schema = z.codec(
    z.object(jsonShape, { error: issueText('object') }),
    z.custom<RecordOf<S>>((value) => typeof value === 'object' && value !== null),
    {
      decode: (json) => {
        const out: Record<string, unknown> = {};
        for (const f of fields) {
          const value = json[f.key];
          out[f.name] =
            value === null ? undefined : Array.isArray(value) ? Object.freeze(value) : value;
        }
        return Object.freeze(out) as RecordOf<S>;
      },
      encode: (value) => {
        const source = value as Record<string, unknown>;
        const out: Record<string, unknown> = {};
        for (const f of fields) out[f.key] = source[f.name] ?? null;
        return out;
      },
    },
  );

  const model: RecordModel<S> = {
    name,
    fields,
    schema,
    fromJson(json: unknown): RecordOf<S> {
      const result = schema.safeParse(json);
      if (result.success) return result.data;
      throw decodeError(model, result.error.issues[0]);
    },
    toJson(value: RecordOf<S>): Record<string, unknown> {
      return schema.encode(value) as Record<string, unknown>;
    },
  };
  return Object.freeze(model);
}

/** Names the innermost record and key of a failed decode. */
function decodeError(root: AnyRecordModel, issue: z.core.$ZodIssue): RecordDecodeError {
  const path = issue.path.map((segment) =>
    typeof segment === 'symbol' ? String(segment) : segment,
  );
  let model: AnyRecordModel = root;
  let location = root.name;
  let i = 0;
  for (;;) {
    if (i >= path.length) {
      // Only the outermost value itself can fail here: nested values fail under their key.
      return new RecordDecodeError(
        `${model.name}: expected object`,
        model.name,
        undefined,
        location,
      );
    }
    const key = String(path[i]);
    const f = model.fields.find((candidate) => candidate.key === key);
    const rest = path.length - i - 1;
    const enters = f?.model !== undefined && (f.kind === 'record' ? rest >= 1 : rest >= 2);
    if (!f || !enters) {
      const keyText = path
        .slice(i)
        .reduce<string>(
          (text, segment, n) =>
            n === 0
              ? String(segment)
              : typeof segment === 'number'
                ? `${text}[${segment}]`
                : `${text}.${segment}`,
          '',
        );
      const full = `${location}.${keyText}`;
      return new RecordDecodeError(
        `${model.name}.${keyText}: ${issue.message}${at(model, root, full)}`,
        model.name,
        keyText,
        full,
      );
    }
    if (f.kind === 'list') {
      location += `.${key}[${String(path[i + 1])}]`;
      i += 2;
    } else {
      location += `.${key}`;
      i += 1;
    }
    model = f.model!;
  }
}

function at(model: AnyRecordModel, root: AnyRecordModel, location: string): string {
  return model === root ? '' : ` (at ${location})`;
}
