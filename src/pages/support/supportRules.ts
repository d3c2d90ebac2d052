import { format } from 'date-fns/format';
import type { DateTime } from '@/models/dateTime';
import { settings } from '@/settings';

/** Width asked of the image service for a question's photo. */
export const QNA_PHOTO_WIDTH = 200;

/** The lists send no filter: only "?page=" N and the trailing "&". */
export const NO_PARAMS = {} as const;

/** A text from the service with its "<br>" marks as line breaks; an absent text shows as nothing. */
export function withLineBreaks(text: string | undefined): string {
  return (text ?? '').replace(/<br>/g, '\n');
}

/** A notice's publication day in the device's local time. */
export function noticeDay(createdAt: DateTime | undefined): string | undefined {
  return createdAt ? format(createdAt.date, 'yyyy-MM-dd') : undefined;
}

/** The address of a question's photo: kept in the asking user's folder on the CDN. */
export function qnaPhotoUrl(userId: number, file: string): string {
  return `${settings.cdnBaseUrl}/path/qna/${userId}/${encodeURIComponent(file)}?w=${QNA_PHOTO_WIDTH}`;
}
