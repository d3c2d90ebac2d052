import { authDio } from '@/authDio';
import { expectStatus, pagedQuery, type QueryParams } from './request';

/**
 * Fetches page `page` of a paged list: an authenticated GET of `path`, then
 * "?page=" N "&" and the form-encoded parameters in their order. Only a 200
 * is accepted; the body goes through `decode`, whose failure fails the page.
 */
export async function fetchPage<P>(
  path: string,
  page: number,
  params: QueryParams | undefined,
  decode: (body: unknown) => P,
  signal?: AbortSignal,
): Promise<P> {
  const client = await authDio();
  const response = await client.get<unknown>(path + pagedQuery(page, params), { signal });
  expectStatus(response, 200);
  return decode(response.data);
}
