/*
 * Shows the grade and three balances of the signed-in profile as a card of four cells, with a
 * refresh button above it. The figures are not kept here: they come from useMyProfile on each
 * render, and both the first load and the refresh only ask the provider to fetch. A failed fetch
 * is reported to monitoring and shows no message on the card.
 */
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { BallotIcon } from '@/components/tokens/BallotIcon';
import { GradeBadge } from '@/components/tokens/GradeBadge';
import { GstIcon } from '@/components/tokens/GstIcon';
import { SstIcon } from '@/components/tokens/SstIcon';
import { getShimmer } from '@/components/ui/Shimmer';
import { Text } from '@/components/ui/Text';
import { AnimatedCount } from '@/components/vote/AnimatedCount';
import { S, useLocale } from '@/i18n';
import { monitoring } from '@/platform/monitoring';
import { useMyProfile } from '@/providers/hooks';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';

export const BALANCE_ROLL_MS = 500;

/**
 * Puts the icon or badge above its label. The label is a node rather than a string because the
 * grade has plain text there and the balances have a rolling number.
 */
function Cell({ children, label }: { children: ReactNode; label: ReactNode }) {
  return (
    <View style={styles.cell}>
      <View style={styles.cellTop}>{children}</View>
      {label}
    </View>
  );
}

const CellDivider = () => <View style={styles.cellDivider} />;

/**
 * The balance card: the user's grade, GST, SST and vote tickets as the last
 * profile from the service tells them. Without a profile it asks for one
 * and shows a placeholder.
 */
export function MyPointInfo() {
  useLocale();
  const { provider, state } = useMyProfile();
  const profile = state.profile;

  // Sits above the early return because hooks must run in the same order on every render. It runs
  // again only when the profile or the provider changes, so a failed fetch that changes neither is
  // not repeated in a loop.
  useEffect(() => {
    if (profile) return;
    // The effect cannot await the promise, so the catch is what keeps a failure from becoming an
    // unhandled rejection.
    provider.fetch().catch((error: unknown) => monitoring.reportError(error, 'balance card'));
  }, [profile, provider]);

  if (!profile) {
    // The shimmer and its frame are both 90 high; change the two together.
    return (
      <View style={styles.placeholder} testID="balance-placeholder">
        {getShimmer('100%', 90)}
      </View>
    );
  }
  const { myInfo } = profile;
  // Unlike the effect, this fetches although a profile is already present.
  const refresh = () => {
    provider.fetch().catch((error: unknown) => monitoring.reportError(error, 'balance refresh'));
  };
  // Builds the label of a balance cell. The identity also forms the test ID, so 'gst' is found as
  // "balance-gst"; it has to differ between the cells.
  const count = (value: number, identity: string) => (
    <Text style={styles.amount}>
      <AnimatedCount
        value={value}
        identity={identity}
        durationMs={BALANCE_ROLL_MS}
        testID={`balance-${identity}`}
      />
    </Text>
  );

  return (
    <View style={styles.wrap}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={S.v2_button_refresh}
        onPress={refresh}
        style={styles.refresh}
      >
        <MaterialIcons name="refresh" size={16} color={colors.grey} />
        <Text style={styles.refreshText}>{S.v2_button_refresh}</Text>
      </Pressable>
      <View style={styles.card}>
        <Cell label={<Text style={styles.label}>{S.v2_store_user_grade}</Text>}>
          <GradeBadge grade={myInfo.grade} />
        </Cell>
        <CellDivider />
        <Cell label={count(myInfo.pointGst, 'gst')}>
          <GstIcon size={26} />
        </Cell>
        <CellDivider />
        <Cell label={count(myInfo.pointSst, 'sst')}>
          <SstIcon size={26} />
        </Cell>
        <CellDivider />
        <Cell label={count(myInfo.pointRight, 'tickets')}>
          <BallotIcon size={26} />
        </Cell>
      </View>
    </View>
  );
}

/**
 * The cells share the width equally through flex: 1, and the divider needs no height because a row
 * stretches its children. The fixed height of cellTop holds the 26-high icons and the lower grade
 * badge, so what stands beneath them starts level.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 15, paddingTop: 8 },
  placeholder: { marginHorizontal: 15, marginTop: 8, height: 90 },
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 4,
    paddingVertical: 6,
  },
  refreshText: { color: colors.grey, fontSize: 13 },
  card: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.grey300,
    borderRadius: 10,
    paddingVertical: 14,
    backgroundColor: colors.white,
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  cellTop: { height: 28, justifyContent: 'center' },
  cellDivider: { width: 1, backgroundColor: colors.divider },
  label: { color: colors.grey, fontSize: 12 },
  amount: { color: colors.text, fontSize: 15, fontWeight: '700' },
});
