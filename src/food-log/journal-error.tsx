import { useFoodJournal } from '@/data/journal';
import { ErrorLine } from '@/ui';

/** The food journal's last failure and a way to load it again; nothing while there is none. */
export function JournalError() {
  const journal = useFoodJournal();
  return (
    <ErrorLine
      selectable
      message={journal.error}
      retry={{ label: 'Reload food log', secondary: true, disabled: journal.saving, onPress: journal.retry }}
    />
  );
}
