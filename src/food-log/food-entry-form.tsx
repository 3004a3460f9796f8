import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FoodEntry } from '@/domain/documents';
import type { Amounts } from '@/domain/nutrition';
import { nutrients, type NutrientKey } from '@/domain/nutrients';
import { Action, AppText, createTextDraft, ErrorLine, type TextDraft, ui } from '@/ui';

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
  // One draft a field, starting from the stored amount; only the fields typed
  // in count as entered.
  const [drafts] = useState(
    () =>
      Object.fromEntries(nutrients.map(({ key }) => [key, createTextDraft(storedAmountText(entry, key))])) as Record<
        NutrientKey,
        TextDraft
      >,
  );
  const typedIn = useRef(new Set<NutrientKey>());
  const [error, setError] = useState('');

  const changeText = useCallback((key: NutrientKey) => {
    typedIn.current.add(key);
  }, []);

  async function submit() {
    if (saving) return;
    const enteredText: EnteredText = {};
    for (const key of typedIn.current) enteredText[key] = drafts[key].get();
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
            draft={drafts[nutrient.key]}
            saving={saving}
            onChangeText={changeText}
          />
        ))}
      </View>
      <ErrorLine tone="body" message={error} />
      <ErrorLine message={saveError} />
      <Action label="Update" disabled={saving} onPress={() => void submit()} />
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
