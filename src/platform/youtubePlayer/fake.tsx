import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { YoutubePlayerPlatform, YoutubePlayerProps } from './types';

export type { YoutubePlayerProps, YoutubeVideoId } from './types';
export { youtubeVideoId } from '@tallyra/rules';

/** Player for tests: nothing plays; the test reads what the players were given and can fail one. */
const state: { mounted: { current: YoutubePlayerProps }[] } = { mounted: [] };

function FakePlayer(props: YoutubePlayerProps) {
  const current = useRef(props);
  current.current = props;
  useEffect(() => {
    const entry = current;
    state.mounted.push(entry);
    return () => {
      state.mounted = state.mounted.filter((mounted) => mounted !== entry);
    };
  }, []);
  return <View testID="youtube-player" accessibilityLabel={`video ${props.videoId}`} />;
}

export const youtubePlayer = { YoutubePlayer: FakePlayer } satisfies YoutubePlayerPlatform;

function last(): YoutubePlayerProps {
  const entry = state.mounted[state.mounted.length - 1];
  if (!entry) throw new Error('no YouTube player is mounted');
  return entry.current;
}

export const __fake = {
  /** The props of the player mounted last. */
  get props(): YoutubePlayerProps {
    return last();
  },
  get mountedCount(): number {
    return state.mounted.length;
  },
  /** The player mounted last reports a failure. */
  fail(reason: string) {
    last().onError(reason);
  },
  reset() {
    state.mounted = [];
  },
};
