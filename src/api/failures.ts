import { S } from '@/i18n';
import { serviceFailure } from './request';

/**
 * What the fan is told of a failure: the service's own message, the offline notice when no
 * answer came, else `fallback`.
 */
export function failureText(error: unknown, fallback: string): string {
  const failure = serviceFailure(error);
  return failure.message ?? (failure.unanswered ? S.v2_offline_notice : fallback);
}
