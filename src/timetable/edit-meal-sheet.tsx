import { memo, useMemo } from 'react';

import { IDEA_MAX_LENGTH } from '@/domain/limits';
import { Action, color, createTextDraft, ErrorLine, FoodSheet, SheetTextInput, ui } from '@/ui';

import type { MealSlot } from './timetable-model';

export type EditMealSheetProps = {
  slot: MealSlot | null;
  /** The text the input opens with. */
  text: string;
  onChangeText: (text: string) => void;
  saving: boolean;
  /** The meal plan's error; "" when none. */
  error: string;
  onUpdate: (slot: MealSlot) => void;
  onDismiss: () => void;
};

/** The sheet in which the idea of one slot is edited; it holds an input only while a slot is open. */
export const EditMealSheet = memo(function EditMealSheet({
  slot,
  text,
  onChangeText,
  saving,
  error,
  onUpdate,
  onDismiss,
}: EditMealSheetProps) {
  // A fresh draft for each slot opened, starting from the text it opens with.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const draft = useMemo(() => createTextDraft(text), [slot]);
  return (
    <FoodSheet title="Edit meal" visible={slot !== null} onDismiss={onDismiss}>
      {slot ? (
        <>
          <SheetTextInput
            key={slot.name}
            draft={draft}
            onChangeText={onChangeText}
            placeholder="Meal idea"
            placeholderTextColor={color.muted}
            accessibilityLabel={`${slot.title} plan`}
            maxLength={IDEA_MAX_LENGTH}
            editable={!saving}
            returnKeyType="done"
            onSubmitEditing={() => onUpdate(slot)}
            style={ui.field}
          />
          <ErrorLine message={error} />
          <Action label="Update" onPress={() => onUpdate(slot)} disabled={saving} />
        </>
      ) : null}
    </FoodSheet>
  );
});
