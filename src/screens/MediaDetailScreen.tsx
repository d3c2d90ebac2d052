import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ScreenAppBar } from '@/components/ui/ScreenAppBar';
import { useLocale } from '@/i18n';
import type { MediaModel } from '@/models';
import { goBackOrHome, type RootStackParamList } from '@/navigation/routes';
import { MediaDetailPage } from '@/pages/media/MediaDetailPage';
import { mediaTitle } from '@/pages/media/mediaRules';
import { colors } from '@/theme/colors';

type Props = NativeStackScreenProps<RootStackParamList, '/media/detail'>;

type MediaWithId = MediaModel & { id: number };

function isMedia(value: unknown): value is MediaWithId {
  return (
    typeof value === 'object' && value !== null && Number.isSafeInteger((value as MediaModel).id)
  );
}

/** The id of a video opened by its address, or undefined when the route holds none. */
function mediaIdOf(value: unknown): number | undefined {
  if (isMedia(value)) return value.id;
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/**
 * One video. The record that came with the route names the video and gives
 * the bar its title; the page loads the video again by its id. A video opened
 * by its address (a link, a reloaded web page) has only its id.
 */
export function MediaDetailScreen({ route, navigation }: Props) {
  const locale = useLocale();
  const media: unknown = route.params?.media;
  const mediaId = mediaIdOf(media);

  useEffect(() => {
    if (mediaId === undefined) goBackOrHome(navigation);
  }, [mediaId, navigation]);
  if (mediaId === undefined) return null;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenAppBar title={isMedia(media) ? mediaTitle(media, locale) : ''} />
      <MediaDetailPage mediaId={mediaId} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
