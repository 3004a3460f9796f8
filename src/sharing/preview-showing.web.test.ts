/*
 * Tests the browser's wait for a camera frame with a fake video that moves through ready states
 * and fires media events. The callback must come once, or at once when there is nothing to wait
 * for.
 */
import { whenPreviewShowing } from './preview-showing.web';

const HAVE_CURRENT_DATA = 2;
const HAVE_ENOUGH_DATA = 4;

class FakeVideo extends EventTarget {
  /**
   * The code reads the threshold from the element itself, so the fake must carry it.
   */
  readonly HAVE_ENOUGH_DATA = HAVE_ENOUGH_DATA;
  readyState = 0;
  gains(readyState: number, event: string) {
    // The state changes before the event, because listeners check it as the event fires.
    this.readyState = readyState;
    this.dispatchEvent(new Event(event));
  }
}

const container = (video: FakeVideo | null) => ({ querySelector: (selector: string) => (selector === 'video' ? video : null) });

describe('whenPreviewShowing in the browser', () => {
  it('waits until the video has enough data, and tells once', () => {
    const video = new FakeVideo();
    const showing = jest.fn();
    whenPreviewShowing(container(video), showing);
    video.gains(HAVE_CURRENT_DATA, 'loadeddata');
    expect(showing).not.toHaveBeenCalled();
    video.gains(HAVE_ENOUGH_DATA, 'canplaythrough');
    // The listeners were removed at canplaythrough, so this event finds none.
    video.gains(HAVE_ENOUGH_DATA, 'playing');
    expect(showing).toHaveBeenCalledTimes(1);
  });

  it('tells at once when the video already has enough data', () => {
    const video = new FakeVideo();
    // No event follows; the direct check after subscribing makes the call.
    video.readyState = HAVE_ENOUGH_DATA;
    const showing = jest.fn();
    whenPreviewShowing(container(video), showing);
    expect(showing).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no video inside', container(null)],
    ['no element', null],
  ])('tells at once with %s', (_case, preview) => {
    const showing = jest.fn();
    whenPreviewShowing(preview, showing);
    expect(showing).toHaveBeenCalledTimes(1);
  });
});
