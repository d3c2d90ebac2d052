/*
 * Draws a centred row of three square tiles, each a link that opens an address from the settings
 * in the app's web view route. One shared wrapper supplies the press handling, the accessible name
 * and the fixed size, while the row supplies the artwork placed inside it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { pushRoute } from '@/navigation/routes';
import { settings } from '@/settings';
import { colors } from '@/theme/colors';
import { MaterialCommunityIcons } from '@/theme/icons';

/**
 * Shared by the link and the tile, so the area that reacts to a press is exactly the tile that is
 * drawn.
 */
const SIZE = 40;
const TWITTER_BLUE = '#1DA1F2';
const NAVER_GREEN = '#03C75A';
/**
 * The stops run in this order from the bottom left corner (x 0, y 1) to the top right (x 1, y 0).
 * With `as const` the type stays a readonly tuple of known length instead of a plain string array.
 */
const INSTAGRAM_GRADIENT = ['#FEDA75', '#FA7E1E', '#D62976', '#962FBF', '#4F5BD5'] as const;

/**
 * The label is needed because the children give a screen reader nothing useful: two are bare icons
 * and the third is a single letter.
 */
function SocialLink({ label, url, children }: { label: string; url: string; children: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => pushRoute('/webview', { url })}
      style={styles.link}
    >
      {children}
    </Pressable>
  );
}

/** The service's Twitter, Instagram and Naver blog pages, opened in the in-app web view. */
export function SocialRow() {
  return (
    <View style={styles.row}>
      <SocialLink label="Twitter" url={settings.twitterPageUrl}>
        <View style={[styles.tile, { backgroundColor: TWITTER_BLUE }]}>
          <MaterialCommunityIcons name="twitter" size={24} color={colors.white} />
        </View>
      </SocialLink>
      <SocialLink label="Instagram" url={settings.instagramPageUrl}>
        <LinearGradient
          colors={INSTAGRAM_GRADIENT}
          start={{ x: 0, y: 1 }}
          end={{ x: 1, y: 0 }}
          style={styles.tile}
        >
          <MaterialCommunityIcons name="instagram" size={26} color={colors.white} />
        </LinearGradient>
      </SocialLink>
      <SocialLink label="Naver blog" url={settings.naverBlogUrl}>
        <View style={[styles.tile, { backgroundColor: NAVER_GREEN }]}>
          <Text style={styles.naver}>N</Text>
        </View>
      </SocialLink>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', columnGap: 30 },
  link: { width: SIZE, height: SIZE },
  tile: {
    width: SIZE,
    height: SIZE,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  naver: { color: colors.white, fontSize: 22, fontWeight: '900' },
});
