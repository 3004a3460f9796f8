import type { FoodEntry } from '@/domain/documents';
import type { Amounts } from '@/domain/nutrition';
import { FoodSheet, type SheetSnapPoint } from '@/ui';

import { FoodEntryForm } from './food-entry-form';

export type FoodEntrySheetProps = {
  /** The entry being edited; undefined while the editor is closed. */
  entry: FoodEntry | undefined;
  /** The day of the entry as the heading writes it, for the removal's question. */
  dayLabel: string;
  /** The earlier entry of the same food that "Same as last time" copies; undefined for none. */
  lastTime: FoodEntry | undefined;
  saving: boolean;
  /** Why the editor's last save failed, "" when it did not. */
  error: string;
  onDismiss: () => void;
  /** Completes when the save is over. */
  onSave: (amounts: Amounts) => Promise<void>;
  /** Takes the entry out of the journal; completes when the save is over. */
  onRemove: () => Promise<void>;
};

const snapPoints: readonly SheetSnapPoint[] = ['half', 'full'];

/** The nutrition editor. Each opening gets a fresh form: no typed text or error survives a close. */
export function FoodEntrySheet({ entry, dayLabel, lastTime, saving, error, onDismiss, onSave, onRemove }: FoodEntrySheetProps) {
  return (
    <FoodSheet title="Edit meal" visible={entry !== undefined} snapPoints={snapPoints} onDismiss={onDismiss}>
      {entry ? (
        <FoodEntryForm
          key={entry.id}
          entry={entry}
          dayLabel={dayLabel}
          lastTime={lastTime}
          saving={saving}
          saveError={error}
          onSave={onSave}
          onRemove={onRemove}
        />
      ) : null}
    </FoodSheet>
  );
}
