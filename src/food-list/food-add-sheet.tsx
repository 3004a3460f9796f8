import { useRef, type RefObject } from 'react';
import { Keyboard } from 'react-native';

import { createObservableCell, type ObservableCell } from '@/data/observable';
import { useStore, useStoreForLife } from '@/data/use-store';
import { FOOD_NAME_MAX_LENGTH } from '@/domain/limits';
import { Action, AppText, color, FoodSheet, SheetTextInput, ui } from '@/ui';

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

type Draft = ObservableCell<{ foodName: string }>;

/**
 * The sheet in which a new food is named. The typed name is kept here, out of
 * the sheet's content (which the sheet drops while hidden), so it survives
 * closing the sheet; only a successful add empties it.
 */
export function FoodAddSheet({ visible, saving, error, onDismiss, onAdd }: FoodAddSheetProps) {
  const draft: Draft = useStoreForLife(() => createObservableCell({ foodName: '' }));
  // `saving` reaches the form a render after an add starts; this closes that gap.
  const adding = useRef(false);
  return (
    <FoodSheet title="Add a food" visible={visible} onDismiss={onDismiss}>
      <FoodAddForm draft={draft} adding={adding} saving={saving} error={error} onDismiss={onDismiss} onAdd={onAdd} />
    </FoodSheet>
  );
}

type FoodAddFormProps = Omit<FoodAddSheetProps, 'visible'> & { draft: Draft; adding: RefObject<boolean> };

/**
 * The sheet's content. The sheet draws it in a layer of its own, which takes
 * new props from this screen only after a render has finished; the input
 * reads its text straight from the draft instead, so every keystroke is shown
 * at once and none is lost to an input reset to an older value.
 */
function FoodAddForm({ draft, adding, saving, error, onDismiss, onAdd }: FoodAddFormProps) {
  const { foodName } = useStore(draft);
  const blank = foodName.trim() === '';

  async function submit() {
    const name = draft.getSnapshot().foodName.trim();
    if (name === '' || saving || adding.current) return;
    adding.current = true;
    try {
      if (!(await onAdd(name))) return;
      draft.update({ foodName: '' });
      Keyboard.dismiss();
      onDismiss();
    } finally {
      adding.current = false;
    }
  }

  return (
    <>
      <SheetTextInput
        accessibilityLabel="Food name"
        placeholder="Food name"
        placeholderTextColor={color.muted}
        value={foodName}
        onChangeText={(text) => draft.update({ foodName: text })}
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
      <Action label={saving ? 'Adding…' : 'Add food'} disabled={saving || blank} onPress={() => void submit()} />
    </>
  );
}
