/*
 * Draws the home shell: an app bar, the current tab's page, a bottom tab bar and, for tabs that
 * have one, a side drawer. What is shown lives in one state object that holds the page element
 * itself, so a page can be swapped without a change of tab. A tab press runs through onTabPress,
 * which may first wait for the profile, then swaps the page, sets the title and writes the tab's
 * path to the route. Pages below reach changePage and the drawer switches through HomeContext.
 * Each page change raises pageKey, which mounts the page area anew.
 */
import { useFocusEffect, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { BackHandler, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ScreenErrorBoundary } from '@/components/ui/ScreenErrorBoundary';
import { Text } from '@/components/ui/Text';
import { showLoginCheckDialog } from '@/dialogs/common';
import { S, useLocale } from '@/i18n';
import type { RootStackParamList } from '@/navigation/routes';
import { HomeContext, type ChangePageArgs, type HomeFrame } from '@/pages/home/HomeContext';
import { keyboardFocus } from '@/platform/keyboardFocus';
import { useProvider } from '@/providers/AppProviders';
import { appBarStyle } from '@/theme/appBar';
import { colors } from '@/theme/colors';
import { MaterialIcons, MaterialCommunityIcons } from '@/theme/icons';
import { drawerWidth } from '@/theme/layout';
import { AppLogo } from './home/AppLogo';
import { homeDrawer } from './home/homeDrawer';
import { homeTabs, STORE_TAB, tabForPath, tabPages } from './home/tabs';
import { useHasProfile } from './home/useHasProfile';

/**
 * The page is stored as an element and not derived from currentTabIndex, because changePage can
 * put another page into the same tab. The bar and drawer flags are stored beside it, since a page
 * brings its own.
 */
interface HomeState {
  currentTabIndex: number;
  tabPage: ReactElement;
  isAppBar: boolean;
  isDrawer: boolean;
  /** A text title, or null for the logo. */
  appBarTitle: string | null;
  /** Bumped on every page change, so the page of a tab left behind is discarded. */
  pageKey: number;
}

/**
 * The index from tabForPath is used on both homeTabs and tabPages, so the two must keep the same
 * order. The path is handed on to the page builder here, while a tab press calls the builder
 * without one.
 */
function initialState(path: string | undefined): HomeState {
  const index = tabForPath(path);
  const tab = homeTabs[index];
  return {
    currentTabIndex: index,
    tabPage: tabPages[index](path),
    isAppBar: tab.isAppBar,
    isDrawer: tab.isDrawer,
    // A deep link selects the tab but leaves the logo as the title.
    appBarTitle: null,
    pageKey: 0,
  };
}

export function HomeScreen({
  route,
  navigation,
}: {
  route: RouteProp<RootStackParamList, '/home'>;
  /**
   * Narrowed to the one navigation call made here, so a caller need not supply a whole navigation
   * object.
   */
  navigation: Pick<NavigationProp<RootStackParamList, '/home'>, 'setParams'>;
}) {
  useLocale();
  // The initializer runs on mount only, so the setParams call in onTabPress changes the route's
  // path without resetting the tab or its page.
  const [state, setState] = useState<HomeState>(() => initialState(route.params?.path));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const { width: windowWidth } = useWindowDimensions();
  const drawerRef = useRef<View>(null);
  keyboardFocus.useModalFocus(drawerRef, drawerOpen, () => setDrawerOpen(false));
  // The drawer's contents are drawn from its first opening on, not at start.
  const [drawerShown, setDrawerShown] = useState(false);
  // Setting state during render makes React render again before it draws the children. The second
  // condition ends the loop, and nothing sets the flag back, so the contents stay mounted after
  // closing and are merely hidden.
  if (drawerOpen && !drawerShown) setDrawerShown(true);
  const hasProfile = useHasProfile();
  const profiles = useProvider('MyProfileProvider');
  // A ref and not state: a second press must see the new value at once, and nothing drawn depends
  // on it.
  const waitingForProfile = useRef(false);
  // Refreshed on each render for the onTabPress call that resumes after a wait. That call belongs
  // to an old render: if the press came on tab 0 and the user has since moved to tab 1, the ref
  // says 1 where the captured state would still say 0.
  const stateRef = useRef(state);
  stateRef.current = state;

  // The system back action never leaves a home screen.
  useFocusEffect(
    useCallback(() => {
      // Returning true marks the press as handled, so the default exit does not run. The listener
      // exists only while this screen has focus, which leaves the back action of a screen above to
      // that screen. The empty dependency list keeps it from being removed and added on each
      // render.
      const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => sub.remove();
    }, []),
  );

  // Built on the previous state, so it needs no dependencies and keeps one identity for the life
  // of the screen. The title is not among its arguments: a page that swaps itself within a tab
  // keeps the title already in the bar.
  const changePage = useCallback(
    ({ currentTabIndex, page, isAppBar, isDrawer }: ChangePageArgs) => {
      setState((prev) => ({
        ...prev,
        currentTabIndex,
        tabPage: page,
        isAppBar,
        isDrawer,
        pageKey: prev.pageKey + 1,
      }));
    },
    [],
  );

  // A new context value would render all consumers again. As changePage keeps its identity, this
  // object is made once and tab changes do not disturb them.
  const frame = useMemo<HomeFrame>(
    () => ({
      changePage,
      openDrawer: () => setDrawerOpen(true),
      closeDrawer: () => setDrawerOpen(false),
    }),
    [changePage],
  );

  // Handles a press in four steps: the profile check for the store tab, the early return for a tab
  // already selected, the page swap, then the title and the route's path. After a wait it calls
  // itself, and the profile check then passes.
  const onTabPress = (index: number) => {
    const current = stateRef.current;
    if (index === STORE_TAB && !hasProfile()) {
      // A profile still loading decides once it is in.
      if (waitingForProfile.current) return;
      waitingForProfile.current = true;
      // While this is pending, further presses on the store tab are dropped, so several quick taps
      // end in one page change or one login dialog. Other tabs still respond. The flag is cleared
      // before the outcome is handled, so a later press can start a new wait.
      void profiles.settled().then(() => {
        waitingForProfile.current = false;
        if (hasProfile()) onTabPress(index);
        else void showLoginCheckDialog();
      });
      return;
    }
    // The selected tab keeps its page; the shop reloads its landing page.
    if (index === current.currentTabIndex && index !== 2) return;
    const tab = homeTabs[index];
    // The builder gets no path, so the page starts without a deep link. For the tab that may be
    // pressed again, the index stays 2 but pageKey goes, say, from 3 to 4, and that alone forces
    // the remount. The title update below is queued after this one and builds on its result.
    changePage({
      currentTabIndex: index,
      page: tabPages[index](),
      isAppBar: tab.isAppBar,
      isDrawer: tab.isDrawer,
    });
    // The text title is looked up now and kept while the tab stays.
    setState((prev) => ({ ...prev, appBarTitle: tab.titleKey ? S.text(tab.titleKey) : null }));
    // The web page's address follows the tab, so a reload or a shared address opens it again.
    navigation.setParams({ path: tab.path });
  };

  // Without this, drawerOpen would stay true after a move to a tab without a drawer, and the
  // drawer would stand open on the next tab that has one.
  useEffect(() => {
    if (!state.isDrawer) setDrawerOpen(false);
  }, [state.isDrawer]);

  // May be empty, so both the menu button and the Drawer wrapper below test it together with
  // isDrawer.
  const drawerContent = homeDrawer(() => setDrawerOpen(false));
  const body = (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      {state.isAppBar && (
        <View style={styles.appBar}>
          {state.isDrawer && drawerContent ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={S.v2_a11y_menu}
              onPress={() => setDrawerOpen(true)}
              style={styles.menuButton}
            >
              <MaterialIcons name="menu" size={26} color={colors.text} />
            </Pressable>
          ) : (
            <View style={styles.menuButton} />
          )}
          <View style={styles.title}>
            {state.appBarTitle === null ? (
              <AppLogo height={26} />
            ) : (
              <Text style={styles.titleText}>{state.appBarTitle}</Text>
            )}
          </View>
          <View style={styles.menuButton} />
        </View>
      )}
      <View style={styles.page} key={state.pageKey}>
        {/* A tab page that fails to draw leaves the bar below it working. */}
        <ScreenErrorBoundary name={homeTabs[state.currentTabIndex].label}>
          {state.tabPage}
        </ScreenErrorBoundary>
      </View>
      <View role="navigation" aria-label={S.v2_a11y_main_navigation}>
        <View style={styles.bottomBar} role="tablist">
          {homeTabs.map((tab, index) => {
            const selected = index === state.currentTabIndex;
            const tint = selected ? colors.text : colors.grey;
            return (
              <Pressable
                key={tab.label}
                accessibilityRole="tab"
                aria-selected={selected}
                accessibilityLabel={tab.label}
                onPress={() => onTabPress(index)}
                style={styles.tabItem}
              >
                <MaterialCommunityIcons name={tab.icon} size={24} color={colors.text} />
                <Text style={[styles.tabLabel, { color: tint }]}>{tab.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </SafeAreaView>
  );

  // Going between a tab with a drawer and one without changes the parent of body, so React mounts
  // the whole body anew. Whatever must outlast that belongs in this component's state, not in the
  // body.
  return (
    <HomeContext.Provider value={frame}>
      {state.isDrawer && drawerContent ? (
        <Drawer
          open={drawerOpen}
          onOpen={() => setDrawerOpen(true)}
          onClose={() => setDrawerOpen(false)}
          drawerStyle={{ width: drawerWidth(windowWidth) }}
          renderDrawerContent={() =>
            drawerShown || drawerOpen ? (
              // Out of the keyboard's and the screen reader's way while closed.
              <View
                ref={drawerRef}
                style={[styles.drawer, !drawerOpen && styles.closed]}
                role="dialog"
                aria-modal
                aria-label={S.v2_a11y_menu}
                accessibilityViewIsModal
              >
                {drawerContent}
              </View>
            ) : null
          }
        >
          {body}
        </Drawer>
      ) : (
        body
      )}
    </HomeContext.Provider>
  );
}

/**
 * The menuButton style also sizes the empty views in the bar. With a slot 52 wide on both sides
 * the title stays centred, whether or not the menu icon is drawn. The closed style hides the
 * drawer's contents without unmounting them.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1 },
  closed: { display: 'none' },
  screen: { flex: 1, backgroundColor: colors.white },
  appBar: appBarStyle,
  menuButton: { width: 52, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleText: { fontSize: 20, fontWeight: '400', color: colors.black },
  page: { flex: 1 },
  bottomBar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    backgroundColor: colors.white,
    paddingBottom: 4,
  },
  tabItem: { flex: 1, alignItems: 'center', paddingTop: 8, paddingBottom: 6 },
  tabLabel: { fontSize: 11, marginTop: 2 },
});
