import { StyleSheet, View } from 'react-native';

import { HomeFrame } from '@/timetable/home-frame.web';
import { color } from '@/ui';

/**
 * What the exported page shows while the app starts: on Home, Home's first
 * frame, drawn before any script has run. It is a picture of the screen to
 * come, so it is hidden from assistive technology; the screen itself replaces it.
 */
export function StartupWaiting() {
  return (
    <View testID="startup-waiting" style={styles.waiting} aria-hidden>
      <HomeFrame />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: color.paper },
});
