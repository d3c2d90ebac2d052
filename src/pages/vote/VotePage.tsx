import { useState } from 'react';
import { TabPages } from '@/components/ui/TabPages';
import { VoteList } from './VoteList';

export interface VoteTab {
  key: string;
  /** Fixed text, the same in both languages. */
  title: string;
  category: string;
  limit: number;
}

export const voteTabs: readonly VoteTab[] = [
  { key: 'tallyra', title: 'TALLYRA', category: 'tallyra,event', limit: 20 },
  { key: 'chart', title: 'CHART', category: 'zrank', limit: 20 },
  { key: 'onair', title: 'ON AIR', category: 'SBS', limit: 20 },
];

/** The tab a category opens: "zrank" the chart, "SBS" on air, anything else the first. */
export function tabIndexForCategory(category: string): number {
  if (category === 'zrank') return 1;
  if (category === 'SBS') return 2;
  return 0;
}

/** The vote tab of the home screen: three category tabs, each a paged list of polls. */
export function VotePage({ category }: { category: string }) {
  // The tab a deep link chose is settled when the page is set up.
  const [initialIndex] = useState(() => tabIndexForCategory(category));
  return (
    <TabPages
      tabs={voteTabs}
      initialIndex={initialIndex}
      lazy
      renderPage={(key) => {
        const tab = voteTabs.find((candidate) => candidate.key === key) ?? voteTabs[0];
        return <VoteList category={tab.category} limit={tab.limit} />;
      }}
    />
  );
}
