import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { S } from '@/i18n';
import { logger } from '@/logger';
import { pushRoute } from '@/navigation/routes';
import { useMyProfile } from '@/providers/hooks';
import { colors } from '@/theme/colors';
import { QnaAdd } from './QnaAdd';
import { QnaList } from './QnaList';

/** What the tab shows a fan who is not signed in: questions need an account. */
function SignInRequest() {
  return (
    <View style={styles.request} testID="qna-sign-in">
      <Text style={styles.requestText}>{S.v2_modal_login_alert}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          if (!pushRoute('/login')) logger.debug('Q&A: no navigator for the login screen');
        }}
        style={({ pressed }) => [styles.login, pressed && styles.pressed]}
      >
        <Text style={styles.loginText}>{S.v2_login_button_login}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The Q&A tab of the support screen: the question form above the user's questions, once a
 * profile is held; the sign-in request without one (decided once a profile still loading is in).
 */
export function QnaPage() {
  const { provider: profiles, state } = useMyProfile();
  const [settled, setSettled] = useState(state.profile !== undefined);
  useEffect(() => {
    let live = true;
    void profiles.settled().then(() => {
      if (live) setSettled(true);
    });
    return () => {
      live = false;
    };
  }, [profiles]);

  if (!state.profile) {
    return settled ? (
      <SignInRequest />
    ) : (
      <ActivityIndicator style={styles.request} color={colors.pinkAccent} />
    );
  }
  return (
    <View style={styles.page}>
      <QnaAdd />
      <View style={styles.list}>
        <QnaList />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  request: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 16, gap: 16 },
  requestText: { fontSize: 15, color: colors.text, textAlign: 'center', lineHeight: 22 },
  login: {
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: 20,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pinkAccent,
  },
  pressed: { opacity: 0.7 },
  loginText: { fontSize: 15, fontWeight: '700', color: colors.white },
});
