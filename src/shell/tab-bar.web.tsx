import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { BottomTabBarProps } from 'expo-router/tabs';

import { color } from '@/ui';
import { useDocumentTitle } from './document-title';
import { tabIcons } from './tab-icons';
import { TabItem } from './tab-item';

type Route = BottomTabBarProps['state']['routes'][number];

/**
 * The app's tab bar in the browser, which has no on-screen keyboard to follow:
 * the same bar and dock without the keyboard and animation libraries.
 */
export function AppTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();

  const pressTab = (route: Route, focused: boolean) => {
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
  };
  const longPressTab = (route: Route) => {
    navigation.emit({ type: 'tabLongPress', target: route.key });
  };

  const labelOf = (route: Route) => descriptors[route.key]?.options.title ?? route.name;
  useDocumentTitle(`${labelOf(state.routes[state.index])} · Velko`);

  return (
    <View testID="tab-dock" style={styles.dock}>
      <View testID="tab-bar" style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 8) }]}>
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          return (
            <TabItem
              key={route.key}
              label={labelOf(route)}
              icon={tabIcons[route.name]}
              focused={focused}
              onPress={() => pressTab(route, focused)}
              onLongPress={() => longPressTab(route)}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dock: {
    overflow: 'hidden',
    backgroundColor: color.paper,
  },
  bar: {
    flexDirection: 'row',
    paddingTop: 8,
    backgroundColor: color.paper,
  },
});
