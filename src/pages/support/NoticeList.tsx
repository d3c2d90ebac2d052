/*
 * Loads the notices through the shared paging hook and draws each as a tile that carries its day
 * under the title. Paging state stays in the hook's result; this component only supplies the
 * request, the decoder and the row.
 */
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { NOTICE_PATH } from '@/api/support';
import { notFound } from '@/components/ui/NotFound';
import { PagedFlashList } from '@/components/ui/PagedFlashList';
import { useLocale } from '@/i18n';
import { NoticeListModel, type NoticeModel } from '@/models';
import { usePagedList, wrappedPage } from '@/paging';
import { colors } from '@/theme/colors';
import { ListLoading } from './listParts';
import { NO_PARAMS, noticeDay } from './supportRules';
import { TextEntryTile } from './TextEntryTile';

/**
 * One decoder for the module's lifetime, not a new one per render.
 */
const decodePage = wrappedPage(NoticeListModel);

/** The service's notices, page by page; each opens in place to show its text. */
export function NoticeList() {
  const locale = useLocale();
  const list = usePagedList({
    queryKey: ['notices'],
    path: NOTICE_PATH,
    params: NO_PARAMS,
    decode: decodePage,
  });
  // Rebuilt only when the locale changes, so other renders keep the same row function; the day
  // comes from the notice's own creation time.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<NoticeModel>) => (
      <TextEntryTile entry={item} locale={locale} subtitle={noticeDay(item.createdAt)} />
    ),
    [locale],
  );
  return (
    <PagedFlashList
      list={list}
      placeholder={<ListLoading />}
      empty={notFound()}
      renderItem={renderItem}
      keyExtractor={(notice, index) => String(notice.id ?? `index-${index}`)}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
});
