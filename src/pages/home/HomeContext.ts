import { createContext, useContext, type ReactElement } from 'react';

export interface ChangePageArgs {
  currentTabIndex: number;
  page: ReactElement;
  isAppBar: boolean;
  isDrawer: boolean;
}

export interface HomeFrame {
  /** Sets the tab, its page and whether the app bar and drawer show, in one rebuild. */
  changePage(args: ChangePageArgs): void;
  openDrawer(): void;
  closeDrawer(): void;
}

export const HomeContext = createContext<HomeFrame | null>(null);

/** The frame of the home screen the caller sits in. */
export function useHomeFrame(): HomeFrame {
  const frame = useContext(HomeContext);
  if (!frame) throw new Error('useHomeFrame must be used inside a home screen');
  return frame;
}
