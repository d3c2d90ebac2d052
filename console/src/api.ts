import { HttpError } from 'react-admin';

/** The service's refusal: { statusCode, message }, the message naming the field ("\"title\" …"). */
interface Refusal {
  statusCode?: number;
  message?: string;
}

/** The field a refusal names at its start, if any. */
export function fieldOf(message: string): string | null {
  return /^"([A-Za-z_][\w.]*)"/.exec(message)?.[1] ?? null;
}

/**
 * One request to the admin API with the session cookie (same origin). A refusal is thrown as the
 * framework's HttpError; one naming a field carries it as `errors`, which the form shows beside
 * that field.
 */
export async function request<T>(
  path: string,
  init: { method?: string; json?: unknown; body?: BodyInit } = {},
): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (init.json !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(path, {
    method: init.method ?? (init.json !== undefined || init.body ? 'POST' : 'GET'),
    headers,
    credentials: 'same-origin',
    body: init.json !== undefined ? JSON.stringify(init.json) : init.body,
  });
  const text = await response.text();
  const body: unknown = text ? JSON.parse(text) : null;
  if (!response.ok) {
    const refusal = (body ?? {}) as Refusal;
    const message = refusal.message ?? response.statusText;
    const field = fieldOf(message);
    throw new HttpError(message, response.status, {
      ...refusal,
      ...(field ? { errors: { [field]: message } } : {}),
    });
  }
  return body as T;
}

/** Uploads a picture for a record to name; answers its path on the service. */
export async function uploadPicture(file: File): Promise<string> {
  const form = new FormData();
  form.append('image', file, file.name);
  const { path } = await request<{ path: string }>('/admin/pictures', { body: form });
  return path;
}
