import { HttpError } from '../../context.js';

type Bag = Record<string, unknown>;

function bag(raw: unknown): Bag {
  return raw && typeof raw === 'object' ? (raw as Bag) : {};
}

/** One query text (absent gives undefined); refused when repeated, too long or holding control characters. */
export function queryText(query: unknown, name: string, maxLength = 100): string | undefined {
  const value = bag(query)[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `"${name}" must be given once, as text`);
  // eslint-disable-next-line no-control-regex
  if (value.length > maxLength || /[\u0000-\u001f\u007f]/.test(value)) {
    throw new HttpError(400, `"${name}" must be at most ${maxLength} printable characters`);
  }
  return value;
}

/** "true" or "false" (absent gives undefined). */
export function queryBoolean(query: unknown, name: string): boolean | undefined {
  const value = queryText(query, name, 5);
  if (value === undefined || value === '') return undefined;
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw new HttpError(400, `"${name}" must be true or false`);
}

/** One of the allowed values (absent gives undefined). */
export function queryChoice<T extends string>(
  query: unknown,
  name: string,
  allowed: readonly T[],
): T | undefined {
  const value = queryText(query, name);
  if (value === undefined || value === '') return undefined;
  if (!(allowed as readonly string[]).includes(value)) {
    throw new HttpError(400, `"${name}" must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}

/** A comma-separated list whose every entry is one of the allowed values; absent or empty gives []. */
export function queryList<T extends string>(
  query: unknown,
  name: string,
  allowed: readonly T[],
): T[] {
  const value = queryText(query, name, 200);
  if (!value) return [];
  const entries = value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    if (!(allowed as readonly string[]).includes(entry)) {
      throw new HttpError(400, `"${name}" entries must be among ${allowed.join(', ')}`);
    }
  }
  return [...new Set(entries)] as T[];
}

/** A JSON body field that must be a whole number within [min, max] (a numeric text is refused). */
export function bodyInteger(body: unknown, name: string, min: number, max: number): number {
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'The request body must be a JSON object');
  }
  const value = (body as Bag)[name];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new HttpError(400, `"${name}" must be a whole number`);
  }
  if (value < min || value > max)
    throw new HttpError(400, `"${name}" must be from ${min} to ${max}`);
  return value;
}

/** Escapes LIKE wildcards so a search text matches literally (used with ESCAPE '\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
