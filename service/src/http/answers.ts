import { type TBoolean, type TSchema, Type } from 'typebox';

/**
 * Building blocks of the answer schemas. A route declares each status it answers in
 * `schema.response`; the schema documents the answer (GET /openapi.json) and serialises it, so an
 * answer carries exactly the keys its schema names. Every route may also answer 400 (when it
 * checks a request part) and 500 with a Refusal; `openapi.ts` adds those.
 */

/** Every refusal of the service, whoever raised it. */
export const Refusal = Type.Object(
  { statusCode: Type.Integer(), message: Type.String() },
  { description: 'A refusal: its status and the message to show' },
);

/** A refusal for each of the given statuses, to spread into a route's `response`. */
export function refusals<const S extends number[]>(
  ...statuses: S
): Record<S[number], typeof Refusal> {
  return Object.fromEntries(statuses.map((status) => [status, Refusal])) as Record<
    S[number],
    typeof Refusal
  >;
}

/** The value, or null. */
export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** That something was done: `{ <what>: true }`. */
export const done = <const K extends string>(what: K) =>
  Type.Object({ [what]: Type.Boolean() } as Record<K, TBoolean>);

/** A file part of a multipart form (`schema.multipart` of a route that reads a form itself). */
export const filePart = (description: string) =>
  Type.String({ format: 'binary', contentMediaType: 'application/octet-stream', description });

/** An ISO-8601 date-time text with its zone. */
export const isoTime = () => Type.String({ format: 'date-time' });

/** The paging envelope of a list (see `paging.ts`). */
export const PageMeta = Type.Object({
  currentPage: Type.Integer(),
  itemCount: Type.Integer(),
  itemsPerPage: Type.Integer(),
  totalItems: Type.Integer(),
  totalPages: Type.Integer(),
});

/** A page of `item`s with its paging envelope. */
export const pageOf = <T extends TSchema>(item: T) =>
  Type.Object({ items: Type.Array(item), meta: PageMeta });

/** An answer with no body (204). */
export const NoContent = Type.Null({ description: 'No content' });

/** An answer that is not JSON: its media type, and what it holds. */
export const media = (type: string, description: string) => ({
  description,
  content: { [type]: { schema: Type.String() } },
});

/** A Server-Sent Events stream. */
export const eventStream = (description: string) => media('text/event-stream', description);
