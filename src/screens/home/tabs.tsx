import type { ReactElement } from 'react';
import type { MessageKey } from '@/i18n/keys';
import { Home } from '@/pages/home/Home';
import { MediaPage, ShopPage, StorePage, VotePage } from '@/pages/home/splitPages';

export interface HomeTab {
  /** Fixed English word, the same in both languages. */
  label: string;
  icon: 'home-variant' | 'vote' | 'shopping' | 'play-box-multiple' | 'store';
  /** The app bar's text title; none means the logo (or no app bar). */
  titleKey: MessageKey | null;
  isAppBar: boolean;
  isDrawer: boolean;
  /** Deep-link path that selects the tab. */
  path: string;
}

export const homeTabs: readonly HomeTab[] = [
  {
    label: 'Home',
    icon: 'home-variant',
    titleKey: null,
    isAppBar: true,
    isDrawer: true,
    path: '/home',
  },
  {
    label: 'Vote',
    icon: 'vote',
    titleKey: 'v2_title_vote',
    isAppBar: true,
    isDrawer: true,
    path: '/vote',
  },
  {
    label: 'Shop',
    icon: 'shopping',
    titleKey: null,
    isAppBar: false,
    isDrawer: false,
    path: '/shop',
  },
  {
    label: 'Media',
    icon: 'play-box-multiple',
    titleKey: 'v2_title_contents',
    isAppBar: true,
    isDrawer: true,
    path: '/media',
  },
  {
    label: 'Store',
    icon: 'store',
    titleKey: 'v2_title_store',
    isAppBar: true,
    isDrawer: true,
    path: '/store',
  },
];

export const STORE_TAB = 4;

/**
 * The tab a deep-link path selects (a path below a tab's, such as "/store/free", selects that
 * tab); any other path leaves the home tab.
 */
export function tabForPath(path: string | undefined): number {
  if (!path) return 0;
  const index = homeTabs.findIndex((tab) => tab.path === path || path.startsWith(`${tab.path}/`));
  return index < 0 ? 0 : index;
}

/** The store's own tab a path below "/store" names: "/store/free" or "/store/token". */
export function storeTabForPath(path: string | undefined): 'free' | 'token' | undefined {
  if (path === '/store/free') return 'free';
  if (path === '/store/token') return 'token';
  return undefined;
}

/** Builds a tab's page; `path` is the deep-link path that selected it, if any. */
export type TabPageFactory = (path?: string) => ReactElement;

/** The page each tab opens. */
export const tabPages: readonly TabPageFactory[] = [
  () => <Home />,
  () => <VotePage category="tallyra" />,
  () => <ShopPage url="" />,
  () => <MediaPage category="original" />,
  (path) => <StorePage initialTab={storeTabForPath(path)} />,
];
