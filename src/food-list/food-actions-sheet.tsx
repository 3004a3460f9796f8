import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { useStoreForLife } from '@/data/use-store';
import type { FoodItem } from '@/domain/documents';
import { Action, AppText, createTextDraft, ErrorLine, FoodSheet, space, ui } from '@/ui';

import { FoodNameInput } from './food-name-input';

export type FoodActionsSheetProps = {
  /** The food whose actions are shown; undefined while the sheet is closed. */
  food: FoodItem | undefined;
  saving: boolean;
  /** The food list's current error text; "" when there is none. */
  error: string;
  onDismiss: () => void;
  /** Why the food cannot take that (trimmed) name, undefined when it can. */
  renameProblem: (food: FoodItem, name: string) => string | undefined;
  /** Renames the food; true once it was saved. */
  onRename: (food: FoodItem, name: string) => Promise<boolean>;
  /** Removes the food; true once it was saved. */
  onRemove: (food: FoodItem) => Promise<boolean>;
};

export function removeFoodQuestion(name: string): string {
  return `Remove ${name} from your foods?`;
}

/** What a long press (or "More") on a food offers: "Rename" and "Remove", each a step of its own. */
export function FoodActionsSheet({ food, ...props }: FoodActionsSheetProps) {
  return (
    <FoodSheet title={food?.name ?? ''} visible={food !== undefined} onDismiss={props.onDismiss}>
      {food ? <FoodActions key={food.id} food={food} {...props} /> : null}
    </FoodSheet>
  );
}

type Step = 'choose' | 'rename' | 'remove';

function FoodActions({ food, saving, error, onDismiss, renameProblem, onRename, onRemove }: FoodActionsSheetProps & { food: FoodItem }) {
  const [step, setStep] = useState<Step>('choose');
  const draft = useStoreForLife(() => createTextDraft(food.name));
  const [problem, setProblem] = useState('');
  // `saving` reaches the sheet a render after a save starts; this closes that gap.
  const busy = useRef(false);

  async function run(save: () => Promise<boolean>) {
    if (saving || busy.current) return;
    busy.current = true;
    try {
      if (await save()) {
        Keyboard.dismiss();
        onDismiss();
      }
    } finally {
      busy.current = false;
    }
  }

  function rename() {
    const name = draft.get().trim();
    const refused = renameProblem(food, name);
    setProblem(refused ?? '');
    if (refused === undefined) void run(() => onRename(food, name));
  }

  if (step === 'rename') {
    return (
      <>
        <FoodNameInput draft={draft} saving={saving} onSubmit={rename} />
        <ErrorLine message={problem || error} />
        <Action label={saving ? 'Saving…' : 'Save name'} disabled={saving} onPress={rename} />
      </>
    );
  }

  if (step === 'remove') {
    return (
      <>
        <AppText style={ui.body}>{removeFoodQuestion(food.name)}</AppText>
        <ErrorLine message={error} />
        <View style={styles.answers}>
          <Action label="Cancel" secondary stretch disabled={saving} onPress={() => setStep('choose')} />
          <Action label="Remove" stretch disabled={saving} onPress={() => void run(() => onRemove(food))} />
        </View>
      </>
    );
  }

  return (
    <View style={styles.choices}>
      <Action label="Rename" secondary onPress={() => setStep('rename')} />
      <Action label="Remove" secondary onPress={() => setStep('remove')} />
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { gap: space.sm },
  answers: { flexDirection: 'row', gap: space.sm },
});
