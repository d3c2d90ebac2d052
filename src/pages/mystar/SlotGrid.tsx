/*
 * Draws the my-star slots as a sortable grid. The cells come from the parent, and every change
 * leaves through a callback: a drop, a removal or a tap. The grid turns each cell into a drag
 * handle around a card around the cell's own view, and the edit mode decides whether picks can be
 * dragged and removed or tapped. No order is stored here, so a drop lasts only if the parent
 * answers it with new cells.
 */
import { type ReactNode, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle } from 'react-native-reanimated';
import Sortable, { type SortableGridRenderItemInfo, useItemContext } from 'react-native-sortables';
import { Text } from '@/components/ui/Text';
import { VotePicture } from '@/components/vote/VotePicture';
import { byLocale, widthPictureUrl } from '@/components/vote/voteRules';
import { numberFormat } from '@/constants';
import { S, useLocale } from '@/i18n';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';
import type { SlotCell } from './slotRules';

const PINK_BORDER = '#F89292';
const GREY_BORDER = '#D2D2D2';

export interface SlotGridProps {
  cells: readonly SlotCell[];
  editing: boolean;
  columns: number;
  /** A drop of the cell at `from` onto position `to`. */
  onMove: (from: number, to: number) => void;
  onRemove: (cell: Extract<SlotCell, { kind: 'pick' }>) => void;
  /**
   * Gets both the open empty cells and the locked ones; the parent tells them apart by kind.
   */
  onTapEmpty: (cell: Exclude<SlotCell, { kind: 'pick' }>) => void;
  /** A tap on a picked star outside edit mode. */
  onTapPick?: (cell: Extract<SlotCell, { kind: 'pick' }>) => void;
}

/**
 * A pick is keyed by its id so that it keeps its identity when it changes position, while an empty
 * cell is keyed by its position. The prefixes keep pick 3 and empty cell 3 from sharing a key.
 */
const cellKey = (cell: SlotCell) =>
  cell.kind === 'pick' ? `pick-${cell.pick.id}` : `empty-${cell.index}`;

/**
 * The ten slots. In edit mode a picked cell can be long-pressed and dragged;
 * empty cells keep their place and cannot be picked up.
 */
export function SlotGrid({
  cells,
  editing,
  columns,
  onMove,
  onRemove,
  onTapEmpty,
  onTapPick,
}: SlotGridProps) {
  const locale = useLocale();
  // Copies the readonly cells into an array of the grid's own, memoized so that it changes only
  // when the cells do.
  const data = useMemo(() => [...cells], [cells]);
  // The mode is chosen per cell. A 'fixed-order' cell cannot be dragged and also holds its
  // position while others are moved around it, which keeps the empty and locked slots in place
  // during a drag.
  const renderItem = useCallback(
    ({ item }: SortableGridRenderItemInfo<SlotCell>) => (
      <Sortable.Handle mode={item.kind === 'pick' && editing ? 'draggable' : 'fixed-order'}>
        <DragCard>
          <SlotCellView
            cell={item}
            editing={editing}
            locale={locale}
            onRemove={onRemove}
            onTapEmpty={onTapEmpty}
            onTapPick={onTapPick}
          />
        </DragCard>
      </Sortable.Handle>
    ),
    [editing, locale, onRemove, onTapEmpty, onTapPick],
  );
  // With customHandle set, dragging starts from the Sortable.Handle around each cell, which is
  // what gives its mode an effect. Only the two positions of a drop are passed on; the parent
  // works out the new order.
  return (
    <View style={styles.box} testID="slot-grid">
      <Sortable.Grid
        data={data}
        renderItem={renderItem}
        keyExtractor={cellKey}
        columns={columns}
        sortEnabled={editing}
        customHandle
        strategy="insert"
        activeItemScale={1.05}
        inactiveItemOpacity={1}
        onDragEnd={({ fromIndex, toIndex }) => onMove(fromIndex, toIndex)}
      />
    </View>
  );
}

