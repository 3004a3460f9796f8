import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { DataFile } from './data-files';

export const SHARING_UNAVAILABLE = 'This phone cannot hand files to other apps.';
export const SAVE_DIALOG_TITLE = 'Save or send your data';

const uniformTypes = { 'application/json': 'public.json', 'text/csv': 'public.comma-separated-values-text' } as const;

/** Writes the file to the app's cache and hands it to the share sheet, where the person saves or sends it. */
export async function saveFile(file: DataFile): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error(SHARING_UNAVAILABLE);
  const target = new File(Paths.cache, file.name);
  target.create({ overwrite: true });
  target.write(file.text);
  await shareAsync(target.uri, { mimeType: file.mimeType, dialogTitle: SAVE_DIALOG_TITLE, UTI: uniformTypes[file.mimeType] });
}
