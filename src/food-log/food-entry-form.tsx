import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FoodEntry } from '@/domain/documents';
import type { Amounts } from '@/domain/nutrition';
import { nutrients, type NutrientKey } from '@/domain/nutrients';
import { Action, AppText, ui } from '@/ui';

import { AmountField } from './amount-field';
import { checkAmounts, storedAmountText, type EnteredText } from './amounts';

export const NUTRITION_INTRO = 'Nutrition is optional. Leave any amounts you don’t know blank.';

export type FoodEntryFormProps = {
  entry: FoodEntry;
  saving: boolean;
  /** Why the last save failed, "" when it did not; shown above "Update". */
  saveError: string;
  onSave: (amounts: Amounts) => Promise<void>;
};

/** The nutrition amounts of one entry, checked against the nutrient table before they are handed over. */
export function FoodEntryForm({ entry, saving, saveError, onSave }: FoodEntryFormProps) {
  const [enteredText, setEnteredText] = useState<EnteredText>({});
  const [error, setError] = useState('');

  const changeText = useCallback((key: NutrientKey, text: string) => {
    setEnteredText((entered) => ({ ...entered, [key]: text }));
  }, []);

  async function submit() {
    if (saving) return;
    const checked = checkAmounts(entry, enteredText);
    if (!checked.ok) {
      setError(checked.message);
      return;
    }
    setError('');
    await onSave(checked.amounts);
  }

  return (
    <View style={ui.card}>
      <AppText style={ui.muted}>{NUTRITION_INTRO}</AppText>
      <View style={styles.fields}>
        {nutrients.map((nutrient) => (
          <AmountField
            key={nutrient.key}
            nutrient={nutrient}
            text={enteredText[nutrient.key] ?? storedAmountText(entry, nutrient.key)}
            saving={saving}
            onChangeText={changeText}
          />
        ))}
      </View>
      {error ? (
        <AppText accessibilityRole="alert" style={ui.body}>
          {error}
        </AppText>
      ) : null}
      {saveError ? (
        <AppText accessibilityRole="alert" style={ui.muted}>
          {saveError}
        </AppText>
      ) : null}
      <Action label="Update" disabled={saving} onPress={() => void submit()} />
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
