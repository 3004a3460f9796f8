/*
 * Drives the share store through its public methods with fake capture, share and close callbacks,
 * then reads its snapshot and the calls those fakes received. Deferred promises hold a capture or
 * a share half way, so a test can look at the busy state, ask again or close the sheet before
 * letting it go on. Each test builds its own store, already open, so no state passes between them.
 */
import { deferred, flush } from '@/data/test-fakes';

import { createShareStore, IMAGE_FAILED, SHARE_FAILED, type ShareDeps } from './share-store';

/**
 * The overrides are spread last, so a test replaces just the dependency it is about. `state` is a
 * function because a snapshot read once would not show later updates.
 */
function setup(overrides: Partial<ShareDeps> = {}) {
  const deps = {
    captureImage: jest.fn(async () => 'file:///tmp/card.png' as string | undefined),
    shareImage: jest.fn(async (_uri: string) => {}),
    onShared: jest.fn(),
    ...overrides,
  };
  const store = createShareStore(deps);
  const close = store.open();
  return { deps, store, close, state: () => store.getSnapshot() };
}

/**
 * The store knows a cancelled share by its `name` alone, so a plain Error with that name will do.
 */
const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

describe('createShareStore', () => {
  it('starts on the camera with nothing busy and no error', () => {
    expect(setup().state()).toEqual({ imageUri: undefined, busy: false, error: '' });
  });

  it('keeps the photo the camera hands over', () => {
    const { store, state } = setup();
    store.photoTaken('file:///photo.jpg');
    expect(state().imageUri).toBe('file:///photo.jpg');
  });

  it('shares the captured card and closes once the share completes', async () => {
    const share = deferred<void>();
    const { deps, store, state } = setup({ shareImage: jest.fn(() => share.promise) });
    const done = store.sharePhoto();
    // Lets the finished capture reach the store, which then stands waiting on the unresolved
    // share.
    await flush();
    expect(deps.shareImage).toHaveBeenCalledWith('file:///tmp/card.png');
    expect(state().busy).toBe(true);
    expect(deps.onShared).not.toHaveBeenCalled();
    share.resolve();
    await done;
    expect(state().busy).toBe(false);
    expect(deps.onShared).toHaveBeenCalledTimes(1);
  });

  it('runs one capture and one share however often it is asked while busy', async () => {
    const share = deferred<void>();
    const { deps, store } = setup({ shareImage: jest.fn(() => share.promise) });
    const first = store.sharePhoto();
    // This call comes during the capture and the one after `flush` during the share. Both return
    // at once, because the first call set `busy` before its first await.
    void store.sharePhoto();
    await flush();
    void store.sharePhoto();
    share.resolve();
    await first;
    expect(deps.captureImage).toHaveBeenCalledTimes(1);
    expect(deps.shareImage).toHaveBeenCalledTimes(1);
  });

  // Undefined and '' both fail the store's `!uri` check, which throws inside its `try`, so they
  // end in the same `catch` as a rejected capture. The string 'nope' carries no message, so the
  // fallback text shows; a cancelled share leaves the error empty.
  it.each([
    ['the capture yields nothing', { captureImage: async () => undefined }, IMAGE_FAILED],
    ['the capture yields an empty location', { captureImage: async () => '' }, IMAGE_FAILED],
    ['the capture fails', { captureImage: () => Promise.reject(new Error('Canvas is blank')) }, 'Canvas is blank'],
    ['the share fails', { shareImage: () => Promise.reject(new Error('No app can share this')) }, 'No app can share this'],
    ['the share fails without a message', { shareImage: () => Promise.reject('nope') }, SHARE_FAILED],
    ['the share is cancelled', { shareImage: () => Promise.reject(abort()) }, ''],
  ])('when %s the sheet stays with the error %j', async (_case, overrides: Partial<ShareDeps>, error) => {
    const { deps, store, state } = setup(overrides);
    await store.sharePhoto();
    expect(state()).toMatchObject({ busy: false, error });
    expect(deps.onShared).not.toHaveBeenCalled();
  });

  it('a new attempt clears the error line and tries again', async () => {
    // The second share never settles, which keeps the new attempt busy while it is looked at.
    const shareImage = jest.fn().mockRejectedValueOnce(new Error('Offline')).mockReturnValueOnce(deferred<void>().promise);
    const { store, state } = setup({ shareImage });
    await store.sharePhoto();
    expect(state().error).toBe('Offline');
    void store.sharePhoto();
    // Read without an await: the store clears the old error and sets `busy` in the same turn as
    // the call.
    expect(state()).toMatchObject({ busy: true, error: '' });
    await flush();
    expect(shareImage).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['completes', (share: ReturnType<typeof deferred<void>>) => share.resolve()],
    ['fails', (share: ReturnType<typeof deferred<void>>) => share.reject(new Error('Late failure'))],
  ])('a share that %s after the sheet closed changes nothing', async (_case, settle) => {
    const share = deferred<void>();
    const { deps, store, close, state } = setup({ shareImage: () => share.promise });
    const done = store.sharePhoto();
    await flush();
    close();
    const before = state();
    settle(share);
    await done;
    // `toBe` compares identity, so even an update that wrote equal values would fail here.
    // Awaiting `done` first also shows that a late failure does not reject `sharePhoto`.
    expect(state()).toBe(before);
    expect(deps.onShared).not.toHaveBeenCalled();
  });

  it('a capture that finishes after the sheet closed starts no share', async () => {
    const capture = deferred<string | undefined>();
    const { deps, store, close } = setup({ captureImage: () => capture.promise });
    const done = store.sharePhoto();
    // Closed while the capture is pending, so the check right after the capture must stop the run
    // before the share.
    close();
    capture.resolve('file:///tmp/card.png');
    await done;
    expect(deps.shareImage).not.toHaveBeenCalled();
  });
});
