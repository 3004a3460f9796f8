import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { BottomTabBarProps } from 'expo-router/tabs';

import { TabItems, tabBarStyles } from './tab-items';

/**
 * The app's tab bar in the browser, which has no on-screen keyboard to follow:
 * the same bar and dock, without following a keyboard.
 */
export function AppTabBar(props: BottomTabBarProps) {
  const insets = useSafeAreaInsets();

  return (
    <View testID="tab-dock" role="navigation" aria-label="Tabs" style={tabBarStyles.dock}>
      <View testID="tab-bar" role="tablist" style={[tabBarStyles.bar, { paddingBottom: Math.max(insets.bottom, 8) }]}>
        <TabItems {...props} />
      </View>
    </View>
  );
}
