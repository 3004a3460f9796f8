import { StyleSheet, View } from 'react-native';

import { AppText, ui } from '@/ui';

import { ReminderSwitch } from './reminder-switch';

export const REMINDERS_WEB_ONLY = 'Reminders work in the Android app.';

/** The browser cannot remind while the page is closed, so the switch stays off and says where it works. */
export function RemindersSection() {
  return (
    <View style={styles.section}>
      <ReminderSwitch value={false} disabled />
      <AppText style={ui.muted}>{REMINDERS_WEB_ONLY}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
});
