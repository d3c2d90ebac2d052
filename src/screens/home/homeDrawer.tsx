import type { ReactElement } from 'react';

/** The drawer menu of the home screen; none until the menu is built. */
export function homeDrawer(): ReactElement | null {
  return null;
}
