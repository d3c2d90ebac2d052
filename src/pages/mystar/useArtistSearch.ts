import { hashKey, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  artistSearchKey,
  useArtistListQuery,
  type ArtistListKind,
  type SearchParams,
} from '@/api/mystar';
import { fetchAgain } from '@/api/query';
import { serviceFailure } from '@/api/request';
import type { ArtistListModel } from '@/models';
import { searchDelay } from '@/pages/voteDetail/searchDelay';
import { categoryList, paramsForCategory, paramsForName, type Category } from './slotRules';

export interface ArtistSearch {
  category: Category;
  /** The text in the search field. */
  text: string;
  /** On while a search request runs. */
  loading: boolean;
  /** The last search's answer; absent before the first one and after a failure. */
  result: ArtistListModel | undefined;
  /** The last search failed (`offline` when no answer came); `retry` asks again. */
  failure: { offline: boolean } | undefined;
  retry: () => void;
  /** A keystroke: the search runs 500 ms after the last one. */
  onChangeText: (text: string) => void;
  /** A new category: the text is emptied and the category's list is searched. */
  onChangeCategory: (category: Category) => void;
}

interface SearchTerms {
  kind: ArtistListKind;
  params: SearchParams;
}

const sameSearch = (a: SearchTerms, b: SearchTerms) =>
  hashKey(artistSearchKey(a.kind, a.params)) === hashKey(artistSearchKey(b.kind, b.params));

/** The search of the my-star page: groups at first, by category, name and gender. */
export function useArtistSearch(): ArtistSearch {
  const [category, setCategory] = useState<Category>('group');
  const [text, setText] = useState('');
  const [terms, setTerms] = useState<SearchTerms>(() => ({ kind: 'group', params: new Map() }));
  // The parameters and the search asked for last, ahead of the redraw that shows them.
  const params = useRef<SearchParams>(terms.params);
  const asked = useRef<SearchTerms>(terms);
  const categoryRef = useRef<Category>('group');
  const owner = useRef({}).current;

  const query = useArtistListQuery(terms.kind, terms.params);
  const client = useQueryClient();

  // A new search is a new query; the same search again asks the service again.
  const search = useCallback(() => {
    const next = { kind: categoryList(categoryRef.current), params: params.current };
    if (sameSearch(asked.current, next)) {
      void fetchAgain(client, artistSearchKey(next.kind, next.params));
      return;
    }
    asked.current = next;
    setTerms(next);
  }, [client]);

  useEffect(() => () => searchDelay.cancel(owner), [owner]);

  const onChangeText = useCallback(
    (next: string) => {
      setText(next);
      searchDelay.restart(owner, () => {
        params.current = paramsForName(params.current, next);
        search();
      });
    },
    [owner, search],
  );

  const onChangeCategory = useCallback(
    (next: Category) => {
      // A search still waiting for its delay belongs to the text just cleared.
      searchDelay.cancel(owner);
      setText('');
      params.current = paramsForCategory(params.current, next);
      categoryRef.current = next;
      setCategory(next);
      search();
    },
    [owner, search],
  );

  return {
    category,
    text,
    loading: query.isFetching,
    result: query.isError ? undefined : query.data,
    failure:
      query.isError && !query.isFetching
        ? { offline: serviceFailure(query.error).unanswered === true }
        : undefined,
    retry: search,
    onChangeText,
    onChangeCategory,
  };
}
