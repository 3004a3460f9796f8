import { type LayoutChangeEvent, StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useKeyboardHandler, useKeyboardState } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { BottomTabBarProps } from 'expo-router/tabs';

import { color } from '@/ui';
import { useDocumentTitle } from './document-title';
import { dockHeight } from './tab-dock-height';
import { tabIcons } from './tab-icons';
import { TabItem } from './tab-item';

type Route = BottomTabBarProps['state']['routes'][number];

/**
 * The app's tab bar. When the on-screen keyboard rises the bar slides down
 * under it while its dock grows to the keyboard's height, so the tab screens
 * end at the keyboard's top edge. Both follow the keyboard frame by frame on
 * the UI thread; the bar's view logic does not re-run per frame.
 */
export function AppTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useSharedValue(0);
  const barHeight = useSharedValue(0);
  const keyboardShown = useKeyboardState((keyboard) => keyboard.isVisible);

  // No onStart: jumping to the final height there would shrink the screens
  // before the keyboard has moved.
  useKeyboardHandler(
    {
      onMove: (event) => {
        'worklet';
        keyboardHeight.value = event.height;
      },
      onInteractive: (event) => {
        'worklet';
        keyboardHeight.value = event.height;
      },
      onEnd: (event) => {
        'worklet';
        keyboardHeight.value = event.height;
      },
    },
    [],
  );

  const dockStyle = useAnimatedStyle(() => {
    const height = dockHeight(barHeight.value, keyboardHeight.value);
    return height === undefined ? {} : { height };
  });
  const barStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: keyboardHeight.value }],
  }));

  const onBarLayout = (event: LayoutChangeEvent) => {
    barHeight.value = event.nativeEvent.layout.height;
  };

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
    <Animated.View testID="tab-dock" style={[styles.dock, dockStyle]}>
      <Animated.View
        testID="tab-bar"
        onLayout={onBarLayout}
        // On Android this also hides the bar's tabs from TalkBack.
        aria-hidden={keyboardShown}
        style={[
          styles.bar,
          { paddingBottom: Math.max(insets.bottom, 8), pointerEvents: keyboardShown ? 'none' : 'auto' },
          barStyle,
        ]}
      >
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
      </Animated.View>
    </Animated.View>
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
