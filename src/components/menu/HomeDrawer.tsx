/*
 * Lays out the side menu as a fixed header above a scrolling column, and connects its parts to the
 * profile provider. The held profile decides whether the card and star grid are drawn and which
 * menu entries appear. Changes made from the card go through the provider, and its next
 * notification brings the new data back here.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { showChangeNicknameDialog } from '@/dialogs/account';
import { useLocale } from '@/i18n';
import { pushRoute } from '@/navigation/routes';
import { monitoring } from '@/platform/monitoring';
import { useMyProfile } from '@/providers/hooks';
import { colors } from '@/theme/colors';
import { drawerWidth } from '@/theme/layout';
import { DrawerHeader } from './DrawerHeader';
import { DrawerMenu } from './DrawerMenu';
import { MyStarGrid } from './MyStarGrid';
import { ProfileCard } from './ProfileCard';
import { updateProfileImage } from './profileImage';
import { SocialRow } from './SocialRow';

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The home screen's side menu, as wide as the screen: the profile card and
 * my stars of a signed-in user, the menu and the social links. It redraws
 * whenever the profile provider notifies; a held profile means signed in.
 */
export function HomeDrawer({ onClose }: { onClose: () => void }) {
  // Called for its subscription alone: the children read their texts from S while rendering, so
  // without it a language switch would leave the old texts on screen.
  useLocale();
  const { provider: profiles, state } = useMyProfile();
  const width = drawerWidth(useWindowDimensions().width);
  // The profile as of this draw. The menu's hasProfile callback reads profiles.profile directly
  // instead, so a tap sees the current value.
  const profile = state.profile;

  // A failed fetch is reported and swallowed, so the callers that drop the promise do not cause an
  // unhandled rejection.
  const reloadProfile = () =>
    profiles.fetch().catch((error: unknown) => monitoring.reportError(error, 'profile'));

  // The reload waits for the dialog to finish and does not look at its outcome, so cancelling also
  // fetches once.
  const changeNickname = async (nickname: string | undefined) => {
    await showChangeNicknameDialog(nickname);
    await reloadProfile();
  };

  return (
    <SafeAreaView style={styles.drawer} edges={['top', 'bottom', 'left', 'right']}>
      <DrawerHeader onClose={onClose} />
      <ScrollView contentContainerStyle={styles.content}>
        {profile ? (
          <>
            <ProfileCard
              myInfo={profile.myInfo}
              width={width}
              onChangePicture={() => void updateProfileImage(profiles)}
              onChangeNickname={() => void changeNickname(profile.myInfo.nickname)}
            />
            <View style={{ height: 16 }} />
            <Divider />
            <View style={{ height: 2 }} />
            <MyStarGrid
              vaVedis={profile.vaVedis}
              width={width}
              onOpen={() => pushRoute('/vavedi_select')}
            />
          </>
        ) : null}
        <View style={{ height: 10 }} />
        <Divider />
        <Divider />
        <DrawerMenu
          signedIn={profile !== undefined}
          hasProfile={() => profiles.profile !== undefined}
        />
        <View style={{ height: 50 }} />
        <SocialRow />
        <View style={{ height: 20 }} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
