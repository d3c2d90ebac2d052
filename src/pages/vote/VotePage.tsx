import { useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';
import { colors } from '@/theme/colors';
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

function renderScene({ route }: SceneRendererProps & { route: VoteTab }) {
  return <VoteList category={route.category} limit={route.limit} />;
}

/** The vote tab of the home screen: three category tabs, each a paged list of polls. */
export function VotePage({ category }: { category: string }) {
  const [index, setIndex] = useState(() => tabIndexForCategory(category));
  const layout = useWindowDimensions();
  return (
    <TabView
      navigationState={{ index, routes: voteTabs as VoteTab[] }}
      renderScene={renderScene}
      onIndexChange={setIndex}
      initialLayout={{ width: layout.width }}
      lazy
      renderTabBar={(props) => (
        <TabBar
          {...props}
          style={styles.bar}
          tabStyle={styles.tab}
          indicatorStyle={styles.indicator}
          activeColor={colors.black}
          inactiveColor={colors.grey}
          pressColor="rgba(0,0,0,0.06)"
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 40,
    backgroundColor: colors.white,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  tab: { height: 40, minHeight: 40, paddingVertical: 0 },
  indicator: { backgroundColor: colors.grey, height: 2 },
});
