/*
 * Draws the export, import and earlier-versions sections from one `data` object that carries both
 * the state and the actions. The sections keep no state of their own: a press calls an action, and
 * its outcome comes back through `data` as an error, a notice, a pending import or a chosen
 * version. While `data.working` is not null their controls are disabled, so a second action cannot
 * be started from here. Both import and restore take two steps, showing what the file or version
 * holds before offering the button that replaces anything.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { documentNames, type DocumentName } from '@/domain/documents';
import { Action, AppText, Chip, choiceGroup, color, ErrorLine, radius, SectionHeading, space, ui } from '@/ui';

import { CHAT_NOT_IMPORTED, type VersionEntry, type YourDataActions, type YourDataState } from './your-data-store';

/**
 * Sections given the same `data` share its `working` value, so an action running in one disables
 * the buttons of the others as well.
 */
type SectionProps = { data: YourDataState & YourDataActions };

/**
 * Built once for the module, since making an `Intl` formatter costs far more than using it. No
 * time zone is set, so times show in the device's own.
 */
const savedAtFormat = new Intl.DateTimeFormat('en-NG', { dateStyle: 'medium', timeStyle: 'short' });
/**
 * At most one decimal, and none where it would be zero: 12.4 stays 12.4, and 3 is written without
 * a decimal.
 */
const sizeFormat = new Intl.NumberFormat('en-NG', { maximumFractionDigits: 1 });

/** "24 Dec 2026, 13:05". */
export function savedAtLabel(savedAt: string): string {
  const date = new Date(savedAt);
  // `format` throws a RangeError on an invalid date, which would break the whole list, so a text
  // that cannot be parsed is shown as it stands.
  return Number.isNaN(date.getTime()) ? savedAt : savedAtFormat.format(date);
}

/** "820 bytes", "12.4 KB", "3.1 MB". */
export function bytesLabel(bytes: number): string {
  // Units go in steps of 1000, not 1024: 999 stays in bytes, 12400 becomes 12.4 KB and 3100000
  // becomes 3.1 MB.
  if (bytes < 1000) return `${bytes} bytes`;
  if (bytes < 1_000_000) return `${sizeFormat.format(bytes / 1000)} KB`;
  return `${sizeFormat.format(bytes / 1_000_000)} MB`;
}

/**
 * Typed by `DocumentName`, so a document added to that type does not compile until it has a title
 * here.
 */
const documentTitles: Record<DocumentName, string> = { plan: 'Meal plan', food: 'Food log', 'food-list': 'Food list' };

/** A line that tells how an action ended, read out by screen readers as it appears. */
function Notice({ text }: { text: string }) {
  // An empty text means there is nothing to tell. Returning null, rather than an empty line, keeps
  // the section's `gap` from leaving a blank space.
  if (!text) return null;
  return (
    <AppText aria-live="polite" style={ui.body}>
      {text}
    </AppText>
  );
}

/**
 * The handlers drop the promises with `void`, so a failure reaches the person only through
 * `data.exportError`.
 */
export function ExportSection({ data }: SectionProps) {
  const busy = data.working !== null;
  return (
    <View style={styles.section}>
      <SectionHeading>Export</SectionHeading>
      <AppText style={ui.muted}>
        Everything in one JSON file (the meal plan, the food log, the food list and the chat), or the food log as a
        spreadsheet, one row a meal.
      </AppText>
      <View style={styles.actions}>
        <Action label="Export everything" disabled={busy} onPress={() => void data.exportEverything()} />
        <Action label="Export food log (CSV)" secondary disabled={busy} onPress={() => void data.exportFoodLog()} />
      </View>
      <ErrorLine message={data.exportError} />
    </View>
  );
}

/**
 * Picking a file replaces nothing by itself. The card, and with it the button that replaces the
 * data, is drawn only while `pendingImport` is set, so the summary is on screen before the person
 * can confirm. The error and notice lines stand outside the card and can still show once it is
 * gone.
 */
export function ImportSection({ data }: SectionProps) {
  const busy = data.working !== null;
  const pending = data.pendingImport;
  return (
    <View style={styles.section}>
      <SectionHeading>Import</SectionHeading>
      <AppText style={ui.muted}>
        Brings back an export of everything, in place of your meal plan, food log and food list. What they hold now
        stays under Earlier versions.
      </AppText>
      <View style={styles.actions}>
        <Action label="Import from a file" secondary disabled={busy} onPress={() => void data.pickImport()} />
      </View>
      {pending ? (
        <View testID="import-summary" style={styles.card}>
          <AppText style={ui.body}>{`This file holds ${pending.summary}.`}</AppText>
          <AppText style={ui.muted}>{CHAT_NOT_IMPORTED}</AppText>
          <View style={styles.actions}>
            <Action label="Replace my data" disabled={busy} onPress={() => void data.replaceData()} />
            <Action label="Cancel" secondary disabled={busy} onPress={data.cancelImport} />
          </View>
        </View>
      ) : null}
      <ErrorLine message={data.importError} />
      <Notice text={data.importNotice} />
    </View>
  );
}

