import type { FoodEntry } from '@/domain/documents';
import type { Amounts } from '@/domain/nutrition';
import { FoodSheet, type SheetSnapPoint } from '@/ui';

import { FoodEntryForm } from './food-entry-form';

export type FoodEntrySheetProps = {
  /** The entry being edited; undefined while the editor is closed. */
  entry: FoodEntry | undefined;
  saving: boolean;
  /** Why the editor's last save failed, "" when it did not. */
  error: string;
  onDismiss: () => void;
  /** Completes when the save is over. */
  onSave: (amounts: Amounts) => Promise<void>;
};

const snapPoints: readonly SheetSnapPoint[] = ['half', 'full'];

/** The nutrition editor. Each opening gets a fresh form: no typed text or error survives a close. */
export function FoodEntrySheet({ entry, saving, error, onDismiss, onSave }: FoodEntrySheetProps) {
  return (
    <FoodSheet title="Edit meal" visible={entry !== undefined} snapPoints={snapPoints} onDismiss={onDismiss}>
      {entry ? <FoodEntryForm key={entry.id} entry={entry} saving={saving} saveError={error} onSave={onSave} /> : null}
    </FoodSheet>
  );
}
