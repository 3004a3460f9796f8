import { memo } from 'react';
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';

import { IDEA_MAX_LENGTH } from '@/domain/limits';
import { Action, AppText, color, FoodSheet, ui } from '@/ui';

import type { MealSlot } from './timetable-model';

export type EditMealSheetProps = {
  slot: MealSlot | null;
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
  return (
    <FoodSheet title="Edit meal" visible={slot !== null} onDismiss={onDismiss}>
      {slot ? (
        <>
          <BottomSheetTextInput
            value={text}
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
          {error ? (
            <AppText accessibilityRole="alert" style={ui.muted}>
              {error}
            </AppText>
          ) : null}
          <Action label="Update" onPress={() => onUpdate(slot)} disabled={saving} />
        </>
      ) : null}
    </FoodSheet>
  );
});
