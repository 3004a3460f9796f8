/*
 * Checks when a deferred module is fetched, shared, retried and ignored. Each test wraps a fake
 * load in its own deferredModule, since the pending promise and loaded value live in that object,
 * and then drives the hook through wanted. Flushing inside act lets the promise callbacks and the
 * state updates they cause finish before the expectations run.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, flush } from '@/data/test-fakes';
import { deferredModule, useDeferredModule } from './deferred-module';

/**
 * A function as the loaded value: a state setter given it directly would call it and keep null, so
 * the toBe(Component) check below would fail.
 */
function Component() {
  return null;
}

describe('useDeferredModule', () => {
  it('fetches nothing until wanted, then gives the value, even a component', async () => {
    const load = jest.fn(async () => Component);
    const module = deferredModule(load);
    const onFailed = jest.fn();
    const { result, rerender } = renderHook(({ wanted }: { wanted: boolean }) => useDeferredModule(module, wanted, onFailed), {
      initialProps: { wanted: false },
    });
    await act(flush);
    expect(load).not.toHaveBeenCalled();
    expect(result.current).toBeUndefined();

    rerender({ wanted: true });
    await act(flush);
    expect(result.current).toBe(Component);
    expect(load).toHaveBeenCalledTimes(1);
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('fetches once for every user, and one that comes later has the value at once', async () => {
    const load = jest.fn(async () => 'sheet');
    const module = deferredModule(load);
    const first = renderHook(() => useDeferredModule(module, true, () => {}));
    const second = renderHook(() => useDeferredModule(module, true, () => {}));
    await act(flush);
    expect([first.result.current, second.result.current]).toEqual(['sheet', 'sheet']);
    // Not wanted, so its effect returns early; the value can only come from loaded() in the
    // initial state.
    const later = renderHook(() => useDeferredModule(module, false, () => {}));
    expect(later.result.current).toBe('sheet');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch calls onFailed and is tried again when wanted next', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('sheet');
    const module = deferredModule<string>(load);
    const onFailed = jest.fn();
    const { result, rerender } = renderHook(({ wanted }: { wanted: boolean }) => useDeferredModule(module, wanted, onFailed), {
      initialProps: { wanted: true },
    });
    await act(flush);
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(result.current).toBeUndefined();

    // The effect runs again only when a dependency changes, so wanted must go false and back to
    // true. The failure cleared the pending promise, which makes this second get() call load
    // again.
    rerender({ wanted: false });
    rerender({ wanted: true });
    await act(flush);
    expect(result.current).toBe('sheet');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a fetch that ends after its user has gone changes nothing', async () => {
    const fetch = deferred<string>();
    const module = deferredModule(() => fetch.promise);
    const onFailed = jest.fn();
    const { unmount } = renderHook(() => useDeferredModule(module, true, onFailed));
    // Unmounting runs the effect's cleanup before the promise settles, so the rejection is still
    // handled but onFailed is skipped.
    unmount();
    fetch.reject(new Error('offline'));
    await act(flush);
    expect(onFailed).not.toHaveBeenCalled();
  });
});
