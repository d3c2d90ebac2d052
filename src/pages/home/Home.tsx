/*
 * Draws the home feed from a single query and turns taps into tab changes or pushed routes through
 * the surrounding home frame. When the service cannot be reached, a saved feed may take the place
 * of the live one, with a notice above it. New live data also goes to useAfterLoad, which hands
 * back the pop-ups to show and calls the update prompt when it is due. The pop-up layer sits
 * beside the scroll view, so redrawing the feed does not close it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { HOME_QUERY_KEY, useHomeQuery, useSavedHome } from '@/api/home';
import { isUnreachable, useFetchAgain, useOnline, useRetryOnReconnect } from '@/api/query';
import { MainChart } from '@/components/chart/MainChart';
import { LoadFailure } from '@/components/ui/LoadFailure';
import { Text } from '@/components/ui/Text';
import { showCommomDialog } from '@/dialogs/common';
import { S } from '@/i18n';
import { logger } from '@/logger';
import type { BannerModel, PopupModel } from '@/models';
import { pushRoute } from '@/navigation/routes';
import { MainVoteList } from '@/pages/vote/MainVoteList';
import { monitoring } from '@/platform/monitoring';
import { markNotToday } from '@/platform/preferences/notToday';
import { urlOpener } from '@/platform/urlOpener';
import { useAppVersion, usePlatformInfo } from '@/providers/hooks';
import { colors } from '@/theme/colors';
import { followLink, openMedia, openShop, openVotes, useOptionalHomeFrame } from './homeLinks';
import { HomeSkeleton } from './HomeSkeleton';
import { MainBannerList } from './MainBannerList';
import { MainMediaList } from './MainMediaList';
import { PopupLayer } from './PopupLayer';
import { useAfterLoad } from './useAfterLoad';
import { useScreenFocused } from './useScreenFocused';

/** The update prompt: its OK opens the store and leaves the prompt open. */
function showUpdateDialog(storeUrl: string) {
  void showCommomDialog(
    <Text style={styles.updateText}>{S.v2_version_update}</Text>,
    () => {
      // The callback takes no close function, which is why the prompt stays open after OK. A store
      // that cannot be opened is merely logged.
      urlOpener.open(storeUrl).catch((error: unknown) => logger.debug('store link failed', error));
    },
    S.v2_modal_title_guide,
  );
}

function Heading({ text, onPress }: { text: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.heading}>
      <Text style={styles.headingText}>{text}</Text>
    </Pressable>
  );
}

const Gap = ({ size }: { size: number }) => <View style={{ height: size }} />;

