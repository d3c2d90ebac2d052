import { useState } from 'react';
import { TabPages, type TabPage } from '@/components/ui/TabPages';
import { MediaList } from './MediaList';
import { mediaCategories, type MediaCategory } from './mediaRules';

/** Fixed texts, the same in both languages. */
export const mediaTabs: readonly TabPage<MediaCategory>[] = [
  { key: 'original', title: 'ORIGINAL' },
  { key: 'tallyra', title: 'TALLYRA' },
  { key: 'live', title: 'LIVE' },
];

/** The media tab of the home screen: three category tabs, each a paged list of videos. */
export function MediaPage({ category = 'original' }: { category?: MediaCategory }) {
  const [initialIndex] = useState(() => Math.max(0, mediaCategories.indexOf(category)));
  return (
    <TabPages
      tabs={mediaTabs}
      initialIndex={initialIndex}
      lazy
      renderPage={(key) => <MediaList category={key} />}
    />
  );
}
