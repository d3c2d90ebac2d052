import type { ComponentType } from 'react';
import type { YoutubeVideoId } from '@tallyra/rules';

export type { YoutubeVideoId } from '@tallyra/rules';

/**
 * One embedded YouTube player for one checked video id. The player draws
 * YouTube's own controls (they hide a few seconds after the last touch),
 * a red progress bar and the current position; it never plays by itself
 * unless `autoplay` says the user has already asked for the video.
 */
export interface YoutubePlayerProps {
  videoId: YoutubeVideoId;
  width: number;
  height: number;
  /** Starts the video as soon as the player is ready. */
  autoplay: boolean;
  /** Captions are shown, in this language ("en"). */
  captionLanguage: string;
  /** Where playback starts, in whole seconds. */
  startSeconds: number;
  /** The player reported a failure (unknown video, embedding refused), in its own words. */
  onError(reason: string): void;
}

export interface YoutubePlayerPlatform {
  readonly YoutubePlayer: ComponentType<YoutubePlayerProps>;
}
