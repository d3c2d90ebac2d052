import { StyleSheet, View } from 'react-native';
import { splitComponent } from '@/components/ui/splitComponent';
import type { StoreTab } from '@/pages/store/StorePage';

// The pages of the other tabs travel in parts of the web bundle of their own,
// so the home feed does not wait for their code; the tab bar and the feed's
// links open these.

const styles = StyleSheet.create({ blank: { flex: 1 } });
const blank = <View style={styles.blank} />;

export const VotePage = splitComponent(
  () => import('@/pages/vote/VotePage').then((m) => m.VotePage),
  blank,
);
export const ShopPage = splitComponent(
  () => import('@/pages/store/ShopPage').then((m) => m.ShopPage),
  blank,
);
export const MediaPage = splitComponent(
  () => import('@/pages/media/MediaPage').then((m) => m.MediaPage),
  blank,
);
export const StorePage = splitComponent<{ initialTab?: StoreTab }>(
  () => import('@/pages/store/StorePage').then((m) => m.StorePage),
  blank,
);

/** Fetches the code of the other tabs' pages. */
export function preloadTabPages(): void {
  for (const page of [VotePage, MediaPage, StorePage, ShopPage]) {
    page.preload().catch(() => undefined);
  }
}
