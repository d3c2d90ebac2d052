/*
 * Lets a signed-in user play a rewarded ad or open the mission, and refreshes what is shown
 * afterwards. A tap on a charging point goes through _charge, which checks login, device and the
 * hourly count in that order before the ad plays. The hooks are chained: the profile and count
 * refreshes go into useAfterReward, whose result goes into useRewardedAd. The mission skips the
 * count and needs just the user id and the profile refresh.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { failureText } from '@/api/failures';
import { Text } from '@/components/ui/Text';
import { showErrorDialog, showLoginCheckDialog } from '@/dialogs/common';
import { S, useLocale } from '@/i18n';
import { reloadAndTellCredit } from '@/pages/store/creditToast';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { monitoring } from '@/platform/monitoring';
import { textLayout } from '@/platform/textLayout';
import { useMyProfile, usePlatformInfo } from '@/providers/hooks';
import { colors } from '@/theme/colors';
import {
  ADS_PER_HOUR,
  AD_REWARD_SST,
  CHARGING_POINTS,
  MISSION_COLOR,
  adUserId,
  chargeRefusal,
  isLimitReached,
  remainingAds,
  type ChargeRefusal,
  type ChargingPoint,
} from './freeTokenRules';
import { GuideButton } from './GuideButton';
import { useAdCounts } from './useAdCounts';
import { useAfterReward } from './useAfterReward';
import { useMission } from './useMission';
import { useRewardedAd } from './useRewardedAd';

/**
 * Functions rather than strings, so the text is read when the refusal is shown and follows the
 * language of that moment. The Record type makes a new ChargeRefusal fail to compile until it has
 * a text here.
 */
const REFUSAL_TEXT: Record<ChargeRefusal, () => string> = {
  flaggedDevice: () => S.v2_ads_limit_emulator,
  limitReached: () => S.v2_ads_exceed_error,
};

/**
 * The two charging points (a rewarded AdMob ad and a rewarded Unity ad) and
 * the offer-wall mission. The app credits nothing itself: the networks'
 * server callbacks reward the user at the service, and the profile is
 * reloaded afterwards to show the balance the service tells.
 */
export function Ads() {
  useLocale();
  const { provider: profiles, state: profileState } = useMyProfile();
  const profile = profileState.profile;
  const deviceFlagged = usePlatformInfo().state.isNotGenuine;
  // Undefined while nobody is signed in; _charge takes that as the sign to ask for login.
  const userId = profile ? adUserId(profile.myInfo.id) : undefined;

  // An ad reward or a mission credited by the service meanwhile is told in a toast.
  const refreshProfile = useCallback(() => {
    // Callers do not wait for the reload, so a failure is caught here and reported; otherwise it
    // would be an unhandled rejection.
    reloadAndTellCredit(profiles).catch((error: unknown) =>
      monitoring.reportError(error, 'free token profile'),
    );
  }, [profiles]);
  const { counts, loadCount, refreshCounts } = useAdCounts(userId);
  const afterReward = useAfterReward(refreshProfile, refreshCounts);
  const playRewarded = useRewardedAd(afterReward);
  const openMission = useMission(userId, refreshProfile);
  // A ref and not state, because a second tap can come before the next render and must already see
  // the new value. One flag covers both charging points.
  const charging = useRef(false);

  const _charge = async (point: ChargingPoint) => {
    if (!userId) {
      void showLoginCheckDialog();
      return;
    }
    if (charging.current) return;
    // No count is known yet, so this pass can refuse on the device alone and spares a flagged
    // device the request.
    const early = chargeRefusal(deviceFlagged, undefined);
    if (early) {
      void showErrorDialog(REFUSAL_TEXT[early]());
      return;
    }
    // Set before the first await. From here each way out passes through the finally below, so a
    // refusal or an error cannot leave the buttons locked.
    charging.current = true;
    try {
      let count: number;
      try {
        // The count is asked for on each tap instead of trusting the one on screen, which may be
        // out of date. If it cannot be loaded, no ad is played.
        count = await loadCount(point.type);
      } catch (error) {
        monitoring.reportError(error, 'ads count');
        void showErrorDialog(failureText(error, S.v2_modal_error_occur));
        return;
      }
      // Same rule as before, now with the fresh count, so the hourly limit can refuse as well.
      const refusal = chargeRefusal(deviceFlagged, count);
      if (refusal) {
        void showErrorDialog(REFUSAL_TEXT[refusal]());
        return;
      }
      // Shown after the checks, so the refusal dialogs above do not appear under a loading
      // overlay.
      loadingOverlay.show({ dismissible: false });
      // Awaited so that the flag stays set until playRewarded settles; returning the promise
      // unawaited would let finally release it while the ad is still running.
      await playRewarded(point.network, userId);
    } finally {
      charging.current = false;
    }
  };

  const chargingGuide = `${S.v2_store_free_token_charging_guide_front}${AD_REWARD_SST}${S.v2_store_free_token_charging_guide_back}`;

  return (
    <View style={styles.container}>
      <Text style={styles.heading} accessibilityRole="header">
        {S.v2_store_free_token_video_ad}
      </Text>
      <View style={styles.row}>
        {CHARGING_POINTS.map((point) => {
          // Until a count is loaded the button gets no used text and is not dimmed, so an unknown
          // count does not look like a reached limit. A dimmed button still receives onPress, and
          // _charge then decides on a newly loaded count.
          const count = counts[point.type];
          return (
            <GuideButton
              key={point.type}
              testID={`charging-point-${point.index}`}
              title={`${S.v2_store_free_token_charging_point} #${point.index}`}
              guide={chargingGuide}
              color={point.color}
              used={count === undefined ? undefined : `${remainingAds(count)}/${ADS_PER_HOUR}`}
              dimmed={count !== undefined && isLimitReached(count)}
              onPress={() => void _charge(point)}
            />
          );
        })}
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        {S.v2_store_free_token_mission}
      </Text>
      <View style={styles.row}>
        <GuideButton
          testID="mission"
          title={`${S.v2_store_free_token_mission_text} #1`}
          guide={S.v2_store_free_token_mission_guide}
          color={MISSION_COLOR}
          onPress={openMission}
        />
      </View>
      <View style={styles.divider} />
      <Text style={styles.guide} {...textLayout.koreanWordBreak}>
        {S.v2_store_free_token_guide_text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingHorizontal: 15, paddingBottom: 30 },
  heading: {
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.text,
    marginTop: 20,
    marginBottom: 10,
  },
  row: { flexDirection: 'row', gap: 10 },
  divider: { height: 1, backgroundColor: colors.divider, marginTop: 25, marginBottom: 15 },
  guide: { fontSize: 12, color: colors.grey, lineHeight: 18 },
});
