// What Your data does with the person's data, without any view: the exports,
// the import and the earlier versions. Files go out and come in through
// `saveFile` and `pickFile`, whose forms differ on the phone and in the browser.
import {
  documentLabels,
  documentNames,
  foodJournalFallback,
  foodListFallback,
  mealPlanFallback,
  type DocumentName,
  type DocumentShapes,
} from '@/domain/documents';
import { isJsonObject } from '@/domain/json';
import { isWellFormedDocument } from '@/domain/document-check';
import type { ApiRequest } from '@/data/api';
import { LOAD_FAILED, SAVE_FAILED, type Journal } from '@/data/journal-store';
import { createLifetime } from '@/data/lifetime';
import { answerValue, failureMessage } from '@/data/load-result';
import { createObservableCell, type Observable } from '@/data/observable';

import {
  documentSize,
  exportFile,
  foodLogFile,
  readExport,
  type DataFile,
  type ExportDocuments,
  type VelkoExport,
} from './data-files';

export const EXPORT_FAILED = 'Could not export your data. Try again.';
export const FILE_FAILED = 'Could not read the file.';
export const VERSIONS_FAILED = 'Could not load the earlier versions.';
export const CHAT_NOT_IMPORTED = 'The chat history is not imported.';
export const REPLACED = 'Your data was replaced; the chat history was not imported. The replaced versions are kept under "Earlier versions".';

export function restored(name: DocumentName, version: number): string {
  return `Version ${version} of the ${documentLabels[name]} was restored. The version before it is kept too.`;
}

export function invalidVersion(name: DocumentName, version: number): string {
  return `Version ${version} of the ${documentLabels[name]} is not a valid document, so it cannot be restored.`;
}

const fallbacks: ExportDocuments = { plan: mealPlanFallback, food: foodJournalFallback, 'food-list': foodListFallback };

/** One kept version of a document, as the backend lists it. */
export interface VersionEntry {
  readonly version: number;
  readonly savedAt: string;
  /** Its size as stored (JSON text, UTF-8). */
  readonly bytes: number;
}

export interface ChosenVersion extends VersionEntry {
  readonly name: DocumentName;
  readonly value: DocumentShapes[DocumentName];
  /** "14 planned ideas". */
  readonly size: string;
}

export type Work = 'export' | 'csv' | 'replace' | 'versions' | 'version' | 'restore';

export interface YourDataState {
  /** What runs now; every other action waits for it to end. */
  readonly working: Work | null;
  readonly exportError: string;
  readonly importError: string;
  readonly importNotice: string;
  /** A checked export waiting for "Replace my data" or "Cancel". */
  readonly pendingImport: { readonly contents: VelkoExport; readonly summary: string } | null;
  /** The document whose versions are shown. */
  readonly versionsOf: DocumentName | null;
  readonly versions: readonly VersionEntry[] | null;
  readonly versionsError: string;
  readonly versionsNotice: string;
  readonly chosen: ChosenVersion | null;
}

export interface YourDataActions {
  exportEverything(): Promise<void>;
  exportFoodLog(): Promise<void>;
  pickImport(): Promise<void>;
  replaceData(): Promise<void>;
  cancelImport(): void;
  /** Shows the versions of a document, or hides them when they are shown. */
  showVersions(name: DocumentName): Promise<void>;
  chooseVersion(version: number): Promise<void>;
  restoreChosen(): Promise<void>;
  closeChosen(): void;
}

export interface YourDataDeps {
  apiRequest: ApiRequest;
  /** The open documents, saved through their own safe save. */
  journals: { [Name in DocumentName]: Observable<Journal<DocumentShapes[Name]>> };
  saveFile(file: DataFile): Promise<void>;
  /** The text of a file the person picks; undefined when they pick none. */
  pickFile(): Promise<string | undefined>;
  /** Tells every screen showing these documents to load them again. */
  reloadOpenDocuments(names: readonly DocumentName[]): void;
  now(): Date;
}

export interface YourDataStore extends Observable<YourDataState & YourDataActions> {
  open(): () => void;
}

function versionList(answer: unknown): VersionEntry[] {
  const list = isJsonObject(answer) ? answer.versions : undefined;
  if (!Array.isArray(list)) throw new Error(VERSIONS_FAILED);
  return list.map((entry) => {
    if (!isJsonObject(entry)) throw new Error(VERSIONS_FAILED);
    const { version, savedAt, bytes } = entry;
    if (typeof version !== 'number' || typeof savedAt !== 'string' || typeof bytes !== 'number') {
      throw new Error(VERSIONS_FAILED);
    }
    return { version, savedAt, bytes };
  });
}