/** The home tab: banners, the chart, current polls, the latest media and the shop, in one request. */
export function Home() {
  // Null outside a home screen. Banners, headings, the shop and pop-up pictures then do nothing,
  // while the chart box still works because it pushes a route itself.
  const frame = useOptionalHomeFrame();
  const { state: version } = useAppVersion();
  const { state: platform } = usePlatformInfo();
  // Losing focus hides the pop-up layer but keeps its pop-ups, so the layer can show again when
  // the screen regains focus.
  const focused = useScreenFocused();
  // The feed is fetched when the view starts; a pull-to-refresh fetches it
  // again, and the old feed stays until the new answer replaces it.
  const feed = useHomeQuery();
  const fetchAgain = useFetchAgain(HOME_QUERY_KEY);
  // Shared by the pull-to-refresh and the retry buttons; it drops the promise because the result
  // arrives through feed.
  const _fetch = () => void fetchAgain();
  // Without the service (offline, or it does not answer) the last feed that
  // arrived stands in, marked as not current, until a fetch succeeds.
  const online = useOnline();
  const saved = useSavedHome();
  // An error does not count while another attempt is running, so a retry in progress is not shown
  // as a failure.
  const failed = feed.error !== null && !feed.isFetching;
  const unreachable = !online || (failed && isUnreachable(feed.error));
  useRetryOnReconnect(failed, fetchAgain);

  // Gets feed.data and not the saved feed, so a saved feed opens no pop-ups. A pull-to-refresh
  // answer is new data and may open them again; a redraw with the same data does not.
  const [popups, closePopups] = useAfterLoad({
    data: feed.data,
    appVersion: version.appVersion,
    installedVersion: platform.version,
    showUpdate: showUpdateDialog,
  });

  const onBanner = (banner: BannerModel) => {
    if (frame) followLink(frame, banner.url);
  };
  const onPopupPicture = (popup: PopupModel) => {
    // A shop link changes the tab beneath the layer, so the layer has to close. After other links
    // it stays open.
    if (frame && followLink(frame, popup.url) === 'shop') closePopups();
  };
  const onNoShow = () => {
    // The layer closes without waiting for the write. If the write fails, the error is reported
    // and the pop-ups may open again on the next load.
    markNotToday(Date.now()).catch((error: unknown) =>
      monitoring.reportError(error, 'home pop-ups: nottoday'),
    );
    closePopups();
  };
  const toShop = () => frame && openShop(frame, '');

  let body: ReactNode;
  // Used when there is no live answer and the service is unreachable, so a normal first load shows
  // the skeleton and not an old feed. A live feed takes precedence, even an older one after a
  // failed refresh.
  const fromSaved = feed.data === undefined && unreachable ? saved : undefined;
  const data = feed.data ?? fromSaved?.value;
  // Being offline is not enough for the notice: with a live feed on screen and no fetch failed or
  // paused, nothing is shown. savedAt is passed along when the saved feed is the one displayed.
  const notice =
    unreachable && (failed || feed.isPaused || fromSaved) ? (
      <LoadFailure offline savedAt={fromSaved?.savedAt} onRetry={_fetch} />
    ) : null;
  // The order of these branches matters. A feed, live or saved, comes before any failure; then the
  // offline notice, then an error the service answered with, and the skeleton while nothing is
  // known yet.
  if (data) {
    // Every heading keeps its place and its tap, also over a section that is empty.
    body = (
      <>
        {notice}
        <MainBannerList banners={data.bannerInfo} onPress={onBanner} />
        <Gap size={20} />
        <Heading text="Z-RANK CHART    >" onPress={() => frame && openVotes(frame, 'zrank')} />
        <Gap size={8} />
        <Pressable
          accessibilityRole="button"
          testID="main-chart-button"
          onPress={() => {
            // The poll comes from the chart's own info, not from the vote list below. pushRoute
            // returns false when no navigator can take the route.
            if (!pushRoute('/vote/detail', { vote: data.chartInfo.info })) {
              logger.debug('chart: no navigator');
            }
          }}
        >
          <View pointerEvents="none">
            <MainChart chart={data.chartInfo} />
          </View>
        </Pressable>
        <Gap size={22} />
        <Heading text="VOTE   >" onPress={() => frame && openVotes(frame, 'tallyra')} />
        <MainVoteList votes={data.voteInfo} />
        <Gap size={12} />
        <Heading text="CONTENTS >" onPress={() => frame && openMedia(frame)} />
        <Gap size={10} />
        <MainMediaList media={data.mediaInfo} />
        <Gap size={22} />
        <Heading text="TALLYRA SHOP   >" onPress={toShop} />
        <Gap size={10} />
        <Pressable accessibilityRole="button" accessibilityLabel="TALLYRA SHOP" onPress={toShop}>
          <LinearGradient
            colors={colors.brandGradient}
            locations={colors.brandGradientStops}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.shopTeaser}
          >
            <Text style={styles.shopTeaserText}>TALLYRA SHOP</Text>
          </LinearGradient>
        </Pressable>
        <Gap size={20} />
      </>
    );
  } else if (notice) {
    body = notice;
  } else if (feed.error && !feed.isFetching) {
    body = <LoadFailure offline={false} message={feed.error.message} onRetry={_fetch} />;
  } else {
    body = <HomeSkeleton />;
  }

  // Failures and the skeleton are drawn inside the scroll view too, so a pull can start a new
  // fetch from any of these states.
  return (
    <>
      <ScrollView
        testID="home-feed"
        style={styles.feed}
        contentContainerStyle={styles.content}
        // The gesture ends at once; the old feed stays until the new answer replaces it.
        refreshControl={<RefreshControl refreshing={false} onRefresh={_fetch} />}
      >
        {body}
      </ScrollView>
      {popups && (
        <PopupLayer
          visible={focused}
          popups={popups}
          onClose={closePopups}
          onPicture={onPopupPicture}
          onNoShow={onNoShow}
        />
      )}
    </>
  );
}

/**
 * alignSelf on heading limits the tappable area to the width of its text; without it the whole
 * line would react to a tap.
 */
const styles = StyleSheet.create({
  feed: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 16, paddingTop: 13 },
  heading: { alignSelf: 'flex-start', paddingVertical: 2 },
  headingText: { fontSize: 15, fontWeight: '500', color: colors.text },
  shopTeaser: {
    height: 100,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shopTeaserText: { color: colors.white, fontSize: 24, fontWeight: '900', letterSpacing: 3 },
  error: { fontSize: 15, color: colors.text, textAlign: 'center', paddingVertical: 40 },
  updateText: { fontSize: 16, color: colors.text, textAlign: 'center', paddingVertical: 24 },
});
