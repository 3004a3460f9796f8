import { useFoodJournal } from '@/data/journal';
import { Action, AppText, ui } from '@/ui';

/** The food journal's last failure and a way to load it again; nothing while there is none. */
export function JournalError() {
  const journal = useFoodJournal();
  if (!journal.error) return null;
  return (
    <>
      <AppText accessibilityRole="alert" selectable style={ui.muted}>
        {journal.error}
      </AppText>
      <Action label="Reload food log" secondary disabled={journal.saving} onPress={journal.retry} />
    </>
  );
}
