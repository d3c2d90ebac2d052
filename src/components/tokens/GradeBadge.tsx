import { StyleSheet, View } from 'react-native';
import { GradientBox } from '@/components/ui/boxDecoration';
import { Text } from '@/components/ui/Text';
import { colors } from '@/theme/colors';

/** Grades that wear the badge of another: PRIME's members and its discounted plan. */
const WORN_AS: Readonly<Record<string, string>> = { PRIME_S: 'PRIME', PRIME_SALE: 'PRIME' };

/** The badge a grade wears: "PRIME_S" members and the "PRIME_SALE" plan wear PRIME's. */
export function badgeGrade(grade: string): string {
  return WORN_AS[grade] ?? grade;
}

const SOLID: Readonly<Record<string, string>> = {
  NORMAL: colors.grey,
  PLUS: colors.blueAccent,
};

/**
 * The membership grade as a small labelled badge, 18 high: PRIME on the brand
 * gradient, the other known grades in their colour, and any other grade named
 * in an outlined badge of its own.
 */
export function GradeBadge({ grade }: { grade: string }) {
  const shown = badgeGrade(grade);
  const label = <Text style={styles.label}>{shown}</Text>;
  const a11y = { accessibilityRole: 'image' as const, accessibilityLabel: `grade ${shown}` };
  if (shown === 'PRIME') {
    return (
      <View style={styles.row} {...a11y}>
        <GradientBox radius={9} style={styles.badge}>
          {label}
        </GradientBox>
      </View>
    );
  }
  const solid = SOLID[shown];
  return (
    <View style={styles.row} {...a11y}>
      {solid ? (
        <View style={[styles.badge, { backgroundColor: solid }]}>{label}</View>
      ) : (
        <View style={[styles.badge, styles.outlined]}>
          <Text style={[styles.label, styles.outlinedLabel]}>{shown}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  badge: {
    height: 18,
    minWidth: 44,
    paddingHorizontal: 8,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: colors.grey },
  label: { color: colors.white, fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  outlinedLabel: { color: colors.grey },
});
