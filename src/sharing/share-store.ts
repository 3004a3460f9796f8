import { failureMessage } from '@/data/load-result';
import { createLifetime } from '@/data/lifetime';
import { createObservableCell, type Observable } from '@/data/observable';

export const IMAGE_FAILED = 'Could not create the meal image.';
/** Used only when a share fails without a message of its own. */
export const SHARE_FAILED = 'Could not share the meal image.';

export type ShareState = {
  /** Location of the photo the camera took; undefined while the camera shows. */
  imageUri: string | undefined;
  /** The card image is being made and shared, the system share sheet included. */
  busy: boolean;
  /** The last sharing failure's message; "" when there is none. */
  error: string;
};

export interface ShareDeps {
  /** Renders the photo card to a PNG file and gives its location, or nothing. */
  captureImage(): Promise<string | undefined>;
  /** Hands the PNG to the system share sheet; settles when that sheet is done. */
  shareImage(uri: string): Promise<void>;
  /** The share went through: the sheet is to close. */
  onShared(): void;
}

export interface ShareStore extends Observable<ShareState> {
  /** The camera handed over a photo: the sheet moves on to the photo card. */
  photoTaken(uri: string): void;
  sharePhoto(): Promise<void>;
  /** The sheet is on screen; the function it gives marks it gone, after which completions change nothing. */
  open(): () => void;
}

/** A cancelled system share; it is not a failure to show. */
function isAbort(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { name?: unknown }).name === 'AbortError';
}

export function createShareStore(deps: ShareDeps): ShareStore {
  const cell = createObservableCell<ShareState>({ imageUri: undefined, busy: false, error: '' });
  const { isOpen, open } = createLifetime();

  async function sharePhoto(): Promise<void> {
    if (cell.getSnapshot().busy) return;
    cell.update({ busy: true, error: '' });
    try {
      const uri = await deps.captureImage();
      if (!isOpen()) return;
      if (!uri) throw new Error(IMAGE_FAILED);
      await deps.shareImage(uri);
      if (!isOpen()) return;
      cell.update({ busy: false });
      deps.onShared();
    } catch (failure) {
      if (!isOpen()) return;
      cell.update({ busy: false, error: isAbort(failure) ? '' : failureMessage(failure, SHARE_FAILED) });
    }
  }

  return {
    subscribe: cell.subscribe,
    getSnapshot: cell.getSnapshot,
    photoTaken(uri) {
      cell.update({ imageUri: uri });
    },
    sharePhoto,
    open,
  };
}
