import { memo, useState, type ComponentProps } from 'react';

import { IDEA_MAX_LENGTH } from '@/domain/limits';
import { Action, AppText, color, FoodSheet, SheetTextInput, ui } from '@/ui';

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
  return (
    <FoodSheet title="Edit meal" visible={slot !== null} onDismiss={onDismiss}>
      {slot ? (
        <>
          <IdeaInput
            key={slot.name}
            initialText={text}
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

type IdeaInputProps = Omit<ComponentProps<typeof SheetTextInput>, 'value' | 'defaultValue'> & {
  initialText: string;
  onChangeText: (text: string) => void;
};

/**
 * The sheet's content is drawn through a portal that receives new props a
 * frame late; a value fed from the screen would snap back over keys typed in
 * between. The input keeps what is typed itself and reports every change.
 */
function IdeaInput({ initialText, onChangeText, ...props }: IdeaInputProps) {
  const [text, setText] = useState(initialText);
  const change = (next: string) => {
    setText(next);
    onChangeText(next);
  };
  return <SheetTextInput {...props} value={text} onChangeText={change} />;
}
