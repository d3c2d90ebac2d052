import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationProp,
  StackActions,
} from '@react-navigation/native';
import type { VaVediArticlesAddScreenArguments } from '@/screens/board/VaVediArticlesAddScreenArguments';
import type { VaVediArticlesDetailScreenArguments } from '@/screens/board/VaVediArticlesDetailScreenArguments';
import type { VaVediArticlesListScreenArguments } from '@/screens/board/VaVediArticlesListScreenArguments';
import type { VaVediArticlesModifyScreenArguments } from '@/screens/board/VaVediArticlesModifyScreenArguments';
import type { HomeScreenArguments } from '@/screens/HomeScreenArguments';
import type { MediaDetailScreenArguments } from '@/screens/MediaDetailScreenArguments';
import type { VoteDetailScreenArguments } from '@/screens/VoteDetailScreenArguments';
import type { WebviewScreenArguments } from '@/screens/WebviewScreenArguments';

/**
 * The named routes of the app and their argument records. A route without a
 * registered screen is never pushed (`pushRoute` answers false).
 */
export type RootStackParamList = {
  '/home': HomeScreenArguments | undefined;
  '/login': undefined;
  '/agreement': undefined;
  '/settings': undefined;
  '/vote/detail': VoteDetailScreenArguments;
  '/policies': undefined;
  '/appinfo': undefined;
  '/webview': WebviewScreenArguments;
  '/token_history': undefined;
  '/notice': undefined;
  '/support': undefined;
  '/media/detail': MediaDetailScreenArguments;
  '/vavedi_select': undefined;
  '/vavedi': VaVediArticlesListScreenArguments | undefined;
  '/vavedi_articles_detail': VaVediArticlesDetailScreenArguments;
  '/vavedi_articles_add': VaVediArticlesAddScreenArguments | undefined;
  '/vavedi_articles_modify': VaVediArticlesModifyScreenArguments;
};

export type RouteName = keyof RootStackParamList;

/** The one app-wide navigator, reachable without a screen (deep links, dialogs). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type PushArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [route: R, params?: RootStackParamList[R]]
  : [route: R, params: RootStackParamList[R]];

function canOpen(route: RouteName): boolean {
  if (!navigationRef.isReady()) return false;
  const routeNames = navigationRef.getRootState()?.routeNames as readonly string[] | undefined;
  return !routeNames || routeNames.includes(route);
}

/**
 * Pushes a route on top of whatever is shown. Answers false when there is no
 * navigator yet or the route has no screen.
 */
export function pushRoute<R extends RouteName>(...[route, params]: PushArgs<R>): boolean {
  if (!canOpen(route)) return false;
  navigationRef.dispatch(StackActions.push(route, params));
  return true;
}

/** Replaces the current screen with a route. */
export function replaceRoute<R extends RouteName>(...[route, params]: PushArgs<R>): boolean {
  if (!canOpen(route)) return false;
  navigationRef.dispatch(StackActions.replace(route, params));
  return true;
}

/**
 * Leaves whatever is shown for a home screen on the tab (and the page of the tab) a deep-link
 * path names, such as "/store/free".
 */
export function openHomePath(path: string): boolean {
  if (!canOpen('/home')) return false;
  navigationRef.dispatch(StackActions.popToTop());
  navigationRef.dispatch(StackActions.replace('/home', { path }));
  return true;
}

/**
 * A screen's way back: to the screen below it, or, when it was opened with nothing below it (a
 * reloaded web page, a link opened in a new tab), to the home screen, which then stands alone.
 */
export function goBackOrHome(
  navigation: Pick<NavigationProp<RootStackParamList>, 'canGoBack' | 'goBack' | 'dispatch'>,
): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/home' }] }));
}
