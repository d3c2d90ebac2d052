import type { ReactElement } from 'react';
import { splitComponent } from '@/components/ui/splitComponent';

// The drawer's code travels in a part of the web bundle of its own: it is drawn
// only once the drawer is first opened.
const HomeDrawer = splitComponent(() =>
  import('@/components/menu/HomeDrawer').then((m) => m.HomeDrawer),
);

/** The drawer menu of the home screen; `close` shuts it (its chevron and its cross). */
export function homeDrawer(close: () => void): ReactElement {
  return <HomeDrawer onClose={close} />;
}
