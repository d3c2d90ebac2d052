/*
 * Draws the terms or the privacy policy from the shared legal texts, or the failure notice with
 * its retry when they could not be fetched.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { LoadFailure } from '@/components/ui/LoadFailure';
import { Text } from '@/components/ui/Text';
import { useLocale } from '@/i18n';
import { colors } from '@/theme/colors';
import { legalText, useLegalTexts, type LegalDocument } from './legalTexts';

/** One legal text in a scrolling list; nothing until the provider holds the texts but a failure. */
export function LegalTextView({ document }: { document: LegalDocument }) {
  const locale = useLocale();
  const { legality, failure, retry } = useLegalTexts();
  // Tested before the missing texts: after a failed first fetch both conditions hold, and
  // returning null first would hide the retry button.
  if (failure) return <LoadFailure offline={failure.offline} onRetry={retry} />;
  if (!legality) return null;
  return (
    <ScrollView testID={`policy-${document}`} contentContainerStyle={styles.content}>
      <Text style={styles.text}>{legalText(legality, document, locale)}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 15 },
  text: { fontSize: 14, lineHeight: 21, color: colors.text },
});
