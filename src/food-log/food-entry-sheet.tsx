import type { FoodEntry } from '@/domain/documents';
import { FoodSheet, type SheetSnapPoint } from '@/ui';

import type { Amounts } from './amounts';
import { FoodEntryForm } from './food-entry-form';

export type FoodEntrySheetProps = {
  /** The entry being edited; undefined while the editor is closed. */
  entry: FoodEntry | undefined;
  saving: boolean;
  onDismiss: () => void;
  /** Completes when the save is over. */
  onSave: (amounts: Amounts) => Promise<void>;
};

const snapPoints: readonly SheetSnapPoint[] = ['half', 'full'];

/** The nutrition editor. Each opening gets a fresh form: no typed text or error survives a close. */
export function FoodEntrySheet({ entry, saving, onDismiss, onSave }: FoodEntrySheetProps) {
  return (
    <FoodSheet title="Edit meal" visible={entry !== undefined} snapPoints={snapPoints} onDismiss={onDismiss}>
      {entry ? <FoodEntryForm key={entry.id} entry={entry} saving={saving} onSave={onSave} /> : null}
    </FoodSheet>
  );
}
