/*
 * Lays out the first few media of the feed as equal tiles that fill the row exactly. The column
 * width decides how many there are, and the tile size follows from that count. A tap passes the
 * whole media record along with the route.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { VotePicture } from '@/components/vote/VotePicture';
import { byLocale } from '@/components/vote/voteRules';
import { isPadWidth } from '@/constants';
import { currentLocale } from '@/i18n';
import { logger } from '@/logger';
import type { MediaListModel } from '@/models';
import { pushRoute } from '@/navigation/routes';
import { useColumnDimensions } from '@/theme/layout';
import { mediaTileCount, mediaTileUrl } from './homeRules';

const GAP = 4;
const FEED_MARGINS = 32;

/** The latest media in one row of 16:9 tiles; a tap opens the video's detail screen. */
export function MainMediaList({ media }: { media: MediaListModel }) {
  const { width: screenWidth } = useColumnDimensions();
  const columns = mediaTileCount(isPadWidth(screenWidth));
  // The gaps lie between tiles, so there is one fewer than there are columns. A phone column of
  // 390 gives (390 - 32 - 4) / 2 = 177, and a tablet column of 800 gives (800 - 32 - 12) / 4 =
  // 189.
  const tileWidth = Math.max(1, (screenWidth - FEED_MARGINS - GAP * (columns - 1)) / columns);
  const tileHeight = (tileWidth * 9) / 16;
  // With fewer media than columns the tiles keep their size and the rest of the row stays empty.
  const shown = media.items.slice(0, columns);
  return (
    <View style={styles.row} testID="main-media-list">
      {shown.map((item, index) => (
        <Pressable
          key={`${item.id ?? 'media'}-${index}`}
          accessibilityRole="button"
          accessibilityLabel={byLocale(currentLocale(), item.titleKr, item.titleEn) ?? ''}
          onPress={() => {
            // A false answer means the route was not opened; the tap then only leaves a debug
            // line.
            if (!pushRoute('/media/detail', { media: item })) logger.debug('media tile: no route');
          }}
        >
          <VotePicture
            uri={mediaTileUrl(item)}
            label={null}
            width={tileWidth}
            height={tileHeight}
            radius={0}
            shimmer={{ width: tileWidth, height: tileHeight }}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: GAP },
});
