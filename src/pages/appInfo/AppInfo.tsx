import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { S, useLocale } from '@/i18n';
import { deviceIntegrity } from '@/platform/deviceIntegrity';
import { useMyProfile, usePlatformInfo } from '@/providers/hooks';
import { colors } from '@/theme/colors';

interface InfoCard {
  title: string;
  subtitle: string;
}

function Card({ title, subtitle }: InfoCard) {
  return (
    <View style={styles.card} accessible accessibilityLabel={`${title}: ${subtitle}`}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * The app's version, the signed-in account's identity and the device-integrity
 * results, one card each. The identity cards need the profile; without one
 * (a browser reload of the screen) only the installation's facts show.
 */
export function AppInfo() {
  useLocale();
  const { state: profileState } = useMyProfile();
  const { state: platform } = usePlatformInfo();
  const myInfo = profileState.profile?.myInfo;

  const cards: InfoCard[] = [
    {
      title: S.v2_tallyra_version_information,
      // The web has no build number: the version stands alone there.
      subtitle: platform.buildNumber
        ? `${platform.version}(${platform.buildNumber})`
        : platform.version,
    },
  ];
  if (myInfo) {
    cards.push({ title: S.v2_tallyra_id, subtitle: myInfo.email });
    // Only accounts of a social provider carry a provider id.
    if (myInfo.providerId !== undefined) {
      cards.push(
        { title: S.v2_settings_login_provider, subtitle: myInfo.provider ?? '' },
        { title: S.v2_settings_login_provider_id, subtitle: myInfo.providerId },
      );
    }
  }
  if (deviceIntegrity.inspectsDevice) {
    for (const [name, value] of Object.entries(platform.integrity)) {
      cards.push({ title: name, subtitle: String(value) });
    }
  } else {
    // A browser's answers would be guesses, not results.
    cards.push({ title: S.v2_app_info_device_checks, subtitle: S.v2_app_info_checks_on_web });
  }

  return (
    <ScrollView contentContainerStyle={styles.list}>
      {cards.map((card) => (
        <Card key={card.title} {...card} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 8 },
  card: {
    marginVertical: 4,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  title: { fontSize: 16, color: colors.text },
  subtitle: { marginTop: 2, fontSize: 14, color: colors.grey },
});
