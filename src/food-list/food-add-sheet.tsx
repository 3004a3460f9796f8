import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';

import { FOOD_NAME_MAX_LENGTH } from '@/domain/limits';
import { Action, AppText, color, FoodSheet, ui } from '@/ui';

export type FoodAddSheetProps = {
  visible: boolean;
  /** A save of the food list is under way. */
  saving: boolean;
  /** The food list's current error text; "" when there is none. */
  error: string;
  onDismiss: () => void;
  /** Adds a food by that (trimmed) name; true once it was saved. */
  onAdd: (name: string) => Promise<boolean>;
};

/**
 * The sheet in which a new food is named. It stays mounted while hidden, so a
 * typed name survives closing the sheet; only a successful add empties it.
 */
export function FoodAddSheet({ visible, saving, error, onDismiss, onAdd }: FoodAddSheetProps) {
  const [foodName, setFoodName] = useState('');
  // `saving` reaches this view a render after the add starts; this closes that gap.
  const adding = useRef(false);
  const name = foodName.trim();

  async function submit() {
    if (name === '' || saving || adding.current) return;
    adding.current = true;
    try {
      if (!(await onAdd(name))) return;
      setFoodName('');
      Keyboard.dismiss();
      onDismiss();
    } finally {
      adding.current = false;
    }
  }

  return (
    <FoodSheet title="Add a food" visible={visible} onDismiss={onDismiss}>
      <BottomSheetTextInput
        accessibilityLabel="Food name"
        placeholder="Food name"
        placeholderTextColor={color.muted}
        value={foodName}
        onChangeText={setFoodName}
        maxLength={FOOD_NAME_MAX_LENGTH}
        editable={!saving}
        returnKeyType="done"
        // Done adds and keeps the keyboard up: the native input reads
        // `submitBehavior`, the web's reads `blurOnSubmit`.
        submitBehavior="submit"
        blurOnSubmit={false}
        onSubmitEditing={() => void submit()}
        style={ui.field}
      />
      {error ? (
        <AppText accessibilityRole="alert" style={ui.muted}>
          {error}
        </AppText>
      ) : null}
      <Action
        label={saving ? 'Adding…' : 'Add food'}
        disabled={saving || name === ''}
        onPress={() => void submit()}
      />
    </FoodSheet>
  );
}
