/*
 * Shows the terms and the privacy policy in two scrolling boxes and asks for consent to them.
 * `useLegalTexts` delivers one record with both languages, from which the texts are picked at each
 * render, so a language change needs no new request. Agreeing sends the consent and moves home
 * only if it was recorded; cancelling signs out first and then opens the login screen. Both
 * replace the current screen rather than push onto it.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { recordConsent } from '@/api/accounts';
import { LoadFailure } from '@/components/ui/LoadFailure';
import { Text } from '@/components/ui/Text';
import { showLanguageDialog } from '@/dialogs/language/LanguageDialog';
import { S, useLocale } from '@/i18n';
import type { PolicyLegalityModel } from '@/models';
import { replaceRoute } from '@/navigation/routes';
import { legalText, useLegalTexts } from '@/pages/policies/legalTexts';
import { monitoring } from '@/platform/monitoring';
import { useMyProfile } from '@/providers/hooks';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';
import { agreementLanguage } from './agreementLanguage';

/** Records the consent; true on status 200. */
export async function _agree(): Promise<boolean> {
  // The `await` has to stay inside the `try`: a bare `return recordConsent()` would let a
  // rejection pass the `catch`. A failure is reported and becomes false, so the caller needs no
  // error handling of its own.
  try {
    return await recordConsent();
  } catch (error) {
    monitoring.reportError(error, 'consent');
    return false;
  }
}

/** The terms and the privacy policy in the language in force, "<br>" as line breaks. */
export function agreementTexts(legality: PolicyLegalityModel, locale: string) {
  return {
    terms: legalText(legality, 'terms', locale),
    privacy: legalText(legality, 'privacy', locale),
  };
}

/**
 * Three states follow from the hook: texts, a failure with a retry, or neither, which means still
 * loading. Texts take precedence, so a failure is shown only while there is no legality record.
 * Cancel is there in all three; Agree appears only with the texts.
 */
export function AgreementPage() {
  const locale = useLocale();
  const { legality, failure, retry } = useLegalTexts();
  const { provider: profiles } = useMyProfile();
  const texts = legality ? agreementTexts(legality, locale) : null;

  // On false the page stays as it is and shows no message, so the user can press Agree again.
  const agree = async () => {
    if (await _agree()) replaceRoute('/home');
  };
  // The login screen opens only after `logout` has finished, so it doesn't come up while the
  // session is still being ended.
  const cancel = async () => {
    await profiles.logout();
    replaceRoute('/login');
  };

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {S.v2_title_policy_terms}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={S.v2_modal_title_language}
          onPress={() => void showLanguageDialog(agreementLanguage)}
          hitSlop={10}
          style={styles.languageIcon}
        >
          <MaterialIcons name="language" size={20} color={colors.text} />
        </Pressable>
      </View>
      <View style={styles.divider} />
      {texts ? (
        <>
          <ScrollView
            testID="agreement-terms"
            style={styles.box}
            contentContainerStyle={styles.boxContent}
          >
            <Text style={styles.text}>{texts.terms}</Text>
          </ScrollView>
          <View style={styles.gap} />
          <ScrollView
            testID="agreement-privacy"
            style={styles.box}
            contentContainerStyle={styles.boxContent}
          >
            <Text style={styles.text}>{texts.privacy}</Text>
          </ScrollView>
        </>
      ) : (
        <View style={styles.waiting}>
          {failure ? (
            <LoadFailure offline={failure.offline} onRetry={retry} />
          ) : (
            <ActivityIndicator color={colors.pinkAccent} />
          )}
        </View>
      )}
      <View style={styles.divider} />
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void cancel()}
          style={styles.textButton}
        >
          <Text style={styles.cancelText}>{S.v2_button_cancel}</Text>
        </Pressable>
        {/* One agrees to texts one could read. */}
        {texts && (
          <Pressable
            accessibilityRole="button"
            onPress={() => void agree()}
            style={styles.outlinedButton}
          >
            <Text style={styles.agreeText}>{S.v2_button_agree}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The header is 40 high and the actions 60; the two boxes have `flex: 1` each and split what is
 * left after the dividers and the gap, so long texts scroll inside their box. The language icon is
 * positioned absolutely so that it takes no room and the title stays centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { height: 40, justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 20, textAlign: 'center', color: colors.text },
  languageIcon: { position: 'absolute', right: 16, width: 20, height: 20 },
  divider: { height: 1, backgroundColor: colors.divider },
  box: { flex: 1, backgroundColor: colors.grey100 },
  boxContent: { padding: 30 },
  text: { fontSize: 14, lineHeight: 21, color: colors.text },
  gap: { height: 5 },
  waiting: { flex: 1, justifyContent: 'center' },
  actions: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  textButton: { paddingHorizontal: 24, paddingVertical: 10 },
  cancelText: { fontSize: 16, color: colors.grey },
  outlinedButton: {
    paddingHorizontal: 28,
    paddingVertical: 9,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.pinkAccent,
  },
  agreeText: { fontSize: 16, color: colors.pinkAccent },
});
