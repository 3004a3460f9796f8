/*
 * Turns the navigator's state into a row of tabs and sends presses back to it as events. Focus is
 * not stored here: it follows from the navigator's index on each render, so a press shows only
 * once the navigator has changed its state. The native and web bars share both the tabs and the
 * styles below.
 */
import { StyleSheet } from 'react-native';
import type { BottomTabBarProps } from 'expo-router/tabs';

import { color } from '@/ui';
import { columnMaxWidth } from '@/ui/styles';
import { useDocumentTitle } from './document-title';
import { tabIcons } from './tab-icons';
import { TabItem } from './tab-item';

type Route = BottomTabBarProps['state']['routes'][number];

/** The bar's tabs, left to right, with the navigator's press events; the page title names the shown tab. */
export function TabItems({ state, descriptors, navigation }: BottomTabBarProps) {
  const pressTab = (route: Route, focused: boolean) => {
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    // Emitting comes first because the listeners' answer is needed here: a prevented press, or one
    // on the focused tab, does not navigate.
    if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
  };
  const longPressTab = (route: Route) => {
    navigation.emit({ type: 'tabLongPress', target: route.key });
  };

  // Only a missing title falls back to the route name; an empty one is kept, as ?? passes over
  // just null and undefined.
  const labelOf = (route: Route) => descriptors[route.key]?.options.title ?? route.name;
  useDocumentTitle(`${labelOf(state.routes[state.index])} · Velko`);

  return state.routes.map((route, index) => {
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
  });
}

export const tabBarStyles = StyleSheet.create({
  dock: {
    overflow: 'hidden',
    backgroundColor: color.paper,
  },
  bar: {
    // With the content column on a wide window, not spread across it.
    width: '100%',
    maxWidth: columnMaxWidth,
    alignSelf: 'center',
    flexDirection: 'row',
    paddingTop: 8,
    backgroundColor: color.paper,
  },
});
