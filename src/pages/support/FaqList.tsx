/*
 * Fetches the questions through the shared paging hook and hands the result to the paged list,
 * which draws a tile per entry. The loading placeholder and the empty view are passed in beside
 * it.
 */
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { FAQ_PATH } from '@/api/support';
import { notFound } from '@/components/ui/NotFound';
import { PagedFlashList } from '@/components/ui/PagedFlashList';
import { useLocale } from '@/i18n';
import { FaqListModel, type FaqModel } from '@/models';
import { usePagedList, wrappedPage } from '@/paging';
import { colors } from '@/theme/colors';
import { ListLoading } from './listParts';
import { NO_PARAMS } from './supportRules';
import { TextEntryTile } from './TextEntryTile';

/**
 * Built once for the module, so each render gives the paging hook the same decoder.
 */
const decodePage = wrappedPage(FaqListModel);

/** The frequently asked questions, page by page; each opens in place to show its answer. */
export function FaqList() {
  const locale = useLocale();
  const list = usePagedList({
    queryKey: ['faqs'],
    path: FAQ_PATH,
    params: NO_PARAMS,
    decode: decodePage,
  });
  // Depends on the locale, so a language change yields a new function and the rows are drawn with
  // the new locale.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<FaqModel>) => <TextEntryTile entry={item} locale={locale} />,
    [locale],
  );
  return (
    <PagedFlashList
      list={list}
      placeholder={<ListLoading />}
      empty={notFound()}
      renderItem={renderItem}
      keyExtractor={(faq, index) => String(faq.id ?? `index-${index}`)}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
});
