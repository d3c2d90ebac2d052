/*
 * Draws a small fixed-width mark from one week-over-week number. `rankMovement` turns the raw
 * number into a tagged kind, and the switch picks text or an arrow for that kind, so the sign
 * convention stays out of the drawing code. Callers may pass their own sizes; the row sizes are
 * the default.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { S } from '@/i18n';
import { colors } from '@/theme/colors';
import { MaterialCommunityIcons } from '@/theme/icons';
import { rankMovement } from './rankMovement';

export const MOVEMENT_RED = '#E81C0D';
export const MOVEMENT_BLUE = '#0B78CE';

export interface MovementSizes {
  newText: number;
  upArrow: number;
  downArrow: number;
  /**
   * Also sizes the "-" of an unchanged rank, not just the places beside an arrow.
   */
  number: number;
  /** Whether the climb and fall numbers are bold. */
  boldNumber: boolean;
}

/** Sizes of the candidate rows of a poll. */
export const rowMovementSizes: MovementSizes = {
  newText: 10,
  upArrow: 12,
  downArrow: 12,
  number: 12,
  boldNumber: false,
};

/** A candidate's rank movement: "new!", "-", or an arrow with the places moved; nothing when unknown. */
export function MovementMark({
  weekOfWeek,
  sizes = rowMovementSizes,
}: {
  weekOfWeek: number | undefined;
  sizes?: MovementSizes;
}) {
  // For example, -3 gives kind 'up' with 3 places: a red up arrow and "3". The places are already
  // positive here, so no minus sign is drawn.
  const movement = rankMovement(weekOfWeek);
  const numberStyle = {
    fontSize: sizes.number,
    fontWeight: sizes.boldNumber ? ('bold' as const) : undefined,
  };
  let content = null;
  switch (movement.kind) {
    case 'none':
      break;
    case 'new':
      content = <Text style={[styles.new, { fontSize: sizes.newText }]}>new!</Text>;
      break;
    case 'same':
      content = <Text style={[styles.same, { fontSize: sizes.number }]}>-</Text>;
      break;
    case 'up':
      // The arrow says the direction only by shape and colour, so the label puts it into words.
      // Text and number are joined without a blank between them.
      content = (
        <View style={styles.row} role="img" aria-label={`${S.v2_a11y_moved_up}${movement.places}`}>
          <MaterialCommunityIcons name="arrow-up-bold" size={sizes.upArrow} color={MOVEMENT_RED} />
          <Text style={[numberStyle, { color: MOVEMENT_RED }]}>{movement.places}</Text>
        </View>
      );
      break;
    case 'down':
      content = (
        <View
          style={styles.row}
          role="img"
          aria-label={`${S.v2_a11y_moved_down}${movement.places}`}
        >
          <MaterialCommunityIcons
            name="arrow-down-bold"
            size={sizes.downArrow}
            color={MOVEMENT_BLUE}
          />
          <Text style={[numberStyle, { color: MOVEMENT_BLUE }]}>{movement.places}</Text>
        </View>
      );
      break;
  }
  // The box is drawn even when `content` is null, so a row without a known movement keeps the same
  // 30-wide column as its neighbours.
  return <View style={styles.box}>{content}</View>;
}

const styles = StyleSheet.create({
  box: { width: 30, alignItems: 'center', justifyContent: 'center', minHeight: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  new: { color: MOVEMENT_RED, fontWeight: 'bold' },
  same: { color: colors.grey },
});
