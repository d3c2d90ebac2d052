import axios from 'axios';
import { authDio } from '@/authDio';
import { monitoring } from '@/platform/monitoring';

/** One purchase verification: its path by product type and its form of the receipt. */
export interface VerificationRequest {
  path: string;
  body: Record<string, string>;
}

/**
 * How the service took a purchase: accepted, refused, or not reached at all (the purchase stays
 * with the store and is verified again once the connection is back).
 */
export type Verification = 'accepted' | 'refused' | 'unanswered';

/**
 * Has the service verify a purchase. Accepted only when it answers a JSON object whose "code" is
 * 200; every other answer and every failure (reported) are a refusal, except a request that got
 * no answer.
 */
export async function postVerification(request: VerificationRequest): Promise<Verification> {
  try {
    const client = await authDio();
    const response = await client.post<unknown>(request.path, request.body);
    const data = response.data;
    const accepted =
      typeof data === 'object' && data !== null && (data as { code?: unknown }).code === 200;
    return accepted ? 'accepted' : 'refused';
  } catch (error) {
    monitoring.reportError(error, 'purchase verification');
    return axios.isAxiosError(error) && !error.response ? 'unanswered' : 'refused';
  }
}
