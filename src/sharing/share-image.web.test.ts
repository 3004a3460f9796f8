// The browser's share, run here against stand-ins for the Web Share API and the document.
import { shareImage } from './share-image.web';

// A 1 × 1 PNG.
const pngBase64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * `atob` gives one character per byte, so each char code is a byte. The expected bytes are worked
 * out here, apart from the decoding in `shareImage`.
 */
const png = Uint8Array.from(atob(pngBase64), (char) => char.charCodeAt(0));
const dataUri = `data:image/png;base64,${pngBase64}`;

type Link = { href: string; download: string; click: jest.Mock; remove: jest.Mock };

/**
 * Puts fake globals in place and gives back what they record. It must run before `shareImage`,
 * which reads `navigator` and `document` when called. Without a `canShare` the property is
 * undefined, so the optional call in `shareImage` yields undefined and the download branch runs.
 */
function browser({ canShare }: { canShare?: (data: { files: File[] }) => boolean }) {
  const links: Link[] = [];
  const share = jest.fn(async (_data: { files: File[]; title: string }) => {});
  Object.assign(globalThis, {
    navigator: { canShare, share },
    document: {
      createElement: () => {
        const link = { href: '', download: '', click: jest.fn(), remove: jest.fn() };
        links.push(link);
        return link;
      },
      body: { appendChild: jest.fn() },
    },
  });
  // A fixed URL, so a test can tell that the link's `href` came from `createObjectURL`.
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:meal');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  return { links, share };
}

/**
 * Read once as the module loads, before a test replaces the globals, so `afterEach` puts back the
 * originals and not an earlier test's fakes.
 */
const saved = { navigator: globalThis.navigator, document: (globalThis as { document?: unknown }).document };
afterEach(() => {
  Object.assign(globalThis, saved);
  jest.restoreAllMocks();
});

describe('shareImage in the browser', () => {
  it('hands a PNG file named after the meal to the Web Share API', async () => {
    const { share, links } = browser({ canShare: () => true });
    await shareImage(dataUri, 'akara-and-pap.png');
    expect(share).toHaveBeenCalledTimes(1);
    const { files, title } = share.mock.calls[0][0];
    expect(title).toBe('Share this meal');
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ name: 'akara-and-pap.png', type: 'image/png' });
    expect(new Uint8Array(await files[0].arrayBuffer())).toEqual(png);
    expect(links).toHaveLength(0);
  });

  it('passes a cancelled share on as its AbortError', async () => {
    const { share } = browser({ canShare: () => true });
    // Only the next call rejects. The name is what callers go by, so the test checks it and not
    // the message.
    share.mockRejectedValueOnce(Object.assign(new Error('Share canceled'), { name: 'AbortError' }));
    await expect(shareImage(dataUri, 'meal.png')).rejects.toMatchObject({ name: 'AbortError' });
  });

  it.each([
    ['has no Web Share API for files', undefined],
    ['cannot share this file', () => false],
  ])('downloads the PNG when the browser %s', async (_case, canShare) => {
    const { share, links } = browser({ canShare });
    await expect(shareImage(dataUri, 'akara-and-pap.png')).resolves.toBeUndefined();
    expect(share).not.toHaveBeenCalled();
    expect(links).toHaveLength(1);
    expect(links[0]).toMatchObject({ href: 'blob:meal', download: 'akara-and-pap.png' });
    expect(links[0].click).toHaveBeenCalledTimes(1);
    // The link holds only the URL, so the file itself is taken from the first argument
    // `createObjectURL` got.
    const [file] = jest.mocked(URL.createObjectURL).mock.calls[0] as [File];
    expect(file.type).toBe('image/png');
  });
});
