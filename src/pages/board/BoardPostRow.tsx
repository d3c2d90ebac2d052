/*
 * Draws one post as a pressable row and hands the whole post back through onOpen when tapped, so
 * the list that owns the row decides what opening means. The star's name and the time come from
 * the boardRules helpers that the detail view uses too, which keeps both screens in agreement. The
 * row holds no state of its own.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { useLocale } from '@/i18n';
import type { BoardPostModel } from '@/models';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';
import { postTime, starName } from './boardRules';

/**
 * Side of the square thumbnail in layout units. The style and the requested picture width both
 * derive from it: 64 * 3 asks for w=192, enough pixels for a screen of density 3.
 */
const THUMBNAIL = 64;

/** One post of a board list: title, star, author, time, comments, and the picture's thumbnail. */
export const BoardPostRow = memo(function BoardPostRow({
  post,
  onOpen,
}: {
  post: BoardPostModel;
  /**
   * memo compares this by reference, so a list that passes a new function on each of its renders
   * makes its rows draw again although their posts are the same.
   */
  onOpen: (post: BoardPostModel) => void;
}) {
  const locale = useLocale();
  return (
    <Pressable
      accessibilityRole="button"
      testID={`board-post-${post.id}`}
      onPress={() => onOpen(post)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {post.title}
        </Text>
        <Text style={styles.star} numberOfLines={1}>
          {starName(post, locale)}
        </Text>
        <View style={styles.facts}>
          <Text style={styles.fact} numberOfLines={1}>
            {post.nickname} · {postTime(post.createdAt)}
          </Text>
          <MaterialIcons name="chat-bubble-outline" size={14} color={colors.grey} />
          <Text style={styles.fact}> {post.commentCount}</Text>
        </View>
      </View>
      {post.image !== undefined && (
        <Image
          source={{ uri: `${post.image}?w=${THUMBNAIL * 3}` }}
          style={styles.thumbnail}
          contentFit="cover"
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
        />
      )}
    </Pressable>
  );
});

/**
 * texts takes the width that the fixed thumbnail leaves, and the whole row when there is no
 * picture. flexShrink on fact lets a long nickname be cut to one line instead of widening the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.grey100 },
  texts: { flex: 1, marginRight: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  star: { marginTop: 2, fontSize: 13, color: colors.pinkAccent },
  facts: { marginTop: 4, flexDirection: 'row', alignItems: 'center' },
  fact: { fontSize: 12, color: colors.grey, flexShrink: 1, marginRight: 6 },
  thumbnail: { width: THUMBNAIL, height: THUMBNAIL, borderRadius: 6 },
});
