/*
 * Lays the alert held in alertBannerStore over the current screen and draws nothing while there is
 * none. The store is the only link to whoever raises an alert: showAlertBanner fills it,
 * useTimedNotice reads it here with the time limit, and both buttons empty it by the alert's id.
 * The body button then hands the poll's id to openAlertPoll, which reads the poll and navigates.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PollAlert } from '@/api/alerts';
import { useTimedNotice } from '@/components/ui/noticeStore';
import { Text } from '@/components/ui/Text';
import { byLocale } from '@/components/vote/voteRules';
import { S, useLocale } from '@/i18n';
import { colors } from '@/theme/colors';
import { MaterialCommunityIcons } from '@/theme/icons';
import { ALERT_BANNER_MS, alertBannerStore } from './alertBanners';
import { openAlertPoll } from './openAlertPoll';

/** The poll's title in the app's language, the other one when that one is empty. */
export function alertTitle(alert: PollAlert, locale: string): string {
  // The second call swaps the two titles, which makes byLocale pick the other language. In "en"
  // with title "투표" and an empty engTitle, the first call gives "" and the second "투표". If both
  // are empty the result is "".
  const title = byLocale(locale, alert.title, alert.engTitle);
  return title !== '' ? title : byLocale(locale, alert.engTitle, alert.title);
}

/**
 * Draws the alert banner shown now at the top of the app; mounted once by the root. A tap opens
 * the poll; the banner goes by itself after ALERT_BANNER_MS, or on its close button.
 */
export function AlertBannerHost() {
  const locale = useLocale();
  const insets = useSafeAreaInsets();
  const alert = useTimedNotice(alertBannerStore, ALERT_BANNER_MS);
  // Must stay below the hooks, since React needs the same hooks to run in every render, with or
  // without an alert.
  if (!alert) return null;
  const title = alertTitle(alert, locale);
  // Any kind other than "open" gets the closing line.
  const line = alert.kind === 'open' ? S.v2_push_vote_opened : S.v2_push_vote_closing;
  const open = () => {
    // Hidden first, so the banner is gone while the poll is still being read. The promise below
    // can be dropped because openAlertPoll reports a failed read itself.
    alertBannerStore.hide(alert.id);
    void openAlertPoll(alert.voteId);
  };
  // The frame spans the width, and "box-none" lets touches beside the banner reach the screen
  // below. The top offset clears the status bar or notch: an inset of 47 puts the banner at 55.
  return (
    <View style={[styles.frame, { top: insets.top + 8 }]} pointerEvents="box-none">
      <View style={styles.banner} testID="alert-banner" accessibilityLiveRegion="polite">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${title}. ${line}`}
          onPress={open}
          style={styles.body}
          testID="alert-banner-open"
        >
          <MaterialCommunityIcons name="bell-ring-outline" size={22} color={colors.pinkAccent} />
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <Text style={styles.line} numberOfLines={1}>
              {line}
            </Text>
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={S.v2_button_close}
          onPress={() => alertBannerStore.hide(alert.id)}
          hitSlop={8}
          style={styles.close}
          testID="alert-banner-close"
        >
          <MaterialCommunityIcons name="close" size={18} color={colors.grey} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * On a wide window the banner stops at 480 and is centred: at 800 the frame is 776 wide, leaving
 * 148 on each side of it. The shadow values serve iOS, elevation serves Android.
 */
const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  banner: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingLeft: 14,
  },
  texts: { flex: 1 },
  title: { color: colors.text, fontSize: 14, fontWeight: '700' },
  line: { color: colors.grey, fontSize: 12, marginTop: 2 },
  close: { padding: 12 },
});
