/*
 * Drives the browser's `afterPaint` with fake timers and a frame queue run by hand. One case fires
 * the collected frames, the other leaves them unfired, so only the 100 ms fallback can start the
 * work.
 */
import { afterPaint } from './after-paint.web';

describe('afterPaint in the browser', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    globalThis.requestAnimationFrame = ((callback: () => void) => frames.push(callback)) as typeof requestAnimationFrame;
  });
  afterEach(() => jest.useRealTimers());

  it('runs the work once, in a task after the next frame, not before', () => {
    const work = jest.fn();
    afterPaint(work);
    jest.advanceTimersByTime(0);
    expect(work).not.toHaveBeenCalled();
    frames.forEach((frame) => frame());
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    // Goes past the fallback timer as well, which must find the work already started.
    jest.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs it all the same in a tab that draws no frame', () => {
    const work = jest.fn();
    afterPaint(work);
    jest.advanceTimersByTime(99);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
