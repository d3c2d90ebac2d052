import { useContext } from 'react';
import { logger } from '@/logger';
import { pushRoute } from '@/navigation/routes';
import { HomeContext, type HomeFrame } from './HomeContext';
import { isShopLink } from './homeRules';
import { MediaPage, ShopPage, VotePage } from './splitPages';

/** The home screen's frame, or null when the feed is shown outside one. */
export function useOptionalHomeFrame(): HomeFrame | null {
  return useContext(HomeContext);
}

/** The shop tab, without app bar and drawer; an empty address is its landing page. */
export function openShop(frame: HomeFrame, url: string) {
  frame.changePage({
    currentTabIndex: 2,
    page: <ShopPage url={url} />,
    isAppBar: false,
    isDrawer: false,
  });
}

/** The vote tab on the tab of a category ("zrank" the chart, "tallyra" the first). */
export function openVotes(frame: HomeFrame, category: 'zrank' | 'tallyra') {
  frame.changePage({
    currentTabIndex: 1,
    page: <VotePage category={category} />,
    isAppBar: true,
    isDrawer: true,
  });
}

export function openMedia(frame: HomeFrame) {
  frame.changePage({
    currentTabIndex: 3,
    page: <MediaPage category="original" />,
    isAppBar: true,
    isDrawer: true,
  });
}

/**
 * Follows the link of a banner or a pop-up: a web-shop address opens in the
 * shop tab, any other in the in-app web view. Answers whether the shop tab
 * was chosen; a missing link does nothing.
 */
export function followLink(frame: HomeFrame, url: string | undefined): 'shop' | 'webview' | 'none' {
  if (!url) return 'none';
  if (isShopLink(url)) {
    openShop(frame, url);
    return 'shop';
  }
  if (!pushRoute('/webview', { url })) logger.debug('home link: no navigator');
  return 'webview';
}
