/*
 * Drives the camera store without React, through a fake permission request, camera and capture
 * callback. The setup opens the store at once, as a mounted view would, because results that
 * arrive while it is not open are ignored. Where timing matters, a deferred promise holds a
 * picture or request midway, so the state can be read before it settles.
 */
import { deferred, flush } from '@/data/test-fakes';

import { CAMERA_ACCESS_FAILED, createCameraStore, type CameraDeps, type CameraHandle, PHOTO_FAILED } from './camera-store';

/**
 * The default camera replaces only undefined, so passing null really means "no preview on screen".
 */
function setup({ camera = fakeCamera(), ...overrides }: Partial<Omit<CameraDeps, 'camera'>> & { camera?: CameraHandle | null } = {}) {
  const deps = {
    requestPermission: jest.fn(async () => ({ granted: true })),
    onCapture: jest.fn(),
    ...overrides,
    // Placed after the overrides and wrapped in a function, since the store asks for the camera at
    // every shot.
    camera: () => camera,
  };
  const store = createCameraStore(deps);
  const close = store.open();
  // The state is a function, so each call reads the current snapshot and not the one from setup.
  return { deps, store, close, camera, state: () => store.getSnapshot() };
}

function fakeCamera(take: CameraHandle['takePictureAsync'] = async () => ({ uri: 'file:///photo.jpg' })) {
  return { takePictureAsync: jest.fn(take) };
}

describe('createCameraStore', () => {
  it('starts not ready, not taking, without an error', () => {
    expect(setup().state()).toEqual({ cameraReady: false, taking: false, error: '' });
  });

  describe('takePhoto', () => {
    it('takes one picture at quality 0.9 and hands its file over', async () => {
      const { store, camera, deps, state } = setup();
      store.cameraReadied();
      await store.takePhoto();
      expect(camera?.takePictureAsync).toHaveBeenCalledWith({ quality: 0.9 });
      expect(deps.onCapture).toHaveBeenCalledWith('file:///photo.jpg');
      expect(state().taking).toBe(false);
    });

    it('does nothing before the preview is ready or without a preview', async () => {
      // The two guards are tried apart: here a camera without the ready event, below a ready event
      // without a camera.
      const notReady = setup();
      await notReady.store.takePhoto();
      expect(notReady.camera?.takePictureAsync).not.toHaveBeenCalled();

      const noPreview = setup({ camera: null });
      noPreview.store.cameraReadied();
      await noPreview.store.takePhoto();
      // The guard must return before taking is set; otherwise it would stay true with no picture
      // to end it.
      expect(noPreview.state().taking).toBe(false);
      expect(noPreview.deps.onCapture).not.toHaveBeenCalled();
    });

    it('takes one picture for two quick taps', async () => {
      const picture = deferred<{ uri?: string } | undefined>();
      const camera = fakeCamera(() => picture.promise);
      const { store, deps, state } = setup({ camera });
      store.cameraReadied();
      void store.takePhoto();
      // The first call sets taking before it first waits, so this second call already sees it and
      // returns.
      void store.takePhoto();
      expect(state().taking).toBe(true);
      picture.resolve({ uri: 'file:///photo.jpg' });
      // Neither call was awaited, so this lets the first one run on after its picture arrives.
      await flush();
      expect(camera.takePictureAsync).toHaveBeenCalledTimes(1);
      expect(deps.onCapture).toHaveBeenCalledTimes(1);
    });

    // Each value has its own array because Jest spreads a row into arguments. An empty location is
    // falsy and counts as no file.
    it.each([[undefined], [{}], [{ uri: '' }]])('a result %j hands nothing over and shows nothing', async (result) => {
      const { store, deps, state } = setup({ camera: fakeCamera(async () => result) });
      store.cameraReadied();
      await store.takePhoto();
      expect(deps.onCapture).not.toHaveBeenCalled();
      expect(state()).toEqual({ cameraReady: true, taking: false, error: '' });
    });

    it('a failed picture shows its fixed message and lets the shutter work again', async () => {
      const take = jest.fn().mockRejectedValueOnce(new Error('Camera busy')).mockResolvedValueOnce({ uri: 'file:///2.jpg' });
      const { store, deps, state } = setup({ camera: { takePictureAsync: take } });
      store.cameraReadied();
      await store.takePhoto();
      expect(state()).toMatchObject({ taking: false, error: PHOTO_FAILED });
      // Not awaited yet: the old message must go as soon as the new shot starts, not when it
      // succeeds.
      const again = store.takePhoto();
      expect(state().error).toBe('');
      await again;
      expect(deps.onCapture).toHaveBeenCalledWith('file:///2.jpg');
    });

    it('a picture that arrives after the view has gone is dropped', async () => {
      const picture = deferred<{ uri?: string } | undefined>();
      const { store, deps, close, state } = setup({ camera: fakeCamera(() => picture.promise) });
      store.cameraReadied();
      const done = store.takePhoto();
      close();
      picture.resolve({ uri: 'file:///late.jpg' });
      await done;
      expect(deps.onCapture).not.toHaveBeenCalled();
      // Taking stays true because a closed store returns before its update; no view is left to
      // show it.
      expect(state().taking).toBe(true);
    });
  });

  describe('preview events', () => {
    it('a mount error shows its message and makes the camera not ready until the next ready event', () => {
      const { store, state } = setup();
      store.cameraReadied();
      store.mountFailed('Camera is in use by another app');
      expect(state()).toMatchObject({ cameraReady: false, error: 'Camera is in use by another app' });
      store.cameraReadied();
      expect(state().cameraReady).toBe(true);
    });
  });

  describe('enableCamera', () => {
    it('asks for access and shows nothing whatever the answer', async () => {
      const requestPermission = jest.fn(async () => ({ granted: false }));
      const { store, state } = setup({ requestPermission });
      // The refusal in the answer is not read by the store, so it is not an error; only a rejected
      // request is.
      await store.enableCamera();
      expect(requestPermission).toHaveBeenCalledTimes(1);
      expect(state().error).toBe('');
    });

    it('a failed request shows its fixed message, cleared by the next try', async () => {
      // The second request never settles, so the empty message below can come only from the
      // clearing at the start of the call.
      const requestPermission = jest.fn().mockRejectedValueOnce(new Error('boom')).mockReturnValueOnce(deferred().promise);
      const { store, state } = setup({ requestPermission });
      await store.enableCamera();
      expect(state().error).toBe(CAMERA_ACCESS_FAILED);
      void store.enableCamera();
      expect(state().error).toBe('');
    });
  });
});
