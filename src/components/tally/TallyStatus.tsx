/*
 * Turns the result of useTallyCheck into one line of text for a vote receipt. The branches are
 * tried in order: a check that could not be completed, one without a result or still waiting, a
 * failed one, and last the counted one, which alone can unfold its proof. Whether it is unfolded
 * is the only state kept here.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTallyCheck } from '@/api/tally';
import { Text } from '@/components/ui/Text';
import { numberFormat } from '@/constants';
import { S } from '@/i18n';
import type { TallyLeafModel } from '@/models';
import { colors } from '@/theme/colors';

/**
 * Whether a vote is in the public tally, as this app verified it (the head's signature and the
 * inclusion proof); a tap on a verified vote shows the proof's figures.
 */
export function TallyStatus({
  leaf,
  compact = false,
}: {
  leaf: TallyLeafModel;
  compact?: boolean;
}) {
  // The compact style comes second so that it overrides the size, alignment and margin of the
  // first; a false entry is ignored.
  const line = [styles.line, compact && styles.compact];
  const check = useTallyCheck(leaf);
  // Declared before the early returns, because hooks must run on every render whatever the result
  // is.
  const [open, setOpen] = useState(false);
  const result = check.data;
  // Tested before the data, so an error is shown even if an earlier result is still held. A tap
  // runs the check again.
  if (check.isError)
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => void check.refetch()}
        testID="tally-unreachable"
      >
        <Text style={[line, styles.muted]}>{S.v2_tally_unreachable}</Text>
      </Pressable>
    );
  // A check still loading has no result yet and reads the same as a vote that is not yet covered.
  if (!result || result.state === 'waiting')
    return (
      <Text style={[line, styles.muted]} testID="tally-waiting">
        {S.v2_tally_waiting}
      </Text>
    );
  if (result.state === 'failed')
    return (
      <Text style={[line, styles.failed]} testID="tally-failed">
        ✕ {S.v2_tally_failed}
      </Text>
    );
  // With the other states returned above, the result here is the counted one, which carries the
  // proof's figures. The zero-based index is raised by one for display: index 2 in a tree of 4
  // reads "3 / 4".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={() => setOpen((shown) => !shown)}
      testID="tally-counted"
    >
      <Text style={[line, styles.counted]}>✓ {S.v2_tally_counted}</Text>
      {open && (
        <View style={styles.details} testID="tally-details">
          <Detail label={S.v2_tally_leaf_hash} value={result.leafHash} />
          <Detail
            label={S.v2_tally_leaf_index}
            value={`${numberFormat.format(result.leafIndex + 1)} / ${numberFormat.format(result.treeSize)}`}
          />
          <Detail label={S.v2_tally_root} value={result.rootHash} />
          <Detail label={S.v2_tally_head_time} value={new Date(result.headTime).toLocaleString()} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The value is selectable so that a hash can be copied and compared elsewhere.
 */
function Detail({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detail}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue} selectable>
        {value}
      </Text>
    </View>
  );
}

/**
 * Failed and muted share one colour, so the ✕ and the wording are what set a failure apart.
 */
const styles = StyleSheet.create({
  line: { fontSize: 13, textAlign: 'center', marginTop: 8 },
  muted: { color: colors.text },
  compact: { textAlign: 'left', marginTop: 4, fontSize: 12 },
  counted: { color: colors.success, fontWeight: '600' },
  failed: { color: colors.text },
  details: { marginTop: 6, alignSelf: 'stretch' },
  detail: { paddingVertical: 2 },
  detailLabel: { fontSize: 11, color: colors.text },
  detailValue: { fontSize: 11, color: colors.text },
});
