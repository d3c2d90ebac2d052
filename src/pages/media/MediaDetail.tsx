/*
 * Loads one video by id and lets a member like it. A press on the heart goes through `_like`,
 * which checks for a profile, sends the like, marks the heart and then refetches, so the number on
 * the button comes from the record and is never added up here. Whether the heart is filled is
 * local state, set only from the answer to a like. Until a record is held, the view shows either a
 * progress indicator or the failure with its retry.
 */
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { likeMedia, useMediaQuery } from '@/api/media';
import { isUnreachable } from '@/api/query';
import { LoadFailure } from '@/components/ui/LoadFailure';
import { Text } from '@/components/ui/Text';
import { numberFormat } from '@/constants';
import { showLoginCheckDialog } from '@/dialogs/common';
import { showMediaShareDialog } from '@/dialogs/media/showMediaShareDialog';
import { S } from '@/i18n';
import { monitoring } from '@/platform/monitoring';
import { useMyProfile } from '@/providers/hooks';
import { colors } from '@/theme/colors';
import { MaterialCommunityIcons } from '@/theme/icons';
import { MediaPlayer } from './MediaPlayer';
import { mediaDescription } from './mediaRules';

/**
 * One video: the player, its title, like and share, and its description.
 * The record is loaded by id when the view starts and again after every
 * like, so the count shown is always the service's.
 */
export function MediaDetail({ mediaId }: { mediaId: number }) {
  const { data: media, refetch, error, isFetching } = useMediaQuery(mediaId);
  const { state: profileState } = useMyProfile();

  // What the service answered to this view's last like; the record itself says nothing of it.
  const [liked, setLiked] = useState(false);
  // Kept in a ref so that all renders animate the same value; 1 is the heart at its normal size.
  const pulse = useRef(new Animated.Value(1)).current;

  // The steps depend on their order: guests leave before any request, and a failed like leaves
  // before the heart or the count is touched.
  const _like = useCallback(async () => {
    if (!profileState.profile) {
      void showLoginCheckDialog();
      return;
    }
    let answer: { liked: boolean };
    try {
      // Only the request sits in the `try`, so the report under this label always means that the
      // like itself failed.
      answer = await likeMedia(mediaId);
    } catch (error) {
      monitoring.reportError(error, `like media ${mediaId}`);
      return;
    }
    // Set before the refetch, so the heart fills at once while the count changes only when the
    // reloaded record arrives, say from 1,200 to 1,201.
    setLiked(answer.liked);
    // Every accepted like answers with a beat of the heart, also when the
    // service keeps the count as it was (a video is liked once per user).
    pulse.setValue(1.35);
    // Springs back from 1.35 to 1. Setting the value first stops a beat still running, so a quick
    // second like starts a full one. The native driver can run this because only a transform is
    // animated; it does not handle layout properties such as width.
    Animated.spring(pulse, { toValue: 1, friction: 3, useNativeDriver: true }).start();
    await refetch();
  }, [mediaId, profileState.profile, pulse, refetch]);

  // All three conditions matter. With a record held, a failed reload keeps the video on the
  // screen; and while a retry is fetching, the old error gives way to the progress indicator
  // below.
  if (!media && error && !isFetching) {
    return (
      <LoadFailure
        offline={isUnreachable(error)}
        message={error.message}
        onRetry={() => void refetch()}
      />
    );
  }
  if (!media) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator
          size="large"
          color={colors.pinkAccent}
          accessibilityLabel={S.v2_a11y_loading}
        />
      </View>
    );
  }

  // From here on a record is held, but its fields may still be null: a missing count is shown as 0
  // and a missing title as an empty line.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <MediaPlayer video={media.videoId} />
      <Text style={styles.title}>{media.titleEn ?? ''}</Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${S.v2_a11y_like}${numberFormat.format(media.likeCount ?? 0)}`}
          accessibilityState={{ selected: liked }}
          onPress={() => void _like()}
          style={styles.outlined}
        >
          <Animated.View style={{ transform: [{ scale: pulse }] }} testID="like-heart">
            <MaterialCommunityIcons
              name={liked ? 'heart' : 'heart-outline'}
              size={18}
              color={liked ? colors.pinkAccent : colors.text}
            />
          </Animated.View>
          <Text style={styles.buttonText}>{numberFormat.format(media.likeCount ?? 0)}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => void showMediaShareDialog(media)}
          style={styles.outlined}
        >
          <Text style={styles.buttonText}>{S.v2_contents_share}</Text>
        </Pressable>
      </View>
      <Text style={styles.description}>{mediaDescription(media)}</Text>
      <View style={styles.divider} />
    </ScrollView>
  );
}

/**
 * The two buttons have a fixed width of 120 and margins of 8, so the pair takes 272 across and
 * does not shift when the count gains a digit.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 24 },
  title: {
    marginTop: 16,
    marginHorizontal: 16,
    fontSize: 18,
    textAlign: 'center',
    color: colors.text,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  outlined: {
    width: 120,
    height: 40,
    marginHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 4,
  },
  buttonText: { marginLeft: 6, fontSize: 14, color: colors.text },
  description: { padding: 16, fontSize: 14, lineHeight: 22, color: colors.text },
  divider: { height: 1, backgroundColor: colors.divider },
});
