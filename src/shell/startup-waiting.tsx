import { StyleSheet, View } from 'react-native';

import { color } from '@/ui';

/** What shows while the app starts: the phone's splash screen covers it, so a plain page (see the web variant). */
export function StartupWaiting() {
  return <View testID="startup-waiting" style={styles.waiting} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: color.paper },
});
