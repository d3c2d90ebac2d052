import { StyleSheet, View } from 'react-native';
import YoutubeIframe from 'react-native-youtube-iframe';
import { settings } from '@/settings';
import type { YoutubePlayerPlatform, YoutubePlayerProps } from './types';

export type { YoutubePlayerProps, YoutubeVideoId } from './types';
export { youtubeVideoId } from '@tallyra/rules';

/**
 * The player page is generated in the app (no page of a third party is
 * loaded around YouTube's player). YouTube requires the page to have an
 * origin that names the app: the package identifier, as its embedding
 * rules ask of apps. Only that page loads in the web view; links out of the
 * player stay outside the app.
 */
const playerOrigin = (): string => `https://${settings.packageId.toLowerCase()}`;

function NativePlayer({
  videoId,
  width,
  height,
  autoplay,
  captionLanguage,
  startSeconds,
  onError,
}: YoutubePlayerProps) {
  return (
    <View style={[styles.box, { width, height }]}>
      <YoutubeIframe
        // The library reads its settings once: a new video gets a new player.
        key={videoId}
        videoId={videoId}
        width={width}
        height={height}
        play={autoplay}
        useLocalHTML
        baseUrlOverride={playerOrigin()}
        initialPlayerParams={{
          controls: true,
          showClosedCaptions: true,
          cc_lang_pref: captionLanguage,
          start: Math.max(0, Math.trunc(startSeconds)),
          color: 'red',
          rel: false,
        }}
        webViewProps={{
          allowFileAccess: false,
          allowFileAccessFromFileURLs: false,
          allowUniversalAccessFromFileURLs: false,
        }}
        onError={onError}
      />
    </View>
  );
}

export const youtubePlayer = { YoutubePlayer: NativePlayer } satisfies YoutubePlayerPlatform;

const styles = StyleSheet.create({ box: { backgroundColor: '#000000' } });
