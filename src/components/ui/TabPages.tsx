import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import {
  TabBar,
  TabView,
  type SceneRendererProps,
  type TabDescriptor,
} from 'react-native-tab-view';
import { Text } from '@/components/ui/Text';
import { colors } from '@/theme/colors';

export interface TabPage<K extends string = string> {
  key: K;
  title: string;
}

/** A tab's title on one line: four English titles share a phone's width. */
const tabLabel: NonNullable<TabDescriptor<TabPage>['label']> = ({ labelText, color }) => (
  <Text style={[styles.label, { color }]} numberOfLines={1}>
    {labelText}
  </Text>
);
const COMMON_OPTIONS = { label: tabLabel };

/**
 * Swipeable pages under a tab bar 40 high (selected title black, the others
 * and the indicator grey). `renderPage` is told whether its page is the one
 * on show; `lazy` builds a page only when it is first shown.
 */
export function TabPages<K extends string>({
  tabs,
  renderPage,
  lazy = false,
  initialIndex = 0,
}: {
  tabs: readonly TabPage<K>[];
  renderPage: (key: K, shown: boolean) => ReactNode;
  lazy?: boolean;
  /** The tab shown first. */
  initialIndex?: number;
}) {
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(initialIndex);
  const renderScene = ({ route }: SceneRendererProps & { route: TabPage<K> }) =>
    renderPage(route.key, route.key === tabs[index]?.key);
  return (
    <TabView
      navigationState={{ index, routes: [...tabs] }}
      renderScene={renderScene}
      onIndexChange={setIndex}
      initialLayout={{ width: layout.width }}
      lazy={lazy}
      commonOptions={COMMON_OPTIONS}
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
  tab: { height: 40, minHeight: 40, paddingVertical: 0, paddingHorizontal: 4 },
  label: { fontSize: 14, fontWeight: '500', textAlign: 'center' },
  indicator: { backgroundColor: colors.grey, height: 2 },
});
