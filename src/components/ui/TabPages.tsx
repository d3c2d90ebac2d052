import { useState, type ReactNode } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import {
  TabBar,
  TabView,
  type SceneRendererProps,
  type TabDescriptor,
} from 'react-native-tab-view';
import { Text } from '@/components/ui/Text';
import { colors } from '@/theme/colors';
import { useColumnDimensions } from '@/theme/layout';

export interface TabPage<K extends string = string> {
  key: K;
  title: string;
}

/**
 * A tab's title on one line: four English titles share a phone's width. The tab bar draws a
 * title twice, the unselected look underneath (it sizes the tab) and the selected look above it,
 * and fades between them: the title is written only in the look on show (the one underneath
 * keeps its place), so the tab reads its title once.
 */
function tabLabel(selectedTitle: string | undefined): NonNullable<TabDescriptor<TabPage>['label']> {
  return function TabLabel({ labelText, color, focused }) {
    const selected = labelText === selectedTitle;
    if (focused && !selected) return null;
    return (
      <Text
        style={[styles.label, { color }, !focused && selected && styles.placeHolder]}
        numberOfLines={1}
        aria-hidden={!focused && selected}
      >
        {labelText}
      </Text>
    );
  };
}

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
  const layout = useColumnDimensions();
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
      commonOptions={{ label: tabLabel(tabs[index]?.title) }}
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
  // Takes its room without being drawn (a style of the browser build).
  placeHolder: { visibility: 'hidden' } as TextStyle,
  indicator: { backgroundColor: colors.grey, height: 2 },
});
