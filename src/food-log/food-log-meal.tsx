import { Pressable, StyleSheet, View } from 'react-native';

import type { FoodEntry } from '@/domain/documents';
import { AppText, ui } from '@/ui';

import { nutritionSummary } from './nutrition-summary';

export type FoodLogMealProps = {
  entry: FoodEntry;
  disabled: boolean;
  onEdit: () => void;
};

/** One logged meal: its name over its nutrition; a tap opens the nutrition editor. */
export function FoodLogMeal({ entry, disabled, onEdit }: FoodLogMealProps) {
  const summary = nutritionSummary(entry);
  return (
    <View style={ui.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${entry.name}, ${summary}`}
        accessibilityHint="Edit nutrition"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onEdit}
        style={styles.button}
      >
        <AppText style={ui.body}>{entry.name}</AppText>
        <AppText style={ui.muted}>{summary}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 44, justifyContent: 'center' },
});
