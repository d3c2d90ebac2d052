/*
 * Stacks the balance card, banner and ads in one scrolling page, with a single column width
 * driving both the banner request and its slot.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { MyPointInfo } from '@/components/store/MyPointInfo';
import { BannerAdSlot } from '@/pages/vote/BannerAdSlot';
import { useBannerAd } from '@/pages/vote/useBannerAd';
import { colors } from '@/theme/colors';
import { useColumnDimensions } from '@/theme/layout';
import { Ads } from './Ads';

/** The store's free-token tab: the balance card, a banner, and the ads and missions. */
export function FreeTokenPage() {
  const { width } = useColumnDimensions();
  // The ad is requested for the full column; only the loaded box is 30 narrower, for example 610
  // in a 640 column.
  const banner = useBannerAd(width);
  return (
    <ScrollView style={styles.page} testID="free-token-page">
      <MyPointInfo />
      <BannerAdSlot ad={banner} screenWidth={width} loadedWidth={width - 30} />
      <Ads />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
