/*
 * Shows a remote photo in a fixed square box and covers the time before it arrives. The image's
 * load and error callbacks move a single phase value, which picks what is layered in the box:
 * image with shimmer, image alone, or an error icon.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { getShimmer } from '@/components/ui/Shimmer';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';
import { QNA_PHOTO_WIDTH } from './supportRules';

/** A question's photo, whole in its box, with a shimmer while it loads. */
export function QnaPhoto({ uri }: { uri: string }) {
  // A failure removes the image element, so nothing retries while this component stays mounted.
  // Closing and reopening the surrounding tile mounts it afresh, and loading starts again.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={styles.box} accessibilityRole="image" testID="qna-photo">
      {phase !== 'failed' && (
        <Image
          testID="qna-photo-image"
          accessibilityLabel=""
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          cachePolicy="memory-disk"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
      {phase === 'loading' && (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          {getShimmer(QNA_PHOTO_WIDTH, QNA_PHOTO_WIDTH)}
        </View>
      )}
      {phase === 'failed' && (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <MaterialIcons name="error-outline" size={28} color={colors.grey} />
        </View>
      )}
    </View>
  );
}

/**
 * The box has its full size from the start, so the answer below does not jump when the photo
 * arrives.
 */
const styles = StyleSheet.create({
  box: {
    width: QNA_PHOTO_WIDTH,
    height: QNA_PHOTO_WIDTH,
    marginVertical: 10,
    overflow: 'hidden',
    backgroundColor: colors.grey100,
  },
  center: { alignItems: 'center', justifyContent: 'center' },
});
