import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Nutrient } from '@/domain/nutrients';
import { AppText, color, SheetTextInput, type TextDraft, ui } from '@/ui';

import { AMOUNT_MAX_LENGTH } from './amounts';

export type AmountFieldProps = {
  nutrient: Nutrient;
  /** The field's text, starting from the stored amount. */
  draft: TextDraft;
  saving: boolean;
  onChangeText: (key: Nutrient['key'], text: string) => void;
};

/**
 * One nutrient's input, made to live in a sheet. Memoised so a keystroke
 * redraws only its own field.
 */
export const AmountField = memo(function AmountField({ nutrient, draft, saving, onChangeText }: AmountFieldProps) {
  const { key, label, unit } = nutrient;
  return (
    <View style={styles.field}>
      <AppText style={ui.muted}>{`${label} (${unit})`}</AppText>
      <SheetTextInput
        accessibilityLabel={`${label} in ${unit === 'g' ? 'grams' : 'kilocalories'}`}
        draft={draft}
        onChangeText={(next) => onChangeText(key, next)}
        placeholder="—"
        placeholderTextColor={color.muted}
        keyboardType="decimal-pad"
        maxLength={AMOUNT_MAX_LENGTH}
        editable={!saving}
        aria-disabled={saving}
        style={ui.field}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // Two to a row (42% each plus the gap), the odd one out filling its row.
  field: { flexBasis: '42%', flexGrow: 1, gap: 6 },
});
