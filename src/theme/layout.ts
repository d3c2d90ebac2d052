import { useWindowDimensions } from 'react-native';

/**
 * The widest the app's column grows: a tablet or desktop window shows the phone layout in a
 * centred column of this width, so lines stay readable and pictures keep their proportions.
 */
export const COLUMN_MAX_WIDTH = 640;
/** The side menu covers a phone's screen, and at most this much of a wider window. */
export const DRAWER_MAX_WIDTH = 400;

export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_MAX_WIDTH);
}

export function drawerWidth(windowWidth: number): number {
  return windowWidth > COLUMN_MAX_WIDTH ? DRAWER_MAX_WIDTH : windowWidth;
}

/** The window's size with the width of the app's column. */
export function useColumnDimensions() {
  const window = useWindowDimensions();
  return { ...window, width: columnWidth(window.width) };
}
