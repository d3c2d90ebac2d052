import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { getShimmer } from '@/components/ui/Shimmer';
import { S } from '@/i18n';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';

export interface VotePictureProps {
  /** Absent when the record names no picture: the error icon shows at once. */
  uri: string | undefined;
  /**
   * What the picture shows, read by screen readers (a name from its record); null when it only
   * decorates something named otherwise, such as the button it sits in.
   */
  label: string | null;
  width: number;
  height: number;
  radius: number;
  /** The placeholder's size while the picture loads. */
  shimmer: { width: number; height: number };
  /** Not to be fetched yet: the placeholder shows until this turns false. */
  deferred?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A network picture filling its box, with a shimmer while it loads and an error icon when it cannot. */
export function VotePicture({
  uri,
  label,
  width,
  height,
  radius,
  shimmer,
  deferred = false,
  style,
  testID,
}: VotePictureProps) {
  const [state, setState] = useState<{
    uri: string | undefined;
    phase: 'loading' | 'loaded' | 'failed';
  }>({
    uri,
    phase: 'loading',
  });
  // A recycled row gets a new address: it starts loading again.
  const phase = uri === undefined ? 'failed' : state.uri === uri ? state.phase : 'loading';
  // An address once asked for stays asked for, even if the picture is deferred afterwards.
  const [requested, setRequested] = useState(deferred ? undefined : uri);
  if (!deferred && requested !== uri) setRequested(uri);
  const fetching = !deferred || requested === uri;
  return (
    <View
      testID={testID}
      style={[styles.box, { width, height, borderRadius: radius }, style]}
      {...(label === null
        ? {}
        : {
            role: 'img' as const,
            'aria-label': phase === 'failed' ? `${label}: ${S.v2_a11y_picture_failed}` : label,
            accessible: true,
          })}
    >
      {phase !== 'failed' && fetching && (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          accessibilityLabel=""
          accessible={false}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={uri}
          transition={150}
          onLoad={() => setState({ uri, phase: 'loaded' })}
          onError={() => setState({ uri, phase: 'failed' })}
        />
      )}
      {phase === 'loading' && (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          {getShimmer(shimmer.width, shimmer.height)}
        </View>
      )}
      {phase === 'failed' && (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <MaterialIcons name="error-outline" size={Math.min(28, width / 2)} color={colors.grey} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: colors.grey100 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
