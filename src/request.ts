import type { AxiosResponse } from 'axios';

/** The text of every failed status check. */
export const FAILED_TO_LOAD = 'Failed to load post';

export type QueryValue = string | number | boolean;
export type QueryParams =
  ReadonlyArray<readonly [string, QueryValue]> | Readonly<Record<string, QueryValue>>;

/**
 * Accepts only the statuses an operation names; any other (successful)
 * status is a failure of the operation.
 */
export function expectStatus<T>(
  response: AxiosResponse<T>,
  ...accepted: number[]
): AxiosResponse<T> {
  if (!accepted.includes(response.status)) {
    throw new Error(FAILED_TO_LOAD);
  }
  return response;
}

/** Form-encodes parameters in their order: name=value pairs joined by "&". */
export function encodeQuery(params?: QueryParams): string {
  if (!params) return '';
  const pairs: ReadonlyArray<readonly [string, QueryValue]> = Array.isArray(params)
    ? (params as ReadonlyArray<readonly [string, QueryValue]>)
    : Object.entries(params as Record<string, QueryValue>);
  const search = new URLSearchParams();
  for (const [name, value] of pairs) search.append(name, String(value));
  return search.toString();
}

/**
 * The query text of one page of a paged list: "?page=" N "&" and the list's
 * parameters. The "&" is written even when there are no parameters.
 */
export function pagedQuery(page: number, params?: QueryParams): string {
  return `?page=${page}&${encodeQuery(params)}`;
}
