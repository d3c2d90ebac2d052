import axios from 'axios';

/**
 * The facts of a failed request that may be kept: the status and the
 * service's own `message`. The HTTP client's error also holds the request
 * (body and headers) and is never passed on.
 */
export interface ServiceFailure {
  /** Absent for a transport failure. */
  status?: number;
  message?: string;
}

export function serviceFailure(error: unknown): ServiceFailure {
  if (!axios.isAxiosError(error) || !error.response) return {};
  const body = error.response.data as { message?: unknown } | undefined;
  return {
    status: error.response.status,
    message: typeof body?.message === 'string' ? body.message : undefined,
  };
}
