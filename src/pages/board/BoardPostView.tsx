/*
 * Shows one post in full, with the picture and the video drawn when the post has them. One content
 * width is worked out from the column, and the sizes of both the picture and the player follow
 * from it. The single piece of state says whether the picture is open in a modal over the screen:
 * a tap on the picture sets it, and a tap in the modal or the system's back request clears it.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { S, useLocale } from '@/i18n';
import { logger } from '@/logger';
import type { BoardPostModel } from '@/models';
import { youtubePlayer, youtubeVideoId } from '@/platform/youtubePlayer';
import { colors } from '@/theme/colors';
import { useColumnDimensions } from '@/theme/layout';
import { postTime, starName } from './boardRules';

/**
 * Used in the width calculation and as the post's padding. The two must agree, or the picture and
 * the player would no longer fit between the margins.
 */
const SIDE = 16;

/** A post as its detail shows it: its texts, its picture (tap to see it whole) and its video. */
export function BoardPostView({ post }: { post: BoardPostModel }) {
  const locale = useLocale();
  const { width: screenWidth } = useColumnDimensions();
  // The column is capped at 720 before both margins come off. A 390 wide column gives 358, so the
  // picture is 358 by 268.5 and is requested with w=716; a 1000 wide column gives 688.
  const width = Math.min(screenWidth, 720) - SIDE * 2;
  // The modal stays in the tree while the post has a picture and this flag switches its
  // visibility.
  const [whole, setWhole] = useState(false);
  // Null leaves the player out altogether. postFormProblem tests a typed link with the same
  // function, so a link accepted by the form gives an id here.
  const videoId = youtubeVideoId(post.youtubeUrl);
  // Taken out under a capitalised name because JSX reads a lower-case tag as a built-in element.
  const { YoutubePlayer } = youtubePlayer;
  return (
    <View style={styles.post}>
      <Text style={styles.title} accessibilityRole="header" testID="board-post-title">
        {post.title}
      </Text>
      <Text style={styles.star}>{starName(post, locale)}</Text>
      <Text style={styles.facts}>
        {post.nickname} · {postTime(post.createdAt)}
      </Text>
      <Text style={styles.contents}>{post.contents}</Text>
      {post.image !== undefined && (
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel={post.title}
          testID="board-post-picture"
          onPress={() => setWhole(true)}
        >
          <Image
            source={{ uri: `${post.image}?w=${Math.round(width * 2)}` }}
            style={{ width, height: width * 0.75, borderRadius: 6 }}
            accessibilityLabel=""
            contentFit="cover"
          />
        </Pressable>
      )}
      {videoId !== null && (
        <View style={styles.video}>
          <YoutubePlayer
            videoId={videoId}
            width={width}
            height={(width * 9) / 16}
            autoplay={false}
            captionLanguage="en"
            startSeconds={0}
            onError={(reason) => logger.debug('board video failed', reason)}
          />
        </View>
      )}
      {post.image !== undefined && (
        <Modal
          visible={whole}
          transparent
          animationType="fade"
          onRequestClose={() => setWhole(false)}
        >
          <Pressable
            style={styles.whole}
            onPress={() => setWhole(false)}
            accessibilityRole="button"
            accessibilityLabel={S.v2_button_close}
          >
            <Image
              source={{ uri: `${post.image}?w=${Math.round(screenWidth * 2)}` }}
              style={styles.wholePicture}
              accessibilityLabel={post.title}
              contentFit="contain"
            />
          </Pressable>
        </Modal>
      )}
    </View>
  );
}

/**
 * whole fills the modal, so a tap beside the picture closes it as well. wholePicture takes the
 * full area and relies on contentFit "contain" to show the picture uncropped.
 */
const styles = StyleSheet.create({
  post: {
    paddingHorizontal: SIDE,
    paddingVertical: 16,
    borderBottomWidth: 8,
    borderBottomColor: colors.grey100,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  star: { marginTop: 4, fontSize: 14, color: colors.pinkAccent },
  facts: { marginTop: 4, fontSize: 12, color: colors.grey },
  contents: { marginVertical: 16, fontSize: 15, lineHeight: 22, color: colors.text },
  video: { marginTop: 12 },
  whole: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)', justifyContent: 'center' },
  wholePicture: { width: '100%', height: '100%' },
});
