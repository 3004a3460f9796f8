import { FOOD_NAME_MAX_LENGTH } from '@/domain/limits';
import { color, SheetTextInput, type TextDraft, ui } from '@/ui';

export type FoodNameInputProps = {
  draft: TextDraft;
  saving: boolean;
  onSubmit: () => void;
};

/** The one-line input in which a food is named, in the add and the rename sheets. */
export function FoodNameInput({ draft, saving, onSubmit }: FoodNameInputProps) {
  return (
    <SheetTextInput
      accessibilityLabel="Food name"
      placeholder="Food name"
      placeholderTextColor={color.muted}
      draft={draft}
      maxLength={FOOD_NAME_MAX_LENGTH}
      editable={!saving}
      returnKeyType="done"
      // Done submits and keeps the keyboard up: the native input reads
      // `submitBehavior`, the web's reads `blurOnSubmit`.
      submitBehavior="submit"
      blurOnSubmit={false}
      onSubmitEditing={onSubmit}
      style={ui.field}
    />
  );
}
