import { useRef, type RefObject } from 'react';
import { Keyboard } from 'react-native';

import { useStoreForLife } from '@/data/use-store';
import { Action, createTextDraft, ErrorLine, FoodSheet, type TextDraft, useTextDraft } from '@/ui';

import { FoodNameInput } from './food-name-input';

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
 * The sheet in which a new food is named. The typed name is kept here, out of
 * the sheet's content (which the sheet drops while hidden), so it survives
 * closing the sheet; only a successful add empties it.
 */
export function FoodAddSheet({ visible, saving, error, onDismiss, onAdd }: FoodAddSheetProps) {
  const draft = useStoreForLife(() => createTextDraft());
  // `saving` reaches the form a render after an add starts; this closes that gap.
  const adding = useRef(false);
  return (
    <FoodSheet title="Add a food" visible={visible} onDismiss={onDismiss}>
      <FoodAddForm draft={draft} adding={adding} saving={saving} error={error} onDismiss={onDismiss} onAdd={onAdd} />
    </FoodSheet>
  );
}

type FoodAddFormProps = Omit<FoodAddSheetProps, 'visible'> & { draft: TextDraft; adding: RefObject<boolean> };

/** The sheet's content: the name's input, the list's error and the add button. */
function FoodAddForm({ draft, adding, saving, error, onDismiss, onAdd }: FoodAddFormProps) {
  const blank = useTextDraft(draft).trim() === '';

  async function submit() {
    const name = draft.get().trim();
    if (name === '' || saving || adding.current) return;
    adding.current = true;
    try {
      if (!(await onAdd(name))) return;
      draft.set('');
      Keyboard.dismiss();
      onDismiss();
    } finally {
      adding.current = false;
    }
  }

  return (
    <>
      <FoodNameInput draft={draft} saving={saving} onSubmit={() => void submit()} />
      <ErrorLine message={error} />
      <Action label={saving ? 'Adding…' : 'Add food'} disabled={saving || blank} onPress={() => void submit()} />
    </>
  );
}
