import { type TString, Type } from 'typebox';
import { messageOf } from './validation.js';

/**
 * Building blocks of the route schemas. Each field carries `message`, the end of the sentence a
 * refusal of it answers ("\"gstAmount\" must be …"), or `refusals`, whole sentences by the
 * failing check; see `validation.ts`. Query and path texts are read as numbers, flags and lists
 * there too, before these checks run.
 */

/** No control characters (tabs and line breaks included). */
export const PRINTABLE = '^[^\\u0000-\\u001f\\u007f]*$';

/** Text of `min` (1 unless given) to `max` printable characters, or matching `pattern`. */
export function text(
  max: number,
  options: { min?: number; pattern?: string; message?: string } = {},
) {
  const min = options.min ?? 1;
  const size = min > 0 ? `of 1 to ${max}` : `of at most ${max}`;
  return Type.String({
    minLength: min,
    maxLength: max,
    pattern: options.pattern ?? PRINTABLE,
    message: options.message ?? `must be text ${size} printable characters`,
  });
}

/** Any text of `min` (0 unless given) to `max` characters, control characters included. */
export function anyText(max: number, min = 0) {
  return Type.String({
    minLength: min,
    maxLength: max,
    message: `must be given once, as ${min > 0 ? `1 to ${max}` : `at most ${max}`} characters`,
  });
}

/** A whole number within [min, max]; in a JSON body a numeric text is refused. */
export function wholeNumber(min: number, max: number) {
  return Type.Integer({
    minimum: min,
    maximum: max,
    message: `must be a whole number from ${min} to ${max}`,
  });
}

/** A whole number from 1, as a page number or page size. */
export function positiveNumber() {
  return Type.Integer({ minimum: 1, maximum: 999_999_999, message: 'must be a positive integer' });
}

export function flag() {
  return Type.Boolean({ message: 'must be true or false' });
}

/** One of the given texts. */
export function oneOf<const T extends readonly [string, ...string[]]>(values: T) {
  return Type.Enum<[...T]>(values, { message: `must be one of ${values.join(', ')}` });
}

/** Texts any of which the letters' case does not matter for, such as "iOS" or "ios". */
export function caseless(values: readonly string[]) {
  const letters = (value: string) =>
    [...value]
      .map((c) =>
        c.toLowerCase() === c.toUpperCase() ? c : `[${c.toLowerCase()}${c.toUpperCase()}]`,
      )
      .join('');
  return Type.String({
    pattern: `^(?:${values.map(letters).join('|')})$`,
    message: `must be one of ${values.join(', ')}`,
  });
}

/** A comma-separated query list whose entries are among the given texts (repeats count once). */
export function listOf<const T extends readonly [string, ...string[]]>(values: T) {
  return Type.Array(oneOf(values), { message: `entries must be among ${values.join(', ')}` });
}

/** Distinct positive ids, at most `max` of them. */
export function idList(max: number) {
  return Type.Array(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), {
    maxItems: max,
    uniqueItems: true,
    message: `must be a list of at most ${max} distinct positive ids`,
  });
}

/** An e-mail address; blanks around it are allowed (and left for the route to trim). */
export function email() {
  return Type.String({
    maxLength: 254,
    pattern: '^\\s*[^\\s@]{1,64}@[^\\s@]{1,190}\\.[^\\s@]{2,63}\\s*$',
    message: 'must be an e-mail address',
  });
}

/** A field that may also be left out, null or empty (all of which mean "none"). */
export function orNone(field: TString) {
  return Type.Optional(
    Type.Union([field, Type.Null(), Type.Literal('')], { message: messageOf(field) }),
  );
}

/** The path of one record by its id; any other id is answered 404 with "Unknown <what>". */
export function idParams(what: string) {
  return Type.Object(
    { id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }) },
    { notFound: `Unknown ${what}` },
  );
}
