/*
 * Draws one labelled row with a switch and keeps no state of its own. The caller passes in the
 * value and hears of a flip through the callback, so a flip lasts only if the caller then passes
 * the new value back.
 */
import { StyleSheet, Switch, View } from 'react-native';

import { AppText, color, ui } from '@/ui';

export const REMINDERS_LABEL = 'Meal reminders';

type ReminderSwitchProps = {
  value: boolean;
  disabled: boolean;
  /**
   * Left out by the browser's section, whose switch is fixed off and disabled.
   */
  onValueChange?: (value: boolean) => void;
};

/** The "Meal reminders" switch with what it does, on the phone and in the browser. */
export function ReminderSwitch({ value, disabled, onValueChange }: ReminderSwitchProps) {
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <AppText style={ui.body}>{REMINDERS_LABEL}</AppText>
        <AppText style={ui.muted}>
          A reminder at each meal’s time for the coming week, none for a meal already marked eaten.
        </AppText>
      </View>
      <Switch
        accessibilityLabel={REMINDERS_LABEL}
        aria-disabled={disabled}
        disabled={disabled}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ false: color.line, true: color.inverse }}
        thumbColor={value ? color.ink : color.muted}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { ...ui.row, justifyContent: 'space-between' },
  text: { flex: 1, gap: 4 },
});
