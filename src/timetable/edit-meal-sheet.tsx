import { memo, useMemo } from 'react';

import { IDEA_MAX_LENGTH } from '@/domain/limits';
import { Action, color, createTextDraft, ErrorLine, FoodSheet, SheetTextInput, ui } from '@/ui';

import type { MealSlot } from './timetable-model';

export type EditMealSheetProps = {
  slot: MealSlot | null;
  /** The text the input opens with. */
  text: string;
  saving: boolean;
  /** The meal plan's error; "" when none. */
  error: string;
  /** Saves the typed text as the slot's idea. */
  onUpdate: (slot: MealSlot, text: string) => void;
  onDismiss: () => void;
};

/** The sheet in which the idea of one slot is edited; it holds an input only while a slot is open. */
export const EditMealSheet = memo(function EditMealSheet({
  slot,
  text,
  saving,
  error,
  onUpdate,
  onDismiss,
}: EditMealSheetProps) {
  // A fresh draft for each slot opened, starting from the text it opens with.
  // The keys typed change only the draft and its input, not the screen.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const draft = useMemo(() => createTextDraft(text), [slot]);
  return (
    <FoodSheet title="Edit meal" visible={slot !== null} onDismiss={onDismiss}>
      {slot ? (
        <>
          <SheetTextInput
            key={slot.name}
            draft={draft}
            placeholder="Meal idea"
            placeholderTextColor={color.muted}
            accessibilityLabel={`${slot.title} plan`}
            maxLength={IDEA_MAX_LENGTH}
            editable={!saving}
            returnKeyType="done"
            onSubmitEditing={() => onUpdate(slot, draft.get())}
            style={ui.field}
          />
          <ErrorLine message={error} />
          <Action label="Update" onPress={() => onUpdate(slot, draft.get())} disabled={saving} />
        </>
      ) : null}
    </FoodSheet>
  );
});
