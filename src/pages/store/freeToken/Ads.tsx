import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showErrorDialog, showLoginCheckDialog } from '@/dialogs/common';
import { S, useLocale } from '@/i18n';
import { ads } from '@/platform/ads';
import type { RewardedAd } from '@/platform/ads/types';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { monitoring } from '@/platform/monitoring';
import { offerwallPlacements } from '@/platform/offerwall';
import type { OfferwallPlacement } from '@/platform/offerwall/types';
import { useMyProfile, usePlatformInfo } from '@/providers/hooks';
import { colors } from '@/theme/colors';
import { fetchAdsCountInHour } from './adsCount';
import {
  ADS_PER_HOUR,
  AD_REWARD_SST,
  CHARGING_POINTS,
  MISSION_COLOR,
  MISSION_PLACEMENT,
  SECOND_REFRESH_MS,
  UNITY_CUSTOM_DATA,
  adUserId,
  chargeRefusal,
  isLimitReached,
  remainingAds,
  type AdType,
  type ChargeRefusal,
  type ChargingPoint,
} from './freeTokenRules';

const REFUSAL_TEXT: Record<ChargeRefusal, () => string> = {
  flaggedDevice: () => S.v2_ads_limit_emulator,
  limitReached: () => S.v2_ads_exceed_error,
};

