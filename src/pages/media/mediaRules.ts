import type { QueryParams } from '@/api/request';
import { byLocale } from '@/components/vote/voteRules';
import type { MessageKey } from '@/i18n/keys';
import type { MediaModel } from '@/models';
import type { YoutubeVideoId } from '@/platform/youtubePlayer';
import { settings } from '@/settings';

/** The three categories of the media page, in the order of its tabs. */
export const mediaCategories = ['original', 'tallyra', 'live'] as const;
export type MediaCategory = (typeof mediaCategories)[number];

/** Every sort the list understands; the service names its columns "media.<field>". */
export const mediaSorts = {
  v2_media_drop_newest: 'media.id',
  v2_media_drop_popular: 'media.likeCount',
  v2_media_drop_viewed: 'media.viewCount',
} as const satisfies Partial<Record<MessageKey, string>>;
export type MediaSortKey = keyof typeof mediaSorts;

/** The sorts the drop-down offers: the newest videos first. */
export const offeredSorts: readonly MediaSortKey[] = ['v2_media_drop_newest'];

export const MEDIA_PAGE_SIZE = 20;

/** The query of one category's list, in the order it is sent. */
export function mediaListParams(category: MediaCategory, sortKey: MediaSortKey): QueryParams {
  return [
    ['category', category],
    ['limit', MEDIA_PAGE_SIZE],
    ['sort', mediaSorts[sortKey]],
    ['order', 'DESC'],
  ];
}

/** The video's title in the locale ("" when it has none). */
export function mediaTitle(media: MediaModel, locale: string): string {
  return byLocale(locale, media.titleKr, media.titleEn) ?? '';
}

/** The card's picture at 440 pixels wide; none when the record has no web address for it. */
export function mediaThumbnailUrl(media: MediaModel): string | undefined {
  const url = media.thumbnailUrl;
  if (!url || !/^https?:\/\//i.test(url)) return undefined;
  return `${url}${url.includes('?') ? '&' : '?'}w=440`;
}

/** The description shown under the video: the Korean text with its line breaks. */
export function mediaDescription(media: MediaModel): string {
  return (media.descriptionKr ?? '').replaceAll('<br>', '\n');
}

/** YouTube's still of the video, shown until the user plays it. */
export function youtubeThumbnailUrl(videoId: YoutubeVideoId): string {
  return `${settings.youtubeThumbnailBaseUrl.replace(/\/+$/, '')}/${videoId}/hqdefault.jpg`;
}
