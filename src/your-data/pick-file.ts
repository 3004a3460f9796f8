import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

// Android file managers often give .json files a generic type, so those are offered too.
const offeredTypes = ['application/json', 'text/plain', 'application/octet-stream'];

/** The text of the file the person picks with the system's document picker; undefined when they pick none. */
export async function pickFile(): Promise<string | undefined> {
  const result = await getDocumentAsync({ type: offeredTypes, copyToCacheDirectory: true, multiple: false });
  if (result.canceled || result.assets.length === 0) return undefined;
  return new File(result.assets[0].uri).text();
}
