import { authDio } from '@/authDio';
import { monitoring } from '@/platform/monitoring';

/** One purchase verification: its path by product type and its form of the receipt. */
export interface VerificationRequest {
  path: string;
  body: Record<string, string>;
}

/**
 * Has the service verify a purchase. True only when it answers a JSON object
 * whose "code" is 200; every other answer and every failure (reported) give false.
 */
export async function postVerification(request: VerificationRequest): Promise<boolean> {
  try {
    const client = await authDio();
    const response = await client.post<unknown>(request.path, request.body);
    const data = response.data;
    return typeof data === 'object' && data !== null && (data as { code?: unknown }).code === 200;
  } catch (error) {
    monitoring.reportError(error, 'purchase verification');
    return false;
  }
}
