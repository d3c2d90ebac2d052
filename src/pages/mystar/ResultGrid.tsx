/*
 * Draws the answer of an artist search as a wrapping grid of pictures with names. The result
 * decides among three views: placeholders when it is absent, a not-found notice when it is empty,
 * and otherwise one button per item. The result's type selects the group or the member fields, and
 * a tap hands back the item together with its list. Being memoized, the grid skips re-rendering
 * while its props stay the same, so the parent should pass a stable tap handler.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { NotFound } from '@/components/ui/NotFound';
import { getShimmer } from '@/components/ui/Shimmer';
import { Text } from '@/components/ui/Text';
import { VotePicture } from '@/components/vote/VotePicture';
import { widthPictureUrl } from '@/components/vote/voteRules';
import type { ArtistListModel, ArtistModel } from '@/models';
import { colors } from '@/theme/colors';

const PLACEHOLDER_COUNT = 50;

export interface ResultGridProps {
  /** Absent while a search runs or when none has answered: placeholders show. */
  result: ArtistListModel | undefined;
  /**
   * Must be above zero, since the cell width is 100 divided by it.
   */
  columns: number;
  /**
   * Receives the list too, because an item alone does not say whether it stands for a group or an
   * artist.
   */
  onTap: (item: ArtistModel, list: ArtistListModel) => void;
}

/** The found groups or artists, laid out inside the page (the grid does not scroll itself). */
export const ResultGrid = memo(function ResultGrid({ result, columns, onTap }: ResultGridProps) {
  // Five columns give each cell a width of 20%; the height follows from the aspect ratio in the
  // styles.
  const cellStyle = [styles.cell, { width: `${100 / columns}%` as const }];
  if (!result) {
    return (
      <View style={styles.grid} testID="result-placeholders">
        {Array.from({ length: PLACEHOLDER_COUNT }, (_, index) => (
          <View key={index} style={cellStyle}>
            <View style={styles.inner}>{getShimmer(70, 70)}</View>
          </View>
        ))}
      </View>
    );
  }
  // A search that found nothing says so rather than leaving a blank.
  if (result.items.length === 0) return <NotFound />;
  const isGroup = result.type === 'group';
  return (
    <View style={styles.grid} testID="result-grid">
      {result.items.map((item) => {
        // A missing name becomes an empty string, which the label and the text can both take.
        const name = (isGroup ? item.groupName : item.memberName) ?? '';
        return (
          <Pressable
            key={item.id}
            accessibilityRole="button"
            accessibilityLabel={name}
            onPress={() => onTap(item, result)}
            style={cellStyle}
          >
            <View style={styles.inner}>
              <VotePicture
                uri={widthPictureUrl(isGroup ? item.groupImg : item.memberImg, 140)}
                label={null}
                width={70}
                height={70}
                radius={10}
                shimmer={{ width: 70, height: 70 }}
              />
              <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                {name}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 13.5 },
  // 35 wide for 41 high, 5 between columns.
  cell: { aspectRatio: 35 / 41, paddingHorizontal: 2.5 },
  inner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 6, fontSize: 12, color: colors.text, maxWidth: '100%' },
});
