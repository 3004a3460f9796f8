// The phone's side of the files: written to the app's cache and handed to the
// share sheet, and picked with the system's document picker. The modules are
// replaced at their edge.
import { getDocumentAsync } from 'expo-document-picker';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { files as mockFiles } from '@/test/file-system-fake';

import { pickFile } from './pick-file';
import { SAVE_DIALOG_TITLE, saveFile, SHARING_UNAVAILABLE } from './save-file';

// Jest lifts these calls above the imports, so the factory fetches the fake with require; an
// import binding would not be set yet.
jest.mock('expo-file-system', () => require('@/test/file-system-fake').fileSystemModule);
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

// The sharing test below turns availability off with a lasting mock value, so it is turned on
// again before each test. Clearing the files is what lets that test expect a size of 0.
beforeEach(() => {
  mockFiles.clear();
  jest.mocked(isAvailableAsync).mockResolvedValue(true);
});

describe('saving a file on the phone', () => {
  // `as const` keeps each mimeType a literal, which saveFile needs to look up the UTI in its
  // table.
  it.each([
    ['the export', { name: 'velko-export-2026-12-24.json', text: '{"a":1}', mimeType: 'application/json' as const }, 'public.json'],
    ['the food log', { name: 'velko-food-log-2026-12-24.csv', text: 'date,meal\r\n', mimeType: 'text/csv' as const }, 'public.comma-separated-values-text'],
  ])('writes %s to the cache, over an older copy, and shares it with its type', async (_case, file, uti) => {
    // An older file at the same path makes the test cover the overwrite as well as a first write.
    mockFiles.set(`file:///cache/${file.name}`, 'an older export');
    await saveFile(file);
    expect(mockFiles.get(`file:///cache/${file.name}`)).toBe(file.text);
    expect(shareAsync).toHaveBeenLastCalledWith(`file:///cache/${file.name}`, {
      mimeType: file.mimeType,
      dialogTitle: SAVE_DIALOG_TITLE,
      UTI: uti,
    });
  });

  it('fails with a message where the phone cannot share files, writing nothing', async () => {
    jest.mocked(isAvailableAsync).mockResolvedValue(false);
    await expect(saveFile({ name: 'x.json', text: '{}', mimeType: 'application/json' })).rejects.toThrow(SHARING_UNAVAILABLE);
    // The check for sharing comes before the file is created, so a refusal leaves no file behind.
    expect(mockFiles.size).toBe(0);
  });
});

describe('picking a file on the phone', () => {
  it('reads the picked copy in the cache', async () => {
    // The picker's answer carries only a URI, so the text can only come from reading this seeded
    // file.
    mockFiles.set('file:///cache/picked/export.json', '{"format":"velko-export"}');
    jest.mocked(getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/picked/export.json', name: 'export.json', mimeType: 'application/json', lastModified: 0 }],
    });
    await expect(pickFile()).resolves.toBe('{"format":"velko-export"}');
    // pickFile opens the URI directly, hence the cache copy, and it reads only the first asset,
    // hence a single choice.
    expect(getDocumentAsync).toHaveBeenCalledWith(expect.objectContaining({ copyToCacheDirectory: true, multiple: false }));
  });

  it('gives nothing when the person picks nothing', async () => {
    // A cancelled answer has null assets, so pickFile must test `canceled` before it looks at
    // their length.
    jest.mocked(getDocumentAsync).mockResolvedValue({ canceled: true, assets: null });
    await expect(pickFile()).resolves.toBeUndefined();
  });
});
