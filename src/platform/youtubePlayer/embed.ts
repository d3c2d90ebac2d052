import type { YoutubeVideoId } from '@tallyra/rules';

/** YouTube's privacy-enhanced embed: no cookies until the user plays the video. */
export const EMBED_BASE_URL = 'https://www.youtube-nocookie.com/embed/';

/**
 * The frame's powers: the player's scripts on YouTube's own origin (never
 * the app's), casting, and links out to YouTube in a new tab. Nothing else.
 */
export const EMBED_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-presentation',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
].join(' ');

/** The browser features playback needs, and no others. */
export const EMBED_ALLOW = 'autoplay; encrypted-media; fullscreen; picture-in-picture';

export interface EmbedOptions {
  autoplay: boolean;
  captionLanguage: string;
  startSeconds: number;
}

/** The embed address of a checked video id with the player's settings. */
export function youtubeEmbedUrl(videoId: YoutubeVideoId, options: EmbedOptions): string {
  const query = new URLSearchParams({
    autoplay: options.autoplay ? '1' : '0',
    cc_load_policy: '1',
    cc_lang_pref: options.captionLanguage,
    start: String(Math.max(0, Math.trunc(options.startSeconds))),
    color: 'red',
    controls: '1',
    playsinline: '1',
    rel: '0',
  });
  return `${EMBED_BASE_URL}${encodeURIComponent(videoId)}?${query.toString()}`;
}