function GuideButton({
  title,
  guide,
  color,
  used,
  dimmed,
  testID,
  onPress,
}: {
  title: string;
  guide: string;
  color: string;
  /** "remaining/limit" in the corner, when the service's count is known. */
  used?: string;
  dimmed?: boolean;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={!!dimmed}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        dimmed && styles.dimmed,
        pressed && styles.pressed,
      ]}
    >
      {used !== undefined && (
        <Text style={styles.used} testID={`${testID}-remaining`}>
          {used}
        </Text>
      )}
      <Text style={styles.buttonTitle}>{title}</Text>
      <Text style={styles.buttonGuide}>{guide}</Text>
    </Pressable>
  );
}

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
  const userId = profile ? adUserId(profile.myInfo.id) : undefined;

  const [counts, setCounts] = useState<Partial<Record<AdType, number>>>({});
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [placement] = useState<OfferwallPlacement>(() =>
    offerwallPlacements.createPlacement(MISSION_PLACEMENT),
  );
  const rewarded = useRef<RewardedAd | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);
  const charging = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      if (rewarded.current) {
        // Released mid-show: its close will not come, so the overlay it raised goes now.
        rewarded.current.dispose();
        rewarded.current = null;
        loadingOverlay.hide();
      }
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const refreshProfile = useCallback(() => {
    profiles.fetch().catch((error: unknown) => monitoring.reportError(error, 'free token profile'));
  }, [profiles]);

  const loadCount = useCallback(async (type: AdType): Promise<number> => {
    const count = await fetchAdsCountInHour(type);
    if (mounted.current) setCounts((before) => ({ ...before, [type]: count }));
    return count;
  }, []);

  const refreshCounts = useCallback(() => {
    for (const { type } of CHARGING_POINTS) {
      loadCount(type).catch((error: unknown) => monitoring.reportError(error, 'ads count'));
    }
  }, [loadCount]);

  // The hour's counts of both points, for the signed-in user.
  useEffect(() => {
    if (userId !== undefined) refreshCounts();
  }, [userId, refreshCounts]);

  /** Now, and again a second later, when the network's callback has more likely landed. */
  const refreshAfterReward = useCallback(() => {
    refreshProfile();
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      refreshProfile();
      refreshCounts();
    }, SECOND_REFRESH_MS);
    timers.current.add(timer);
  }, [refreshProfile, refreshCounts]);

  const _admob = async (user: string) => {
    let ad: RewardedAd;
    try {
      ad = await ads.loadRewarded('admob', { userId: user });
    } catch (error) {
      monitoring.reportError(error, 'rewarded ad load');
      loadingOverlay.hide();
      void showErrorDialog(S.v2_ads_exceed_error);
      return;
    }
    if (!mounted.current) {
      ad.dispose();
      loadingOverlay.hide();
      return;
    }
    rewarded.current?.dispose();
    rewarded.current = ad;
    ad.show({
      onEarnedReward: refreshAfterReward,
      onClosed: () => {
        ad.dispose();
        if (rewarded.current === ad) rewarded.current = null;
      },
    });
    loadingOverlay.hide();
  };

  const _unity = async (user: string) => {
    let ad: RewardedAd;
    try {
      ad = await ads.loadRewarded('unity', { userId: user, customData: UNITY_CUSTOM_DATA });
    } catch (error) {
      monitoring.reportError(error, 'Unity rewarded ad load');
      loadingOverlay.hide();
      void showErrorDialog(S.v2_modal_error_occur);
      return;
    }
    if (!mounted.current) {
      ad.dispose();
      loadingOverlay.hide();
      return;
    }
    rewarded.current?.dispose();
    rewarded.current = ad;
    ad.show({
      onEarnedReward: () => {},
      onClosed: () => {
        ad.dispose();
        if (rewarded.current === ad) rewarded.current = null;
        refreshAfterReward();
        loadingOverlay.hide();
      },
    });
  };

  const _charge = async (point: ChargingPoint) => {
    if (!userId) {
      void showLoginCheckDialog();
      return;
    }
    if (charging.current) return;
    const early = chargeRefusal(deviceFlagged, undefined);
    if (early) {
      void showErrorDialog(REFUSAL_TEXT[early]());
      return;
    }
    charging.current = true;
    try {
      let count: number;
      try {
        count = await loadCount(point.type);
      } catch (error) {
        monitoring.reportError(error, 'ads count');
        return;
      }
      const refusal = chargeRefusal(deviceFlagged, count);
      if (refusal) {
        void showErrorDialog(REFUSAL_TEXT[refusal]());
        return;
      }
      loadingOverlay.show({ dismissible: false });
      await (point.network === 'admob' ? _admob(userId) : _unity(userId));
    } finally {
      charging.current = false;
    }
  };

  const _mission = async () => {
    if (!userId) {
      void showLoginCheckDialog();
      return;
    }
    loadingOverlay.show({ dismissible: false });
    try {
      await offerwallPlacements.setUserId(userId);
    } catch (error) {
      monitoring.reportError(error, 'offer wall user');
      loadingOverlay.hide();
      void showErrorDialog(S.v2_modal_error_occur);
      return;
    }
    const stop = () => loadingOverlay.hide();
    placement.setHandler({
      onContentReady: () => {
        stop();
        placement.showContent();
      },
      onContentShow: stop,
      onContentDismiss: () => {
        stop();
        // Missions are rewarded by the offer wall's own callback to the service.
        refreshProfile();
        if (mounted.current) redraw();
      },
      onRequestSuccess: stop,
      onRequestFailure: (error) => {
        monitoring.reportError(new Error(`offer wall request failed: ${error}`), 'offer wall');
        stop();
      },
    });
    placement.requestContent();
  };

  const chargingGuide = `${S.v2_store_free_token_charging_guide_front}${AD_REWARD_SST}${S.v2_store_free_token_charging_guide_back}`;

  return (
    <View style={styles.container}>
      <Text style={styles.heading} accessibilityRole="header">
        {S.v2_store_free_token_video_ad}
      </Text>
      <View style={styles.row}>
        {CHARGING_POINTS.map((point) => {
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
          onPress={() => void _mission()}
        />
      </View>
      <View style={styles.divider} />
      <Text style={styles.guide}>{S.v2_store_free_token_guide_text}</Text>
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
  button: {
    flex: 1,
    minHeight: 90,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 14,
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  used: {
    position: 'absolute',
    top: 8,
    right: 10,
    fontSize: 11,
    fontWeight: '600',
    color: colors.white,
  },
  buttonTitle: { fontSize: 15, fontWeight: 'bold', color: colors.white },
  buttonGuide: { fontSize: 12, color: colors.white, marginTop: 6 },
  divider: { height: 1, backgroundColor: colors.divider, marginTop: 25, marginBottom: 15 },
  guide: { fontSize: 12, color: colors.grey, lineHeight: 18 },
});
