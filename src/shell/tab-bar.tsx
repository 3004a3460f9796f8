import type { LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useKeyboardHandler, useKeyboardState } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { BottomTabBarProps } from 'expo-router/tabs';

import { dockHeight } from './tab-dock-height';
import { TabItems, tabBarStyles } from './tab-items';

/**
 * The app's tab bar. When the on-screen keyboard rises the bar slides down
 * under it while its dock grows to the keyboard's height, so the tab screens
 * end at the keyboard's top edge. Both follow the keyboard frame by frame on
 * the UI thread; the bar's view logic does not re-run per frame.
 */
export function AppTabBar(props: BottomTabBarProps) {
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

  return (
    <Animated.View testID="tab-dock" role="navigation" aria-label="Tabs" style={[tabBarStyles.dock, dockStyle]}>
      <Animated.View
        testID="tab-bar" role="tablist"
        onLayout={onBarLayout}
        // On Android this also hides the bar's tabs from TalkBack.
        aria-hidden={keyboardShown}
        style={[
          tabBarStyles.bar,
          { paddingBottom: Math.max(insets.bottom, 8), pointerEvents: keyboardShown ? 'none' : 'auto' },
          barStyle,
        ]}
      >
        <TabItems {...props} />
      </Animated.View>
    </Animated.View>
  );
}
