/*
 * Reads single fields out of a request body and returns them with a narrowed type, or throws an
 * HttpError with status 400. A handler first passes the raw body through bodyObject and then hands
 * the resulting object to one reader per field. The readers keep no state and leave the body
 * unchanged, so they can run in any order.
 */
import { HttpError } from '../../context.js';

type Bag = Record<string, unknown>;

/** The JSON (or form) body as an object; anything else is refused. */
export function bodyObject(body: unknown): Bag {
  // Null is caught by the first test; arrays need their own, since typeof calls them objects too.
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'The request body must be an object');
  }
  return body as Bag;
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

export function text(
  body: Bag,
  name: string,
  opts: { max: number; min?: number; trim?: boolean },
): string {
  const value = body[name];
  if (typeof value !== 'string') throw new HttpError(400, `"${name}" must be text`);
  // Length is measured after trimming: with trim set, a text of spaces has length 0 and fails the
  // default minimum of 1.
  const result = opts.trim ? value.trim() : value;
  if (result.length < (opts.min ?? 1)) throw new HttpError(400, `"${name}" must not be empty`);
  if (result.length > opts.max)
    throw new HttpError(400, `"${name}" must be at most ${opts.max} characters`);
  if (CONTROL.test(result)) throw new HttpError(400, `"${name}" must not hold control characters`);
  return result;
}

export function optionalText(body: Bag, name: string, max: number): string | undefined {
  if (body[name] === undefined || body[name] === null || body[name] === '') return undefined;
  return text(body, name, { max });
}

/** A whole number within [min, max]; numeric texts are refused unless `allowText` is set. */
export function integer(
  body: Bag,
  name: string,
  min: number,
  max: number,
  allowText = false,
): number {
  let value = body[name];
  // Sixteen digits can pass the safe range: "9999999999999999" turns into 10000000000000000, which
  // the isSafeInteger test below refuses.
  if (allowText && typeof value === 'string' && /^-?\d{1,16}$/.test(value.trim()))
    value = Number(value.trim());
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new HttpError(400, `"${name}" must be a whole number`);
  }
  if (value < min || value > max)
    throw new HttpError(400, `"${name}" must be from ${min} to ${max}`);
  return value;
}

export function boolean(body: Bag, name: string): boolean {
  const value = body[name];
  if (typeof value !== 'boolean') throw new HttpError(400, `"${name}" must be true or false`);
  return value;
}

/** A list of distinct positive ids, at most `max` long. */
export function idList(body: Bag, name: string, max: number): number[] {
  const value = body[name];
  if (!Array.isArray(value)) throw new HttpError(400, `"${name}" must be a list of ids`);
  if (value.length > max) throw new HttpError(400, `"${name}" holds more than ${max} ids`);
  for (const id of value) {
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
      throw new HttpError(400, `"${name}" must hold positive whole numbers only`);
    }
  }
  // Only numbers are left by now, so the Set compares by value: [3, 3] has size 1 against length
  // 2.
  if (new Set(value).size !== value.length) throw new HttpError(400, `"${name}" repeats an id`);
  return value as number[];
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,63}$/;

export function email(body: Bag, name: string): string {
  const value = text(body, name, { max: 254, trim: true });
  if (!EMAIL.test(value)) throw new HttpError(400, `"${name}" must be an e-mail address`);
  return value;
}
