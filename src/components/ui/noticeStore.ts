import { useEffect, useSyncExternalStore } from 'react';

/**
 * A notice shown over the app, one at a time: a new one replaces the one shown. Hosts draw it
 * with `useTimedNotice`.
 */
export function createNoticeStore<T extends { id: number }>() {
  let current: T | null = null;
  const listeners = new Set<() => void>();
  const emit = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: (): T | null => current,
    show(notice: T) {
      current = notice;
      emit();
    },
    /** Takes away the notice `id`, or whatever notice is shown. */
    hide(id?: number) {
      if (current && (id === undefined || current.id === id)) {
        current = null;
        emit();
      }
    },
  };
}

export type NoticeStore<T extends { id: number }> = ReturnType<typeof createNoticeStore<T>>;

/** The notice `store` shows now, which goes by itself `ms` after it is shown. */
export function useTimedNotice<T extends { id: number }>(store: NoticeStore<T>, ms: number) {
  const notice = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => store.hide(notice.id), ms);
    return () => clearTimeout(timer);
  }, [notice, store, ms]);
  return notice;
}
