/*
 * Shows one entry as a collapsible tile, choosing title and body by locale with the same helper.
 * Only the body goes through withLineBreaks, so a "<br>" in a title is shown as written.
 */
import { StyleSheet } from 'react-native';
import { Text } from '@/components/ui/Text';
import { byLocale } from '@/components/vote/voteRules';
import { colors } from '@/theme/colors';
import { CollapsibleTile } from './CollapsibleTile';
import { withLineBreaks } from './supportRules';

/** A notice or FAQ entry: the texts of both languages, of which the locale picks one. */
export interface TextEntry {
  /**
   * Each text may be absent: a missing title becomes '' and missing contents an empty body.
   */
  title?: string;
  contents?: string;
  engTitle?: string;
  engContents?: string;
}

export function TextEntryTile({
  entry,
  locale,
  subtitle,
}: {
  entry: TextEntry;
  locale: string;
  subtitle?: string;
}) {
  return (
    <CollapsibleTile
      title={byLocale(locale, entry.title, entry.engTitle) ?? ''}
      subtitle={subtitle}
    >
      <Text style={styles.contents}>
        {withLineBreaks(byLocale(locale, entry.contents, entry.engContents))}
      </Text>
    </CollapsibleTile>
  );
}

const styles = StyleSheet.create({
  contents: { fontSize: 14, lineHeight: 21, color: colors.text },
});
