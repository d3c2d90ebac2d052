import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { QNA_PATH } from '@/api/support';
import { notFound } from '@/components/ui/NotFound';
import { PagedFlashList } from '@/components/ui/PagedFlashList';
import { Text } from '@/components/ui/Text';
import { S, useLocale } from '@/i18n';
import { QnaListModel, type QnaModel } from '@/models';
import { usePagedList, wrappedPage } from '@/paging';
import { useMyProfile } from '@/providers/hooks';
import { colors } from '@/theme/colors';
import { CollapsibleTile } from './CollapsibleTile';
import { ListLoading, ThinDivider } from './listParts';
import { QnaPhoto } from './QnaPhoto';
import { NO_PARAMS, qnaPhotoUrl, withLineBreaks } from './supportRules';

const decodePage = wrappedPage(QnaListModel);

/**
 * One question of the user: its title and whether it is answered; opened, the
 * question's text, its photo and the answer. The photo lives in the asking
 * user's folder, so it needs the signed-in user's id.
 */
export function QnaTile({ entry, userId }: { entry: QnaModel; userId: number | undefined }) {
  const answered = entry.answerContents !== undefined;
  return (
    <CollapsibleTile
      title={entry.title ?? ''}
      subtitle={answered ? S.v2_qna_item_answer_done : S.v2_qna_item_answer_wait}
    >
      <Text style={styles.text}>{withLineBreaks(entry.contents)}</Text>
      {entry.contentsImage !== undefined && userId !== undefined && (
        <QnaPhoto uri={qnaPhotoUrl(userId, entry.contentsImage)} />
      )}
      <Text style={[styles.text, styles.answer]} testID="qna-answer">
        {withLineBreaks(entry.answerContents)}
      </Text>
    </CollapsibleTile>
  );
}

/** The signed-in user's questions, page by page, newest first as the service orders them. */
export function QnaList() {
  const locale = useLocale();
  const { state } = useMyProfile();
  const userId = state.profile?.myInfo.id;
  const list = usePagedList({
    queryKey: ['qna'],
    path: QNA_PATH,
    params: NO_PARAMS,
    decode: decodePage,
  });
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<QnaModel>) => <QnaTile entry={item} userId={userId} />,
    [userId],
  );
  return (
    <PagedFlashList
      list={list}
      placeholder={<ListLoading />}
      empty={notFound()}
      renderItem={renderItem}
      // The subtitles are catalogue texts: a change of language draws the rows again.
      extraData={locale}
      keyExtractor={(entry, index) => String(entry.id ?? `index-${index}`)}
      ItemSeparatorComponent={ThinDivider}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  text: { fontSize: 14, lineHeight: 21, color: colors.text },
  answer: { marginTop: 10, color: colors.blueAccent },
});
