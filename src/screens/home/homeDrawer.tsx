import type { ReactElement } from 'react';
import { HomeDrawer } from '@/components/menu/HomeDrawer';

/** The drawer menu of the home screen; `close` shuts it (its chevron and its cross). */
export function homeDrawer(close: () => void): ReactElement {
  return <HomeDrawer onClose={close} />;
}
