/*
 * Joins two sources into one switch: the stored setting and the system's permission for
 * notifications. Turning on asks for the permission first and stores "on" only when it is granted;
 * turning off just stores "off". A refusal shows a message with a button to the settings, and
 * coming back to the app checks the permission again.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, Linking, StyleSheet, View } from 'react-native';

import { Action, AppText, ui } from '@/ui';

import { askForReminders, remindersAllowed } from './reminder-scheduler';
import { appReminderSetting } from './reminder-setting';
import { ReminderSwitch } from './reminder-switch';

export const REMINDERS_REFUSED = 'Notifications are turned off for Velko. Turn them on in Settings.';

/** Whether notifications may show, checked now and each time the app comes back (from the settings, say). */
function useNotificationsAllowed() {
  // Undefined until the first check answers. That counts as not refused, so a stored "on" does not
  // flash off while waiting.
  const [allowed, setAllowed] = useState<boolean>();
  useEffect(() => {
    // Cleared on unmounting, so an answer that arrives late sets no state.
    let open = true;
    const check = () =>
      remindersAllowed().then(
        (answer) => open && setAllowed(answer),
        () => open && setAllowed(false),
      );
    void check();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void check();
    });
    return () => {
      open = false;
      subscription.remove();
    };
  }, []);
  return [allowed, setAllowed] as const;
}

/** "Meal reminders" on Your data: the switch, and the way to the settings when notifications are refused. */
export function RemindersSection() {
  const setting = useSyncExternalStore(appReminderSetting.subscribe, appReminderSetting.getSnapshot);
  const [allowed, setAllowed] = useNotificationsAllowed();
  const [refused, setRefused] = useState(false);
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    void appReminderSetting.read();
  }, []);

  const change = useCallback(async (on: boolean) => {
    if (!on) {
      setRefused(false);
      await appReminderSetting.setEnabled(false);
      return;
    }
    setAsking(true);
    const answer = await askForReminders().catch(() => 'refused' as const);
    setAsking(false);
    // Set before the setting is stored: turning the setting on while this still held false would
    // briefly show the refused message.
    setAllowed(answer === 'granted');
    setRefused(answer === 'refused');
    await appReminderSetting.setEnabled(answer === 'granted');
  }, [setAllowed]);

  // Reminders turned on and then refused in the settings show as off, with the same way back.
  const on = setting.enabled && allowed !== false;
  // After a refusal at the switch the setting is stored as off, so the refused flag alone keeps
  // the message. Once the person allows notifications and returns, allowed becomes true and hides
  // it, while the switch stays off until flipped.
  const showRefused = allowed !== true && (refused || (setting.enabled && allowed === false));

  return (
    <View style={styles.section}>
      <ReminderSwitch value={on} disabled={asking || !setting.read} onValueChange={change} />
      {showRefused ? (
        <View style={styles.refused}>
          <AppText accessibilityRole="alert" style={ui.muted}>
            {REMINDERS_REFUSED}
          </AppText>
          <Action label="Open settings" secondary onPress={() => void Linking.openSettings()} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  refused: { gap: 12, alignItems: 'flex-start' },
});
