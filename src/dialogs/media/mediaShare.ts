import { byLocale } from '@/components/vote/voteRules';
import type { MediaModel } from '@/models';
import { twitterIntentUrl } from '@/platform/urlOpener';
import { settings } from '@/settings';

export const SHARE_HASHTAGS = ['탈리라', 'TALLYRA'] as const;

/**
 * Twitter's compose screen for the video: its share message in the locale
 * and the app's short link, with the app's hashtags. A video without a
 * message shares the link alone.
 */
export function mediaTweetUrl(media: MediaModel, locale: string): string {
  const message = byLocale(locale, media.shareMessageKr, media.shareMessageEn);
  const text = [message, settings.appShortLink].filter((part) => !!part).join('\n');
  return twitterIntentUrl(text, SHARE_HASHTAGS);
}
