/*
 * Draws one video as a pressable card and hands the whole record, not just its id, to the detail
 * route. That lets the next screen show something from the record before it has loaded its own.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { VotePicture } from '@/components/vote/VotePicture';
import { useLocale } from '@/i18n';
import type { MediaModel } from '@/models';
import { pushRoute } from '@/navigation/routes';
import { colors } from '@/theme/colors';
import { MaterialCommunityIcons } from '@/theme/icons';
import { useColumnDimensions } from '@/theme/layout';
import { mediaThumbnailUrl, mediaTitle } from './mediaRules';

/**
 * The height is fixed while the width follows the column. Picture and shimmer get the same two
 * numbers, so the card does not change size when the picture arrives.
 */
export const CARD_PICTURE_HEIGHT = 220;

/** One video of a list: its picture across the screen and its title; a tap opens the video. */
export function MediaCard({ media }: { media: MediaModel }) {
  // The title depends on the locale: the same record can read "영상 7" in Korean and "Video 7" in
  // English.
  const locale = useLocale();
  const { width } = useColumnDimensions();
  const title = mediaTitle(media, locale);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`media-card-${media.id}`}
      onPress={() => pushRoute('/media/detail', { media })}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <VotePicture
        uri={mediaThumbnailUrl(media)}
        label={null}
        width={width}
        height={CARD_PICTURE_HEIGHT}
        radius={0}
        shimmer={{ width, height: CARD_PICTURE_HEIGHT }}
      />
      <View style={styles.gap} />
      <View style={styles.row}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <MaterialCommunityIcons name="dots-vertical" size={16} color={colors.grey} />
      </View>
    </Pressable>
  );
}

/**
 * `flex: 1` gives the title all the width the dots icon leaves, which pins the icon to the right
 * and sets the limit at which a long title is cut.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, paddingBottom: 16 },
  pressed: { opacity: 0.7 },
  gap: { height: 5 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  title: { flex: 1, fontSize: 16, color: colors.text },
});
