import { colors } from '@/theme/colors';
import { MaterialCommunityIcons } from '@/theme/icons';

/** The vote-ticket mark (a ballot box). */
export function BallotIcon({ size = 22 }: { size?: number }) {
  return <MaterialCommunityIcons name="ballot" size={size} color={colors.pinkAccent} />;
}
