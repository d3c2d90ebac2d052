/*
 * Draws a heading and a fixed set of ten round slots, filled from the start of vaVedis and padded
 * with placeholders. MyStarGrid works out the column count and slot size from the width and hands
 * the size to StarSlot or EmptySlot. The flex wrap then forms the rows, so the size formula and
 * the grid's padding and gaps must agree.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { VotePicture } from '@/components/vote/VotePicture';
import { byLocale } from '@/components/vote/voteRules';
import { isPadWidth } from '@/constants';
import { S, useLocale } from '@/i18n';
import type { VaVedisModel } from '@/models';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';

/**
 * Both the number of slots drawn and the column count on a wide screen, where they form a single
 * row.
 */
export const MY_STAR_SLOTS = 10;
const GAP = 20;
const SIDE_MARGIN = 20;
/** The frame of the first star, and of the others. */
export const FIRST_STAR_BORDER = 'rgb(248, 146, 146)';
export const STAR_BORDER = 'rgb(210, 210, 210)';

interface MyStarGridProps {
  /**
   * Order matters: the star at index 0 gets the distinct frame.
   */
  vaVedis: readonly VaVedisModel[];
  /**
   * The full width including the side margins, which the size formula subtracts itself.
   */
  width: number;
  /** Opens the my-star selection; both the heading and the grid lead there. */
  onOpen: () => void;
}

function EmptySlot({ size }: { size: number }) {
  return (
    <View
      style={[styles.empty, { width: size, height: size, borderRadius: size / 2 }]}
      role="img"
      aria-label={S.v2_a11y_empty_slot}
    >
      <MaterialIcons name="person" size={size * 0.62} color={colors.white} />
    </View>
  );
}

function StarSlot({
  star,
  index,
  size,
  locale,
}: {
  /**
   * Without a memberImg the picture gets an undefined uri, not the text "undefined" with a query
   * added.
   */
  star: VaVedisModel;
  index: number;
  size: number;
  locale: string;
}) {
  // Leaves room for the 2-point border on both sides: a slot of 54 holds a picture of 50. The
  // floor at 0 covers slots smaller than the border.
  const inner = Math.max(0, size - 4);
  return (
    <View
      role="img"
      aria-label={byLocale(locale, star.memberName, star.engMemberName) ?? ''}
      style={[
        styles.framed,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderColor: index === 0 ? FIRST_STAR_BORDER : STAR_BORDER,
        },
      ]}
    >
      <VotePicture
        testID={`my-star-picture-${index}`}
        uri={star.memberImg === undefined ? undefined : `${star.memberImg}?w=100`}
        label={null}
        width={inner}
        height={inner}
        radius={inner / 2}
        shimmer={{ width: inner, height: inner }}
      />
    </View>
  );
}

/** The "MY STAR" heading and the ten slots of the user's my stars, in rows of five (ten on a tablet). */
export function MyStarGrid({ vaVedis, width, onOpen }: MyStarGridProps) {
  // Picks which of a star's two names is read out, and redraws the grid when the language changes.
  const locale = useLocale();
  const columns = isPadWidth(width) ? MY_STAR_SLOTS : 5;
  // For a width of 390 and 5 columns: 390 - 40 - 80 = 270, and 270 / 5 = 54. Rounding down
  // matters, because a row even slightly too wide would wrap its last slot to the next line. A
  // very narrow width gives 0, not a negative size.
  const size = Math.max(0, Math.floor((width - 2 * SIDE_MARGIN - GAP * (columns - 1)) / columns));
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={onOpen} style={styles.heading}>
        <Text style={styles.headingText}>MY STAR</Text>
        <MaterialIcons name="chevron-right" size={18} color={colors.pinkAccent} />
      </Pressable>
      <Pressable
        testID="my-star-grid"
        accessibilityRole="button"
        onPress={onOpen}
        style={styles.grid}
      >
        {Array.from({ length: MY_STAR_SLOTS }, (_, index) => {
          // Past the end of the list this is undefined, which selects the empty slot; stars after
          // the tenth are not drawn.
          const star = vaVedis[index];
          return (
            <View key={index} testID={`my-star-${index}`}>
              {star ? (
                <StarSlot star={star} index={index} size={size} locale={locale} />
              ) : (
                <EmptySlot size={size} />
              )}
            </View>
          );
        })}
      </Pressable>
    </View>
  );
}

/**
 * The padding and gaps use the same constants as the size formula. Changing a number here alone
 * would break the rows of five.
 */
const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SIDE_MARGIN,
    height: 32,
  },
  headingText: { fontSize: 13, lineHeight: 13, fontWeight: '900', color: colors.text },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: SIDE_MARGIN,
    rowGap: GAP,
    columnGap: GAP,
  },
  empty: { backgroundColor: colors.grey300, alignItems: 'center', justifyContent: 'center' },
  framed: { borderWidth: 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
