/*
 * Shows a video's share dialog, with a single Twitter button as its content. A press builds the
 * tweet's address from the video and the current locale and hands it to the URL opener. That press
 * is separate from the dialog's own answer, which OK gives through the close callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { showCommomDialog } from '@/dialogs/common';
import { S, useLocale } from '@/i18n';
import { logger } from '@/logger';
import type { MediaModel } from '@/models';
import { urlOpener } from '@/platform/urlOpener';
import { MaterialCommunityIcons } from '@/theme/icons';
import { mediaTweetUrl } from './mediaShare';

const TWITTER_BLUE = '#1DA1F2';

/** Opens Twitter's compose screen with the video's message; the dialog stays open. */
function ShareTargets({ media }: { media: MediaModel }) {
  const locale = useLocale();
  const shareToTwitter = () => {
    // Both outcomes are handled here and end in a debug line, so an address that cannot be opened
    // changes nothing on screen and leaves no unhandled rejection.
    urlOpener.open(mediaTweetUrl(media, locale)).then(
      () => logger.debug('twitter share opened', media.id),
      (error: unknown) => logger.debug('twitter share failed', error),
    );
  };
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={S.v2_a11y_share_twitter}
        onPress={shareToTwitter}
        style={styles.icon}
      >
        <MaterialCommunityIcons name="twitter" size={40} color={TWITTER_BLUE} />
      </Pressable>
    </View>
  );
}

/** The share dialog of a video; OK closes it with true. */
export function showMediaShareDialog(media: MediaModel): Promise<boolean | false | undefined> {
  return showCommomDialog<boolean>(
    <ShareTargets media={media} />,
    (close) => close(true),
    S.v2_contents_share,
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 20 },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