/** The cell's card: white, turning grey while the cell is dragged. */
function DragCard({ children }: { children: ReactNode }) {
  // The context belongs to the grid item being rendered, so this has to be read in a component
  // inside the item and not in SlotGrid.
  const { activationAnimationProgress } = useItemContext();
  // The progress runs from 0 at rest to 1 when fully picked up, so the card fades between the two
  // colours rather than switching at once.
  const card = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(
      activationAnimationProgress.value,
      [0, 1],
      [colors.white, colors.grey300],
    ),
  }));
  return <Animated.View style={[styles.card, card]}>{children}</Animated.View>;
}

interface SlotCellViewProps {
  cell: SlotCell;
  editing: boolean;
  locale: string;
  onRemove: SlotGridProps['onRemove'];
  onTapEmpty: SlotGridProps['onTapEmpty'];
  onTapPick: SlotGridProps['onTapPick'];
}

function SlotCellView({
  cell,
  editing,
  locale,
  onRemove,
  onTapEmpty,
  onTapPick,
}: SlotCellViewProps) {
  if (cell.kind === 'pick') {
    const { pick } = cell;
    const name = byLocale(locale, pick.memberName, pick.engMemberName);
    // Stays undefined in edit mode or without a handler; the cell is then disabled and loses its
    // button role, and the delete button inside it remains the control to press.
    const tap = !editing && onTapPick ? () => onTapPick(cell) : undefined;
    return (
      <Pressable
        style={styles.cell}
        testID={`slot-${cell.index}`}
        disabled={tap === undefined}
        onPress={tap}
        accessibilityRole={tap ? 'button' : undefined}
      >
        <View style={[styles.ring, { borderColor: cell.index === 0 ? PINK_BORDER : GREY_BORDER }]}>
          <VotePicture
            uri={widthPictureUrl(pick.memberImg, 110)}
            label={null}
            width={51}
            height={51}
            radius={25.5}
            shimmer={{ width: 51, height: 51 }}
          />
          {editing && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${S.v2_button_delete} ${name}`}
              hitSlop={6}
              onPress={() => onRemove(cell)}
              style={styles.delete}
            >
              <MaterialIcons name="remove-circle" size={20} color={colors.red} />
            </Pressable>
          )}
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </Pressable>
    );
  }
  // An open empty cell has no price. The checks below compare with undefined and not for truth, so
  // a price of 0 would still be shown as "+0".
  const price = cell.kind === 'locked' ? cell.price : undefined;
  // The label counts slots from 1 while the index counts from 0: index 3 is read out as slot 4.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        price !== undefined
          ? `${S.v2_a11y_locked_slot}${cell.index + 1} +${numberFormat.format(price)}`
          : S.v2_a11y_empty_slot
      }
      onPress={() => onTapEmpty(cell)}
      style={styles.cell}
      testID={`slot-${cell.index}`}
    >
      <View style={[styles.ring, styles.placeholder]}>
        <MaterialIcons name="person" size={36} color={colors.grey300} />
        {price !== undefined && (
          <View style={styles.priceBadge} pointerEvents="none">
            <Text style={styles.price}>{`+${numberFormat.format(price)}`}</Text>
          </View>
        )}
      </View>
      <Text style={styles.name}>-</Text>
    </Pressable>
  );
}

/**
 * The ring is 55 across with a 2-wide border, leaving 51 for the picture, whose radius of 25.5
 * makes it a circle. Just the placeholder ring clips its content, which rounds off the price
 * overlay; a pick's ring must not, or the delete button, set 6 outside its corner, would be cut.
 */
const styles = StyleSheet.create({
  box: {
    marginHorizontal: 16,
    paddingVertical: 12,
    paddingHorizontal: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.white,
  },
  card: { borderRadius: 8 },
  // 11 wide for 12 high.
  cell: { aspectRatio: 11 / 12, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 55,
    height: 55,
    borderRadius: 27.5,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { borderColor: GREY_BORDER, backgroundColor: colors.grey100, overflow: 'hidden' },
  delete: {
    position: 'absolute',
    top: -6,
    right: -6,
    backgroundColor: colors.white,
    borderRadius: 10,
  },
  priceBadge: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  price: { color: colors.white, fontSize: 11, fontWeight: 'bold' },
  name: { marginTop: 4, fontSize: 11, color: colors.text, maxWidth: '95%', textAlign: 'center' },
});
