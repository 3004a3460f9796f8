// The files of Your data, without any view or file system: the export of
// everything, the food log as CSV, and reading an export back with the
// shared document checks before anything is written.
import Papa from 'papaparse';

import {
  documentLabels,
  documentNames,
  type DocumentName,
  type DocumentShapes,
  type FoodJournalDocument,
  type FoodListDocument,
  type MealPlanDocument,
} from '@/domain/documents';
import { isJsonObject } from '@/domain/json';
import { nutrients } from '@/domain/nutrients';
import { documentIssue } from '@/domain/document-check';
import { memberPath } from '@/domain/schemas';

export const exportFormat = 'velko-export';
export const exportFormatVersion = 1;

export type ExportDocuments = { [Name in DocumentName]: DocumentShapes[Name] };

export interface VelkoExport {
  format: typeof exportFormat;
  formatVersion: number;
  exportedAt: string;
  documents: ExportDocuments;
  /** The chat history as the backend keeps it. */
  chat: unknown[];
}

/** A file to hand to the person: its name, its text and its type. */
export interface DataFile {
  name: string;
  text: string;
  mimeType: 'application/json' | 'text/csv';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date as yyyy-mm-dd, for file names. */
export function fileDate(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Every document as stored and the chat history, in one JSON file. */
export function exportFile(documents: ExportDocuments, chat: unknown[], now: Date): DataFile {
  const contents: VelkoExport = {
    format: exportFormat,
    formatVersion: exportFormatVersion,
    exportedAt: now.toISOString(),
    documents,
    chat,
  };
  return { name: `velko-export-${fileDate(now)}.json`, text: `${JSON.stringify(contents, null, 2)}\n`, mimeType: 'application/json' };
}

// The food log as a spreadsheet reads it.

const dayKeyForm = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** "2026-3-5" as "2026-03-05"; a text that is no day key stays as it is. */
export function isoDate(day: string): string {
  const match = dayKeyForm.exec(day);
  return match ? `${match[1]}-${pad(Number(match[2]))}-${pad(Number(match[3]))}` : day;
}

export const foodLogColumns: readonly string[] = ['date', 'meal', ...nutrients.map(({ key, unit }) => `${key}_${unit}`)];

/**
 * One row a journal entry, oldest day first and, within a day, in the order
 * they were recorded (ids grow). Names that a spreadsheet would run as a
 * formula (a leading =, +, -, @, tab or return) get a leading apostrophe and
 * quotes; papaparse quotes commas, quotes and line breaks as RFC 4180 says.
 * The byte order mark lets spreadsheets read the file as UTF-8.
 */
export function foodLogFile(journal: FoodJournalDocument, now: Date): DataFile {
  const entries = [...journal.entries].sort((a, b) => {
    const byDay = isoDate(a.day).localeCompare(isoDate(b.day));
    return byDay !== 0 ? byDay : a.id - b.id;
  });
  const data = entries.map((entry) => [
    isoDate(entry.day),
    entry.name,
    ...nutrients.map(({ key }) => (typeof entry[key] === 'number' ? entry[key] : '')),
  ]);
  const csv = Papa.unparse({ fields: [...foodLogColumns], data }, { escapeFormulae: true, newline: '\r\n' });
  return { name: `velko-food-log-${fileDate(now)}.csv`, text: `\uFEFF${csv}\r\n`, mimeType: 'text/csv' };
}

// What a file holds, in words.

const counted = (count: number, one: string, many: string) => `${count.toLocaleString('en-NG')} ${count === 1 ? one : many}`;

export function planIdeaCount(plan: MealPlanDocument): number {
  return Object.values(plan).filter((idea) => typeof idea === 'string' && idea !== '').length;
}

/** "128 meals", "40 foods", "14 planned ideas": what one document holds. */
export function documentSize(name: DocumentName, value: DocumentShapes[DocumentName]): string {
  if (name === 'plan') return counted(planIdeaCount(value as MealPlanDocument), 'planned idea', 'planned ideas');
  if (name === 'food') return counted((value as FoodJournalDocument).entries.length, 'meal', 'meals');
  return counted((value as FoodListDocument).items.length, 'food', 'foods');
}

/** "128 meals, 40 foods, 14 planned ideas, 36 chat messages". */
export function exportSummary(contents: Pick<VelkoExport, 'documents' | 'chat'>): string {
  return [
    documentSize('food', contents.documents.food),
    documentSize('food-list', contents.documents['food-list']),
    documentSize('plan', contents.documents.plan),
    counted(contents.chat.length, 'chat message', 'chat messages'),
  ].join(', ');
}

// Reading an export back.

export const NOT_JSON = 'This file is not a Velko export: it is not JSON.';
export const NOT_AN_EXPORT = 'This file is not a Velko export.';
export const BAD_FORMAT_VERSION = 'This file is not a Velko export: its formatVersion is not a whole number.';
export const BAD_CHAT = 'The chat history in this file is not a list of messages.';

export function newerFormat(version: number): string {
  return `This export was made by a newer Velko (format ${version}; this app reads format ${exportFormatVersion}). Update the app to import it.`;
}

export function missingDocument(name: DocumentName): string {
  return `This export has no ${documentLabels[name]}.`;
}

export type ReadExport = { ok: true; contents: VelkoExport; summary: string } | { ok: false; message: string };

/** Where a problem lies in the file, from the document's member path ("value.entries[3].protein"). */
function placeInFile(name: DocumentName, path: readonly PropertyKey[]): string {
  return memberPath(path).replace(/^value/, `documents${/^\w+$/.test(name) ? `.${name}` : `["${name}"]`}`);
}

/** Checks a picked file from top to bottom; the first problem found is the answer. */
export function readExport(text: string): ReadExport {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return { ok: false, message: NOT_JSON };
  }
  if (!isJsonObject(parsed) || parsed.format !== exportFormat) return { ok: false, message: NOT_AN_EXPORT };
  const { formatVersion, documents, chat } = parsed;
  if (typeof formatVersion !== 'number' || !Number.isSafeInteger(formatVersion) || formatVersion < 1) {
    return { ok: false, message: BAD_FORMAT_VERSION };
  }
  if (formatVersion > exportFormatVersion) return { ok: false, message: newerFormat(formatVersion) };
  if (!isJsonObject(documents)) return { ok: false, message: missingDocument('plan') };
  const checked: Partial<ExportDocuments> = {};
  for (const name of documentNames) {
    if (!Object.prototype.hasOwnProperty.call(documents, name)) return { ok: false, message: missingDocument(name) };
    const issue = documentIssue(name, documents[name]);
    if (issue) {
      return {
        ok: false,
        message: `The ${documentLabels[name]} in this file is not valid: ${placeInFile(name, issue.path)} ${issue.message}.`,
      };
    }
    // The document as it was in the file, members the app does not know included.
    (checked as Record<string, unknown>)[name] = documents[name];
  }
  if (chat !== undefined && !Array.isArray(chat)) return { ok: false, message: BAD_CHAT };
  const contents: VelkoExport = {
    format: exportFormat,
    formatVersion,
    exportedAt: typeof parsed.exportedAt === 'string' ? parsed.exportedAt : '',
    documents: checked as ExportDocuments,
    chat: chat ?? [],
  };
  return { ok: true, contents, summary: exportSummary(contents) };
}
