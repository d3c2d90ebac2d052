/*
 * Lays out the sign-in choices in one column and starts the matching flow on a press. The social
 * buttons depend on the list of available providers, while the ID button and the way on without
 * login are drawn regardless. Social flows go through one helper that turns their result into an
 * error dialog or silence, and the ID button opens its own dialog. The profile holder is handed to
 * each sign-in flow; the page itself never reads the profile.
 */
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Text } from '@/components/ui/Text';
import { showErrorDialog } from '@/dialogs/common';
import { showIdLoginDialog } from '@/dialogs/login/showIdLoginDialog';
import { S, useLocale } from '@/i18n';
import { pushRoute } from '@/navigation/routes';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { availableProviders } from '@/platform/socialSignIn';
import { useMyProfile } from '@/providers/hooks';
import type { SignInNotice } from '@/session/_snslogin';
import { _signInWithApple, _signInWithGoogle, _signInWithKakao } from '@/session/signInFlows';
import { colors } from '@/theme/colors';
import { LoginButton } from './LoginButton';
import { LoginLogo } from './LoginLogo';
// Metro resolves pictures through require; the asset has no module type.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const kakaoSymbol: ImageSourcePropType = require('../../../assets/images/login_kakao.png');

/**
 * Button backgrounds by way of signing in, plus the one text colour that is not white: Kakao's
 * yellow carries dark text. Its alpha is 216 / 255, which gives 0.847.
 */
export const loginColors = {
  google: '#D93B22',
  apple: '#202020',
  kakao: '#FEE500',
  /** Black at alpha 0xD8. */
  kakaoText: 'rgba(0, 0, 0, 0.847)',
  id: '#757575',
} as const;

/** Runs a social sign-in and shows in the error dialog what it has to tell. */
function signInWith(flow: () => Promise<SignInNotice>) {
  // The test is against undefined and not for truthiness, so a notice that is merely empty still
  // opens the dialog. Undefined is how a flow says it has nothing to tell.
  void flow().then((notice) => {
    if (notice !== undefined) void showErrorDialog(notice);
  });
}

/** The ways in: Google, Apple (iOS), Kakao, ID and password, or on without login. */
export function LoginPage() {
  // The returned locale is not needed here. The labels are read from `S` during render, so they
  // can change only when this component renders again.
  useLocale();
  const { provider: profiles } = useMyProfile();
  // Answers a plain boolean, so `offers(...) && button` leaves `false` in the JSX for a missing
  // provider, which React draws as nothing.
  const offers = (provider: 'google' | 'apple' | 'kakao') => availableProviders.includes(provider);

  return (
    <View style={styles.column}>
      <LoginLogo width={120} />
      <View style={styles.gap30} />
      {offers('google') &&
        LoginButton.socialButtonRect(
          S.v2_login_google,
          loginColors.google,
          colors.white,
          'google',
          () => signInWith(() => _signInWithGoogle(profiles)),
        )}
      {offers('apple') &&
        LoginButton.socialButtonRect(
          S.v2_login_apple,
          loginColors.apple,
          colors.white,
          'apple',
          () => signInWith(() => _signInWithApple(profiles)),
        )}
      {offers('kakao') &&
        LoginButton.socialButtonRect(
          S.v2_login_kakao,
          loginColors.kakao,
          loginColors.kakaoText,
          kakaoSymbol,
          () => {
            // Shown before the flow starts, so it is already up while the flow does its first
            // work. Nothing on this page takes it down again.
            loadingOverlay.show({ dismissible: true });
            signInWith(() => _signInWithKakao(profiles));
          },
        )}
      {LoginButton.socialButtonRect(
        S.v2_login_idpwd,
        loginColors.id,
        colors.white,
        'card-account-details',
        () => void showIdLoginDialog(profiles),
      )}
      <View style={styles.gap40} />
      <Pressable
        accessibilityRole="button"
        onPress={() => pushRoute('/home')}
        style={({ pressed }) => [styles.without, pressed && styles.pressed]}
      >
        <Text style={styles.withoutText}>{S.v2_without_login}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', alignItems: 'center' },
  gap30: { height: 30 },
  gap40: { height: 40 },
  without: {
    paddingHorizontal: 22,
    paddingVertical: 10,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.grey300,
  },
  pressed: { opacity: 0.6 },
  withoutText: { fontSize: 15, color: colors.text },
});
