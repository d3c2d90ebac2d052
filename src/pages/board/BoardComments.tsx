/*
 * Lays out a comment as a head line with nickname, time and an optional report button, above its
 * text. The row keeps no state: the blind flag and the presence of onReport decide what appears,
 * and a press hands the whole comment back to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { S } from '@/i18n';
import type { BoardCommentModel } from '@/models';
import { colors } from '@/theme/colors';
import { postTime } from './boardRules';

/** One comment; a hidden one shows only that it was hidden. */
export function BoardCommentRow({
  comment,
  onReport,
}: {
  comment: BoardCommentModel;
  /**
   * Leaving this out removes the report button; a hidden comment has none even when it is given.
   */
  onReport?: (comment: BoardCommentModel) => void;
}) {
  // The notice also stands in for contents that are undefined, whereas an empty string would be
  // shown as it is.
  return (
    <View style={styles.row} testID={`board-comment-${comment.id}`}>
      <View style={styles.head}>
        <Text style={styles.nickname}>{comment.nickname}</Text>
        <Text style={styles.time}>{postTime(comment.createdAt)}</Text>
        {onReport && !comment.blind && (
          <Text
            accessibilityRole="button"
            onPress={() => onReport(comment)}
            style={styles.report}
            suppressHighlighting
          >
            {S.v2_comment_report}
          </Text>
        )}
      </View>
      <Text style={comment.blind ? styles.blind : styles.contents}>
        {comment.blind || comment.contents === undefined ? S.v2_blind_comment : comment.contents}
      </Text>
    </View>
  );
}

/**
 * The automatic left margin of the report button pushes it to the right end of the head line.
 */
const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  nickname: { fontSize: 13, fontWeight: 'bold', color: colors.text },
  time: { marginLeft: 8, fontSize: 12, color: colors.grey },
  report: { marginLeft: 'auto', fontSize: 12, color: colors.grey },
  contents: { marginTop: 4, fontSize: 14, color: colors.text },
  blind: { marginTop: 4, fontSize: 14, color: colors.grey, fontStyle: 'italic' },
});
