import { useCallback, useEffect, useRef, useState } from 'react';
import type { ArtistListModel } from '@/models';
import { searchDelay } from '@/pages/voteDetail/searchDelay';
import { monitoring } from '@/platform/monitoring';
import { categoryList, paramsForCategory, paramsForName, type Category } from './slotRules';
import { fetchArtistList, type SearchParams } from './vavediRequests';

export interface ArtistSearch {
  category: Category;
  /** The text in the search field. */
  text: string;
  /** On while a search request runs. */
  loading: boolean;
  /** The last search's answer; absent before the first one and after a failure. */
  result: ArtistListModel | undefined;
  /** A keystroke: the search runs 500 ms after the last one. */
  onChangeText: (text: string) => void;
  /** A new category: the text is emptied and the category's list is searched. */
  onChangeCategory: (category: Category) => void;
}

/** The search of the my-star page: groups at first, by category, name and gender. */
export function useArtistSearch(): ArtistSearch {
  const [category, setCategory] = useState<Category>('group');
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(true);
  const [result, setResult] = useState<ArtistListModel | undefined>(undefined);
  const params = useRef<SearchParams>(new Map());
  const categoryRef = useRef<Category>('group');
  const latest = useRef(0);
  const mounted = useRef(true);
  const owner = useRef({}).current;

  const search = useCallback(() => {
    // Only the answer of the newest search is shown.
    const ticket = ++latest.current;
    const kind = categoryList(categoryRef.current);
    setLoading(true);
    fetchArtistList(kind, params.current)
      .then((list) => {
        if (mounted.current && ticket === latest.current) setResult(list);
      })
      .catch((error: unknown) => {
        if (mounted.current && ticket === latest.current) setResult(undefined);
        monitoring.reportError(error, `my-star search (${kind})`);
      })
      .finally(() => {
        if (mounted.current && ticket === latest.current) setLoading(false);
      });
  }, []);

  useEffect(() => {
    mounted.current = true;
    search();
    return () => {
      mounted.current = false;
      searchDelay.cancel(owner);
    };
  }, [search, owner]);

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

  return { category, text, loading, result, onChangeText, onChangeCategory };
}
