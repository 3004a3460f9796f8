import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FoodEntry } from '@/domain/documents';
import type { Amounts } from '@/domain/nutrition';
import { nutrients, type NutrientKey } from '@/domain/nutrients';
import { Action, AppText, createTextDraft, ErrorLine, space, type TextDraft, ui } from '@/ui';

import { AmountField } from './amount-field';
import { checkAmounts, storedAmountText, type EnteredText } from './amounts';
import { sameAsLastTimeLabel } from './last-time';

export const NUTRITION_INTRO = 'Nutrition is optional. Leave any amounts you don’t know blank.';

export const REMOVE_FROM_LOG = 'Remove from log';

export function removeQuestion(name: string, day: string): string {
  return `Remove ${name} from ${day}?`;
}

export type FoodEntryFormProps = {
  entry: FoodEntry;
  /** The entry's day as the heading writes it. */
  dayLabel: string;
  /** The earlier entry of the same food whose amounts "Same as last time" fills in. */
  lastTime: FoodEntry | undefined;
  saving: boolean;
  /** Why the last save failed, "" when it did not; shown above "Update". */
  saveError: string;
  onSave: (amounts: Amounts) => Promise<void>;
  onRemove: () => Promise<void>;
};

/** The nutrition amounts of one entry, checked against the nutrient table before they are handed over. */
export function FoodEntryForm({ entry, dayLabel, lastTime, saving, saveError, onSave, onRemove }: FoodEntryFormProps) {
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
  // Whether "Remove from log" is waiting for its answer.
  const [confirmingRemoval, setConfirmingRemoval] = useState(false);

  const changeText = useCallback((key: NutrientKey) => {
    typedIn.current.add(key);
  }, []);

  /** Fills each field the earlier entry has an amount for; the others keep their text. Nothing is saved. */
  function fillFromLastTime(source: FoodEntry) {
    for (const { key } of nutrients) {
      const text = storedAmountText(source, key);
      if (text === '') continue;
      drafts[key].set(text);
      typedIn.current.add(key);
    }
  }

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
      {lastTime ? (
        <Action
          label={sameAsLastTimeLabel(lastTime)}
          secondary
          disabled={saving}
          onPress={() => fillFromLastTime(lastTime)}
        />
      ) : null}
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
      <View style={styles.removal}>
        {confirmingRemoval ? (
          <>
            <AppText style={ui.body}>{removeQuestion(entry.name, dayLabel)}</AppText>
            <View style={styles.answers}>
              <Action label="Cancel" secondary stretch disabled={saving} onPress={() => setConfirmingRemoval(false)} />
              <Action label="Remove" stretch disabled={saving} onPress={() => void onRemove()} />
            </View>
          </>
        ) : (
          <Action label={REMOVE_FROM_LOG} secondary disabled={saving} onPress={() => setConfirmingRemoval(true)} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  // Set apart from "Update", so that removing is never pressed for saving.
  removal: { gap: space.sm, marginTop: space.md },
  answers: { flexDirection: 'row', gap: space.sm },
});