/**
 * One version as a button that opens its card underneath; `aria-expanded` tells screen readers
 * whether that card is open. The row keeps no open state, it only shows `chosen`.
 */
function VersionRow({ entry, current, chosen, disabled, onPress }: {
  entry: VersionEntry;
  current: boolean;
  chosen: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const when = savedAtLabel(entry.savedAt);
  // Version 7 with 12400 bytes, when current, gives "Version 7 · 12.4 KB · in use". The text also
  // goes into the accessibility label, because an explicit label is read in place of the button's
  // contents.
  const detail = `Version ${entry.version} · ${bytesLabel(entry.bytes)}${current ? ' · in use' : ''}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${when}, ${detail}`}
      aria-disabled={disabled}
      aria-expanded={chosen}
      disabled={disabled}
      onPress={onPress}
      style={[styles.version, chosen && styles.chosenVersion]}
    >
      <AppText style={ui.body}>{when}</AppText>
      <AppText style={ui.muted}>{detail}</AppText>
    </Pressable>
  );
}

/**
 * The list appears once both a document and its versions are there: null versions draw nothing,
 * while an empty list says that nothing is saved yet. Pressing the chosen row again closes it
 * instead of choosing it anew. Version numbers serve as React keys and decide which row is open,
 * so they must be unique within a list. The newest version's card offers no restore, as it is
 * already in use.
 */
export function VersionsSection({ data }: SectionProps) {
  const busy = data.working !== null;
  const { versionsOf, versions, chosen } = data;
  // Takes the first entry as the version in use, so `versions` must come newest first. Without a
  // list, or with an empty one, this is undefined and no row is marked.
  const newest = versions?.[0]?.version;
  return (
    <View style={styles.section}>
      <SectionHeading>Earlier versions</SectionHeading>
      <AppText style={ui.muted}>
        The backend keeps the last 30 saved versions of each document. Restoring one saves it as the newest, so a
        restore can be undone too.
      </AppText>
      <View style={styles.chips} {...choiceGroup('Document')}>
        {documentNames.map((name) => (
          <Chip
            key={name}
            tone="choice"
            label={documentTitles[name]}
            selected={versionsOf === name}
            disabled={busy}
            onPress={() => void data.showVersions(name)}
          />
        ))}
      </View>
      {versionsOf !== null && versions !== null ? (
        <View style={styles.versions}>
          {versions.length === 0 ? <AppText style={ui.muted}>Nothing saved yet.</AppText> : null}
          {versions.map((entry) => (
            <View key={entry.version} style={styles.versionBlock}>
              <VersionRow
                entry={entry}
                current={entry.version === newest}
                chosen={chosen?.version === entry.version}
                disabled={busy}
                onPress={() => void (chosen?.version === entry.version ? data.closeChosen() : data.chooseVersion(entry.version))}
              />
              {chosen?.version === entry.version ? (
                <View testID="chosen-version" style={styles.card}>
                  <AppText style={ui.body}>{`This version holds ${chosen.size}.`}</AppText>
                  {entry.version === newest ? (
                    <AppText style={ui.muted}>This is the version in use.</AppText>
                  ) : (
                    <View style={styles.actions}>
                      <Action label="Restore this version" disabled={busy} onPress={() => void data.restoreChosen()} />
                      <Action label="Cancel" secondary disabled={busy} onPress={data.closeChosen} />
                    </View>
                  )}
                </View>
              ) : null}
            </View>
          ))}
        </View>
      ) : null}
      <ErrorLine message={data.versionsError} />
      <Notice text={data.versionsNotice} />
    </View>
  );
}

/**
 * `chosenVersion` is applied after `version` and changes only the border's colour; the width stays
 * at 1, so choosing a row does not shift the layout.
 */
const styles = StyleSheet.create({
  section: { gap: space.md },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  card: { ...ui.card },
  versions: { gap: space.sm },
  versionBlock: { gap: space.sm },
  version: {
    borderRadius: radius.field,
    borderCurve: 'continuous',
    borderWidth: 1,
    borderColor: color.line,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    gap: space.xxs,
  },
  chosenVersion: { borderColor: color.ink },
});
