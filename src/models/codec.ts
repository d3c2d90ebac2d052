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
  /** A present value's record form from its JSON form; a mismatch is reported through `fail`. */
  readonly decode: Decoder;
  /** A present value's JSON form from its record form. */
  readonly encode: (value: unknown) => unknown;
  /** The same field, optional. */
  optional(): Field<T, true>;
  /** Type carrier only; never set. */
  readonly __value?: T;
}

type Shape = Record<string, Field<unknown>>;

/** A decode step: the path is the JSON keys and list indexes from the outermost record. */
type Decoder = (value: unknown, path: Path) => unknown;
type Path = readonly (string | number)[];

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
  /** Decodes the record at `path` of an outer body; used by the fields that nest it. */
  readonly decodeAt: Decoder;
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

/** The first mismatch of a decode, at its path; turned into a RecordDecodeError at the top. */
class Mismatch {
  constructor(
    readonly path: Path,
    readonly message: string,
  ) {}
}

/** The text of a value that is absent, null, or of another type than `expected`. */
function mismatch(value: unknown, path: Path, expected: string): Mismatch {
  if (value === undefined) return new Mismatch(path, 'required key is missing');
  if (value === null) return new Mismatch(path, 'required value is null');
  return new Mismatch(path, `expected ${expected}`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function field<T>(
  key: string,
  kind: FieldKind,
  decode: Decoder,
  encode: (value: unknown) => unknown = (value) => value,
  model?: AnyRecordModel,
): Field<T, false> {
  const make = <O extends boolean>(isOptional: O): Field<T, O> => ({
    key,
    kind,
    isOptional,
    model,
    decode,
    encode,
    optional: () => make(true),
  });
  return make(false);
}

const decodeInteger: Decoder = (value, path) => {
  // A number without fraction; NaN and the infinities are no integers.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw mismatch(value, path, 'integer');
  if (!Number.isSafeInteger(value)) throw new Mismatch(path, 'integer out of range');
  return value;
};

const decodeText: Decoder = (value, path) => {
  if (typeof value !== 'string') throw mismatch(value, path, 'text');
  return value;
};

const decodeBoolean: Decoder = (value, path) => {
  if (typeof value !== 'boolean') throw mismatch(value, path, 'boolean');
  return value;
};

const decodeDateTime: Decoder = (value, path) => {
  if (typeof value !== 'string') throw mismatch(value, path, 'date-time text');
  const parsed = DateTime.tryParse(value);
  if (parsed === undefined) {
    throw new Mismatch(path, `expected ISO-8601 date-time text, got ${JSON.stringify(value)}`);
  }
  return parsed;
};

/** An integer field: a JSON number without fraction. */
export function integer(key: string): Field<number, false> {
  return field(key, 'integer', decodeInteger);
}

/** A text field. */
export function text(key: string): Field<string, false> {
  return field(key, 'text', decodeText);
}

/** A boolean field: JSON true or false only. */
export function boolean(key: string): Field<boolean, false> {
  return field(key, 'boolean', decodeBoolean);
}

/** A date-time field: ISO-8601 text. */
export function dateTime(key: string): Field<DateTime, false> {
  return field(key, 'date-time', decodeDateTime, (value) => (value as DateTime).toIsoString());
}

/** A nested record field: a JSON object decoded with the model's own declaration. */
export function record<M extends AnyRecordModel>(key: string, model: M): Field<Infer<M>, false> {
  return field(
    key,
    'record',
    model.decodeAt,
    (value) => model.toJson(value as Record<string, unknown>),
    model,
  );
}

/** A list of records: a JSON array whose every element is an object. */
export function list<M extends AnyRecordModel>(
  key: string,
  model: M,
): Field<ReadonlyArray<Infer<M>>, false> {
  const decode: Decoder = (value, path) => {
    if (!Array.isArray(value)) throw mismatch(value, path, 'list');
    const out = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) out[i] = model.decodeAt(value[i], [...path, i]);
    return Object.freeze(out);
  };
  const encode = (value: unknown) =>
    (value as readonly Record<string, unknown>[]).map((item) => model.toJson(item));
  return field(key, 'list', decode, encode, model);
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

  // The fields are read in declaration order, so the first mismatch reported is the first
  // field that fails, nested records searched before the fields after them.
  const decodeAt: Decoder = (json, path) => {
    if (!isObject(json)) throw mismatch(json, path, 'object');
    const out: Record<string, unknown> = {};
    for (const f of fields) {
      const value = json[f.key];
      out[f.name] =
        f.isOptional && (value === undefined || value === null)
          ? undefined
          : f.decode(value, [...path, f.key]);
    }
    return Object.freeze(out);
  };

  const model: RecordModel<S> = {
    name,
    fields,
    decodeAt,
    fromJson(json: unknown): RecordOf<S> {
      try {
        return decodeAt(json, []) as RecordOf<S>;
      } catch (failure) {
        if (failure instanceof Mismatch) throw decodeError(model, failure);
        throw failure;
      }
    },
    toJson(value: RecordOf<S>): Record<string, unknown> {
      const source = value as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const f of fields) {
        const item = source[f.name];
        out[f.key] = item === undefined || item === null ? null : f.encode(item);
      }
      return out;
    },
  };
  return Object.freeze(model);
}

/** Names the innermost record and key of a failed decode. */
function decodeError(root: AnyRecordModel, failure: Mismatch): RecordDecodeError {
  const path = failure.path;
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
        `${model.name}.${keyText}: ${failure.message}${at(model, root, full)}`,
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
