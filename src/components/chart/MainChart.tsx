/*
 * Draws a chart's items in the order they are given, without sorting or fetching. The position in
 * the list is the rank, the current locale picks which pair of names is shown, and the
 * week-on-week figure goes untouched to MovementMark, which turns it into a sign.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { MovementMark, type MovementSizes } from '@/components/vote/MovementMark';
import { VotePicture } from '@/components/vote/VotePicture';
import { byLocale, widthPictureUrl } from '@/components/vote/voteRules';
import { useLocale } from '@/i18n';
import type { ChartListModel } from '@/models';
import { colors } from '@/theme/colors';

/**
 * Kept outside the component so that all rows and renders share one object.
 */
const chartMovementSizes: MovementSizes = {
  newText: 12,
  upArrow: 10,
  downArrow: 14,
  number: 12,
  boldNumber: true,
};

/** The home feed's chart box: every row with rank, picture, names and movement, inside a fixed 180-high box. */
export function MainChart({ chart }: { chart: ChartListModel }) {
  // Read through the hook so that the names can follow a change of language.
  const locale = useLocale();
  return (
    <View style={styles.box} testID="main-chart">
      {chart.items.map((row, index) => (
        <Fragment key={row.id}>
          {index > 0 && <View style={styles.divider} />}
          <View style={styles.row}>
            <VotePicture
              uri={widthPictureUrl(row.itemImg, 100)}
              label={null}
              width={40}
              height={40}
              radius={5}
              shimmer={{ width: 50, height: 50 }}
            />
            <Text style={styles.rank}>{index + 1}</Text>
            <View style={styles.texts}>
              <Text style={styles.first} numberOfLines={1}>
                {byLocale(locale, row.itemText, row.engItemText) ?? ''}
              </Text>
              <Text style={styles.second} numberOfLines={1}>
                {byLocale(locale, row.itemName, row.engItemName) ?? ''}
              </Text>
            </View>
            <MovementMark weekOfWeek={row.weekOfWeek} sizes={chartMovementSizes} />
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Each row is a 40-high picture plus 8 of padding above and below, which makes 56. Three rows and
 * two dividers take 170.4 of the 178 inside the border. A fourth row would start at 171.6 and show
 * only its top 6.4, the rest being cut by the hidden overflow, so a change to either height alters
 * how many rows fit.
 */
const styles = StyleSheet.create({
  box: {
    height: 180,
    borderWidth: 1,
    borderColor: colors.grey300,
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  row: {
    height: 56,
    paddingVertical: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  rank: {
    width: 28,
    marginLeft: 10,
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
  },
  texts: { flex: 1, marginLeft: 8 },
  first: { fontSize: 14, fontWeight: '500', color: colors.text },
  second: { fontSize: 11, color: colors.grey, marginTop: 1 },
  divider: { height: 1.2, marginHorizontal: 8, backgroundColor: colors.divider },
});
