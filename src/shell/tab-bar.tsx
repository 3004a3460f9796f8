import { useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { BottomTabBarProps } from 'expo-router/tabs';

import { useKeyboardHeight } from '@/ui';
import { dockHeight } from './tab-dock-height';
import { TabItems, tabBarStyles } from './tab-items';

/**
 * The app's tab bar. The app is drawn under the on-screen keyboard, not
 * resized by it: while the keyboard is up the bar moves down under it and its
 * dock grows to the keyboard's height, so the tab screens end at the
 * keyboard's top edge, and the hidden bar takes no touch and says nothing to
 * screen readers.
 */
export function AppTabBar(props: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const [barHeight, setBarHeight] = useState(0);
  const keyboardShown = keyboardHeight > 0;
  // The keyboard's top edge above the screen's bottom: the keyboard covers the navigation bar too.
  const keyboardTop = keyboardShown ? keyboardHeight + insets.bottom : 0;
  const height = dockHeight(barHeight, keyboardTop);

  return (
    <View testID="tab-dock" role="navigation" aria-label="Tabs" style={[tabBarStyles.dock, height === undefined ? null : { height }]}>
      <View
        testID="tab-bar" role="tablist"
        onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
        // On Android this also hides the bar's tabs from TalkBack.
        aria-hidden={keyboardShown}
        style={[
          tabBarStyles.bar,
          {
            paddingBottom: Math.max(insets.bottom, 8),
            pointerEvents: keyboardShown ? 'none' : 'auto',
            transform: [{ translateY: keyboardTop }],
          },
        ]}
      >
        <TabItems {...props} />
      </View>
    </View>
  );
}