export function createYourDataStore(deps: YourDataDeps): YourDataStore {
  const lifetime = createLifetime();
  const cell = createObservableCell<YourDataState & YourDataActions>({
    working: null,
    exportError: '',
    importError: '',
    importNotice: '',
    pendingImport: null,
    versionsOf: null,
    versions: null,
    versionsError: '',
    versionsNotice: '',
    chosen: null,
    exportEverything,
    exportFoodLog,
    pickImport,
    replaceData,
    cancelImport,
    showVersions,
    chooseVersion,
    restoreChosen,
    closeChosen,
  });
  const state = () => cell.getSnapshot();
  const update = (patch: Partial<YourDataState>) => {
    if (lifetime.isOpen()) cell.update(patch);
  };

  /** Runs one action at a time: another started meanwhile does nothing. */
  async function run(work: Work, action: () => Promise<void>): Promise<void> {
    if (state().working !== null) return;
    cell.update({ working: work });
    try {
      await action();
    } finally {
      update({ working: null });
    }
  }

  async function stored<Name extends DocumentName>(name: Name): Promise<DocumentShapes[Name]> {
    const value = answerValue(await deps.apiRequest(`/data/${name}`), LOAD_FAILED);
    // Nothing stored yet reads as the empty document every screen shows then.
    return value === null ? fallbacks[name] : (value as unknown as DocumentShapes[Name]);
  }

  function exportEverything() {
    return run('export', async () => {
      update({ exportError: '' });
      try {
        const [plan, food, foodList, chat] = await Promise.all([
          stored('plan'),
          stored('food'),
          stored('food-list'),
          deps.apiRequest('/chat'),
        ]);
        const messages = isJsonObject(chat) && Array.isArray(chat.messages) ? chat.messages : [];
        await deps.saveFile(exportFile({ plan, food, 'food-list': foodList }, messages, deps.now()));
      } catch (failure) {
        update({ exportError: failureMessage(failure, EXPORT_FAILED) });
      }
    });
  }

  function exportFoodLog() {
    return run('csv', async () => {
      update({ exportError: '' });
      try {
        await deps.saveFile(foodLogFile(await stored('food'), deps.now()));
      } catch (failure) {
        update({ exportError: failureMessage(failure, EXPORT_FAILED) });
      }
    });
  }

  /**
   * Not one of the actions that wait for each other: a chooser closed in a
   * browser that never says so would hold every button back for good.
   */
  async function pickImport(): Promise<void> {
    if (state().working !== null) return;
    update({ importError: '', importNotice: '', pendingImport: null });
    let text: string | undefined;
    try {
      text = await deps.pickFile();
    } catch (failure) {
      update({ importError: failureMessage(failure, FILE_FAILED) });
      return;
    }
    // A file picked while a replace or a restore runs is dropped; the person picks it again.
    if (text === undefined || state().working !== null) return;
    const read = readExport(text);
    if (read.ok) update({ pendingImport: { contents: read.contents, summary: read.summary } });
    else update({ importError: read.message });
  }

  /** Every document must be the person's own (loaded), so a failed step can put back what was there. */
  function unloadedError(names: readonly DocumentName[]): string | undefined {
    for (const name of names) {
      const journal = deps.journals[name].getSnapshot();
      if (!journal.ready) return journal.error || LOAD_FAILED;
    }
    return undefined;
  }

  async function save<Name extends DocumentName>(name: Name, value: DocumentShapes[Name]): Promise<string | undefined> {
    const journal = deps.journals[name];
    if (await journal.getSnapshot().save(value)) return undefined;
    return journal.getSnapshot().error || SAVE_FAILED;
  }

  function replaceData() {
    return run('replace', async () => {
      const pending = state().pendingImport;
      if (!pending) return;
      const notLoaded = unloadedError(documentNames);
      if (notLoaded) {
        update({ importError: notLoaded });
        return;
      }
      update({ importError: '' });
      const replaced: { name: DocumentName; previous: DocumentShapes[DocumentName] }[] = [];
      for (const name of documentNames) {
        const previous = deps.journals[name].getSnapshot().value;
        const failed = await save(name, pending.contents.documents[name]);
        if (failed !== undefined) {
          // Each save is whole or nothing; put back the documents replaced before this one.
          for (const done of replaced.reverse()) await save(done.name, done.previous);
          deps.reloadOpenDocuments(documentNames);
          update({ importError: failed });
          return;
        }
        replaced.push({ name, previous });
      }
      deps.reloadOpenDocuments(documentNames);
      update({ pendingImport: null, importNotice: REPLACED });
      if (state().versionsOf !== null) await loadVersions(state().versionsOf!);
    });
  }

  function cancelImport() {
    if (state().working === 'replace') return;
    cell.update({ pendingImport: null, importError: '' });
  }

  async function loadVersions(name: DocumentName): Promise<void> {
    try {
      const versions = versionList(await deps.apiRequest(`/data/${name}/versions`));
      update({ versionsOf: name, versions });
    } catch (failure) {
      update({ versionsError: failureMessage(failure, VERSIONS_FAILED) });
    }
  }

  function showVersions(name: DocumentName) {
    return run('versions', async () => {
      const shown = state().versionsOf === name;
      update({ versionsOf: shown ? null : name, versions: null, chosen: null, versionsError: '', versionsNotice: '' });
      if (!shown) await loadVersions(name);
    });
  }

  function chooseVersion(version: number) {
    return run('version', async () => {
      const name = state().versionsOf;
      const entry = state().versions?.find((listed) => listed.version === version);
      if (name === null || !entry) return;
      update({ chosen: null, versionsError: '', versionsNotice: '' });
      try {
        const value = answerValue(await deps.apiRequest(`/data/${name}/versions/${version}`), VERSIONS_FAILED);
        if (!isWellFormedDocument(name, value)) {
          update({ versionsError: invalidVersion(name, version) });
          return;
        }
        const document = value as unknown as DocumentShapes[DocumentName];
        update({ chosen: { ...entry, name, value: document, size: documentSize(name, document) } });
      } catch (failure) {
        update({ versionsError: failureMessage(failure, VERSIONS_FAILED) });
      }
    });
  }

  function restoreChosen() {
    return run('restore', async () => {
      const chosen = state().chosen;
      if (!chosen) return;
      const notLoaded = unloadedError([chosen.name]);
      const failed = notLoaded ?? (await save(chosen.name, chosen.value));
      if (failed !== undefined) {
        update({ versionsError: failed });
        return;
      }
      deps.reloadOpenDocuments([chosen.name]);
      update({ chosen: null, versionsError: '', versionsNotice: restored(chosen.name, chosen.version) });
      await loadVersions(chosen.name);
    });
  }

  function closeChosen() {
    if (state().working === 'restore') return;
    cell.update({ chosen: null });
  }

  return { subscribe: cell.subscribe, getSnapshot: cell.getSnapshot, open: lifetime.open };
}
