import axios, { type AxiosResponse } from 'axios';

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

/**
 * The facts of a failed request that may be kept: the status and the
 * service's own `message`. The HTTP client's error also holds the request
 * (body and headers) and is never passed on.
 */
export interface ServiceFailure {
  /** Absent for a transport failure. */
  status?: number;
  message?: string;
  /** A request that got no answer at all (no connection, a time-out). */
  unanswered?: true;
}

export function serviceFailure(error: unknown): ServiceFailure {
  if (!axios.isAxiosError(error)) return {};
  if (!error.response) return { unanswered: true };
  return { status: error.response.status, message: serviceMessage(error.response.data) };
}

/** The "message" text of a service answer, if it carries one. */
export function serviceMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const message = (body as { message?: unknown }).message;
  return typeof message === 'string' ? message : undefined;
}

/** The service's answer to a request, refusals included. */
export interface ServiceAnswer {
  status: number;
  data: unknown;
}

/**
 * Runs a request whose every answer counts, the service's refusals (4xx,
 * 5xx) included; only a transport failure rejects.
 */
export async function answerOf(
  send: () => Promise<AxiosResponse<unknown>>,
): Promise<ServiceAnswer> {
  try {
    const { status, data } = await send();
    return { status, data };
  } catch (error) {
    if (axios.isAxiosError(error) && error.response) {
      return { status: error.response.status, data: error.response.data };
    }
    throw error;
  }
}
