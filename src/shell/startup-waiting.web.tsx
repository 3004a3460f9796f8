import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeFrame } from '@/timetable/home-frame.web';
import { HOME_FRAME_ID } from '@/timetable/home-frame-clock';
import { color } from '@/ui';
import { tabIcons } from './tab-icons';
import { TabMark } from './tab-item';
import { tabBarStyles } from './tab-items';
import { tabTable } from './tab-table';

/**
 * What the exported page shows while the app starts: on Home, Home's first
 * frame with the tab bar under it, drawn before any script has run (the
 * page's style shows it on Home only). It is a picture of the screen to
 * come, so it is hidden from assistive technology; the screen replaces it.
 */
export function StartupWaiting() {
  return (
    <View testID="startup-waiting" style={styles.waiting} aria-hidden>
      <View nativeID={HOME_FRAME_ID} style={styles.fill}>
        <HomeFrame />
        <TabBarFrame />
      </View>
    </View>
  );
}

/** The tab bar as it stands under Home, its tabs doing nothing yet. */
function TabBarFrame() {
  const insets = useSafeAreaInsets();
  return (
    <View style={tabBarStyles.dock}>
      <View style={[tabBarStyles.bar, { paddingBottom: Math.max(insets.bottom, 8) }]}>
        {tabTable.map(({ name, title }) => (
          <TabMark key={name} label={title} icon={tabIcons[name]} focused={name === 'index'} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: color.paper },
  fill: { flex: 1 },
});
