import type {
  DataProvider,
  GetListParams,
  GetManyParams,
  GetManyReferenceParams,
  RaRecord,
} from 'react-admin';
import { request, uploadPicture } from './api';

interface Paged<T> {
  items: T[];
  meta: { totalItems: number };
}

/** A picture field as the framework's image input holds it: a new file or the address kept. */
interface PictureValue {
  rawFile?: File;
  src?: string;
  path?: string;
}

const isPicture = (value: unknown): value is PictureValue =>
  typeof value === 'object' && value !== null && ('rawFile' in value || 'src' in value);

/**
 * Replaces each picture field (at any depth) by the service path of the picture: a new file is
 * uploaded first; a kept one keeps its path.
 */
async function withPictures(value: unknown): Promise<unknown> {
  if (isPicture(value)) {
    if (value.rawFile instanceof File) return uploadPicture(value.rawFile);
    return value.path ?? value.src ?? null;
  }
  if (Array.isArray(value)) return Promise.all(value.map(withPictures));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) out[key] = await withPictures(entry);
    return out;
  }
  return value;
}

function query(params: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === '') continue;
    search.set(key, String(value));
  }
  return search.toString();
}

/** Without the id and the fields the service answers but never takes. */
function sent(data: Record<string, unknown>): Record<string, unknown> {
  const { id: _id, ...rest } = data;
  return rest;
}

/**
 * The admin API as the framework asks for it: lists paged as the service pages them
 * ({ items, meta }), records changed with the version they were read at (a stale one is refused
 * with 409), pictures uploaded before the record that names them.
 */
export const dataProvider: DataProvider = {
  async getList<R extends RaRecord>(resource: string, params: GetListParams) {
    const { page = 1, perPage = 25 } = params.pagination ?? {};
    const answer = await request<Paged<R>>(
      `/admin/${resource}?${query({ page, limit: perPage, ...params.filter })}`,
    );
    return { data: answer.items, total: answer.meta.totalItems };
  },
  async getOne(resource, params) {
    return { data: await request(`/admin/${resource}/${params.id}`) };
  },
  async getMany<R extends RaRecord>(resource: string, params: GetManyParams<R>) {
    return {
      data: await Promise.all(params.ids.map((id) => request<R>(`/admin/${resource}/${id}`))),
    };
  },
  async getManyReference<R extends RaRecord>(resource: string, params: GetManyReferenceParams) {
    const { page = 1, perPage = 25 } = params.pagination ?? {};
    const answer = await request<Paged<R>>(
      `/admin/${resource}?${query({ page, limit: perPage, ...params.filter, [params.target]: params.id })}`,
    );
    return { data: answer.items, total: answer.meta.totalItems };
  },
  async create(resource, params) {
    const json = await withPictures(sent(params.data));
    return { data: await request(`/admin/${resource}`, { json }) };
  },
  async update(resource, params) {
    if (resource === 'qna') {
      const { answerTitle, answerContents, version } = params.data as Record<string, unknown>;
      return {
        data: await request(`/admin/qna/${params.id}/answer`, {
          json: { answerTitle, answerContents, version },
        }),
      };
    }
    const json = await withPictures(sent(params.data));
    return { data: await request(`/admin/${resource}/${params.id}`, { method: 'PUT', json }) };
  },
  async updateMany() {
    throw new Error('Records are changed one at a time');
  },
  async delete(resource, params) {
    const version = (params.previousData as { version?: number } | undefined)?.version;
    return {
      data: await request(
        `/admin/${resource}/${params.id}${version ? `?version=${version}` : ''}`,
        { method: 'DELETE' },
      ),
    };
  },
  async deleteMany(resource, params) {
    for (const id of params.ids) await request(`/admin/${resource}/${id}`, { method: 'DELETE' });
    return { data: params.ids };
  },
};
