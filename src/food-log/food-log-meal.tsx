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
        // What the row shows, in its order; the hint says what a press does.
        accessibilityLabel={`${entry.name} ${summary}`}
        accessibilityHint="Edit nutrition"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onEdit}
        style={styles.button}
      >
        {/* Ends in a space (which takes no room at a line's end), so that the
            row's words do not run together when its text is read as one. */}
        <AppText style={ui.body}>{`${entry.name} `}</AppText>
        <AppText style={ui.muted}>{summary}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 44, justifyContent: 'center' },
});
