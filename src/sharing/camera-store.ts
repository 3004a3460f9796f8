import { createLifetime } from '@/data/lifetime';
import { createObservableCell, type Observable } from '@/data/observable';

export const PHOTO_FAILED = 'Could not take the photo. Please try again.';
export const CAMERA_ACCESS_FAILED = 'Could not access the camera. Please try again.';

/** Still pictures are compressed to this quality (0 to 1). */
export const PHOTO_QUALITY = 0.9;

export type CameraState = {
  /** The live preview has reported that it is ready. */
  cameraReady: boolean;
  /** A still picture is being taken. */
  taking: boolean;
  /** The last camera failure's message; "" when there is none. */
  error: string;
};

/** The live preview, as far as taking a picture goes. */
export interface CameraHandle {
  takePictureAsync(options: { quality: number }): Promise<{ uri?: string } | undefined>;
}

export interface CameraDeps {
  /** Asks the user for camera access; the permission state follows by itself. */
  requestPermission(): Promise<unknown>;
  /** The live preview while it is on screen. */
  camera(): CameraHandle | null;
  /** Receives the photo file's location. */
  onCapture(uri: string): void;
}

export interface CameraStore extends Observable<CameraState> {
  enableCamera(): Promise<void>;
  cameraReadied(): void;
  mountFailed(message: string): void;
  takePhoto(): Promise<void>;
  /** The view is on screen; the function it gives marks it gone, after which completions change nothing. */
  open(): () => void;
}

export function createCameraStore(deps: CameraDeps): CameraStore {
  const cell = createObservableCell<CameraState>({ cameraReady: false, taking: false, error: '' });
  const { isOpen, open } = createLifetime();

  async function enableCamera(): Promise<void> {
    cell.update({ error: '' });
    try {
      await deps.requestPermission();
    } catch {
      if (isOpen()) cell.update({ error: CAMERA_ACCESS_FAILED });
    }
  }

  async function takePhoto(): Promise<void> {
    const camera = deps.camera();
    const { cameraReady, taking } = cell.getSnapshot();
    if (!camera || !cameraReady || taking) return;
    cell.update({ taking: true, error: '' });
    try {
      const picture = await camera.takePictureAsync({ quality: PHOTO_QUALITY });
      if (!isOpen()) return;
      cell.update({ taking: false });
      // A result without a file leaves the camera as it is.
      if (picture?.uri) deps.onCapture(picture.uri);
    } catch {
      if (isOpen()) cell.update({ taking: false, error: PHOTO_FAILED });
    }
  }

  return {
    subscribe: cell.subscribe,
    getSnapshot: cell.getSnapshot,
    enableCamera,
    cameraReadied() {
      cell.update({ cameraReady: true });
    },
    mountFailed(message) {
      cell.update({ cameraReady: false, error: message });
    },
    takePhoto,
    open,
  };
}
