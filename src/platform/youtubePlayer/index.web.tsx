import { StyleSheet, View } from 'react-native';
import { EMBED_ALLOW, EMBED_SANDBOX, youtubeEmbedUrl } from './embed';
import type { YoutubePlayerPlatform, YoutubePlayerProps } from './types';

export type { YoutubePlayerProps, YoutubeVideoId } from './types';
export { youtubeVideoId } from '@tallyra/rules';

/**
 * Web form: YouTube's embed in a sandboxed frame. The frame is YouTube's own
 * page, so its failures show inside it and `onError` is not called.
 */
function FramePlayer({
  videoId,
  width,
  height,
  autoplay,
  captionLanguage,
  startSeconds,
}: YoutubePlayerProps) {
  const src = youtubeEmbedUrl(videoId, { autoplay, captionLanguage, startSeconds });
  return (
    <View style={[styles.box, { width, height }]}>
      <iframe
        key={src}
        title="YouTube video player"
        src={src}
        sandbox={EMBED_SANDBOX}
        allow={EMBED_ALLOW}
        allowFullScreen
        // YouTube refuses to play in a frame that sends no referrer.
        referrerPolicy="strict-origin-when-cross-origin"
        style={frameStyle}
      />
    </View>
  );
}

export const youtubePlayer = { YoutubePlayer: FramePlayer } satisfies YoutubePlayerPlatform;

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ box: { backgroundColor: '#000000' } });
