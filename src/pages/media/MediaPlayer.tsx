import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { S } from '@/i18n';
import { logger } from '@/logger';
import { youtubePlayer, youtubeVideoId } from '@/platform/youtubePlayer';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';
import { useColumnDimensions } from '@/theme/layout';
import { youtubeThumbnailUrl } from './mediaRules';

const CAPTION_LANGUAGE = 'en';

/**
 * The video of a record at 16:9 across the screen. Until the user plays it,
 * YouTube's still of the video stands in its place; a record whose video is
 * not a YouTube video shows that there is nothing to play.
 */
export function MediaPlayer({ video }: { video: string | undefined }) {
  const { width } = useColumnDimensions();
  const height = Math.round((width * 9) / 16);
  const videoId = youtubeVideoId(video);
  // Which video the user asked to play: another video starts at its still again.
  const [playing, setPlaying] = useState<string | null>(null);

  if (!videoId) {
    return (
      <View
        style={[styles.box, styles.center, { width, height }]}
        accessible
        role="img"
        aria-label={S.v2_a11y_video_unavailable}
      >
        <MaterialIcons name="videocam-off" size={40} color={colors.grey} />
        <Text style={styles.unavailable}>{S.v2_none_contents}</Text>
      </View>
    );
  }
  if (playing === videoId) {
    const { YoutubePlayer } = youtubePlayer;
    return (
      <YoutubePlayer
        videoId={videoId}
        width={width}
        height={height}
        autoplay
        captionLanguage={CAPTION_LANGUAGE}
        startSeconds={0}
        onError={(reason) => logger.debug('video player failed', reason)}
      />
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={S.v2_a11y_play_video}
      onPress={() => setPlaying(videoId)}
      style={[styles.box, { width, height }]}
    >
      <Image
        source={{ uri: youtubeThumbnailUrl(videoId) }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessibilityLabel=""
        accessibilityIgnoresInvertColors
      />
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
        <View style={styles.playBadge}>
          <MaterialIcons name="play-arrow" size={40} color={colors.white} />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.black, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  unavailable: { marginTop: 8, fontSize: 14, color: colors.grey },
  playBadge: {
    width: 68,
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
