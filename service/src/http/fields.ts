import { type TString, Type } from 'typebox';
import { Format } from 'typebox/format';
import { textProblem } from '@tallyra/rules';
import { messageOf } from './validation.js';

/**
 * Building blocks of the route schemas. Each field carries `message`, the end of the sentence a
 * refusal of it answers ("\"gstAmount\" must be …"), or `refusals`, whole sentences by the
 * failing check; see `validation.ts`. Query and path texts are read as numbers, flags and lists
 * there too, before these checks run.
 */

/** The format of a one-line text that meets the text rule of `@tallyra/rules` (`textProblem`). */
export const SHOWN_TEXT = 'shown-text';
/** The same, tabs and line breaks allowed. */
export const SHOWN_LINES = 'shown-lines';
Format.Set(SHOWN_TEXT, (value) => textProblem(value) === null);
Format.Set(SHOWN_LINES, (value) => textProblem(value, { lines: true }) === null);

/**
 * Text of `min` (1 unless given) to `max` characters that meets the text rule: no control
 * characters (tabs and line breaks only with `lines`), nothing invisible. A `pattern` may hold it
 * tighter still.
 */
export function text(
  max: number,
  options: { min?: number; pattern?: string; message?: string; lines?: boolean } = {},
) {
  const min = options.min ?? 1;
  const size = min > 0 ? `of 1 to ${max}` : `of at most ${max}`;
  return Type.String({
    minLength: min,
    maxLength: max,
    format: options.lines ? SHOWN_LINES : SHOWN_TEXT,
    ...(options.pattern ? { pattern: options.pattern } : {}),
    message:
      options.message ?? `must be text ${size} characters, without control or invisible characters`,
  });
}

/**
 * Text an outside party supplies (a social account's name or e-mail), which the route keeps only
 * once it meets its own checks and the text rule, and otherwise leaves out.
 */
export function suppliedText(max: number) {
  return Type.String({
    maxLength: max,
    message: `must be given once, as at most ${max} characters`,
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
