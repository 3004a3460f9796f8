// A stand-in for expo-file-system's File and Paths: files live in `files`,
// keyed by their URI, for `jest.mock('expo-file-system', () => require('@/test/file-system-fake').fileSystemModule)`.
export const files = new Map<string, string>();

class File {
  readonly uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri.replace(/\/$/, ''))).join('/');
  }
  create({ overwrite = false }: { overwrite?: boolean } = {}) {
    if (files.has(this.uri) && !overwrite) throw new Error(`${this.uri} exists`);
    files.set(this.uri, '');
  }
  write(text: string) {
    files.set(this.uri, text);
  }
  async text() {
    const text = files.get(this.uri);
    if (text === undefined) throw new Error(`no file ${this.uri}`);
    return text;
  }
}

export const fileSystemModule = { File, Paths: { cache: { uri: 'file:///cache/' } } };
