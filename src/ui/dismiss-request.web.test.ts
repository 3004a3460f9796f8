/*
 * Runs the browser's Escape listener against a small object put in place of the global document.
 * Each press builds a keydown event, hands it to the registered capture listeners and returns it,
 * so a test can see both whether dismiss ran and whether the key was taken.
 */
import { onDismissRequest } from './dismiss-request.web';

type KeyInit = { key: string; isComposing?: boolean; handled?: boolean };

type Listener = (event: Event) => void;

/**
 * The browser's document as far as the listener uses it, for a key typed into
 * one of the sheet's inputs: the input stops the key from bubbling, so only
 * listeners on the way down (capture) hear it.
 */
const page = {
  capturing: new Set<Listener>(),
  addEventListener(type: string, listener: Listener, capture?: boolean) {
    if (type === 'keydown' && capture === true) this.capturing.add(listener);
  },
  removeEventListener(type: string, listener: Listener, capture?: boolean) {
    if (type === 'keydown' && capture === true) this.capturing.delete(listener);
  },
  dispatchEvent(event: Event) {
    for (const listener of [...this.capturing]) listener(event);
  },
};
beforeAll(() => {
  // Configurable, or the delete after the tests would fail.
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'document');
});

function press({ key, isComposing = false, handled = false }: KeyInit) {
  // Without cancelable, preventDefault would leave defaultPrevented false. A plain Event has no
  // key or isComposing, so they are added by hand.
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key, isComposing });
  if (handled) event.preventDefault();
  page.dispatchEvent(event);
  return event;
}

describe('onDismissRequest in the browser', () => {
  it('dismisses on Escape typed into an input and takes the key, until it stops listening', () => {
    const dismiss = jest.fn();
    const stop = onDismissRequest(dismiss);

    expect(press({ key: 'Escape' }).defaultPrevented).toBe(true);
    expect(dismiss).toHaveBeenCalledTimes(1);

    stop();
    press({ key: 'Escape' });
    expect(dismiss).toHaveBeenCalledTimes(1);
    // Empty only if stop removed the same function with the same capture flag it was added with.
    expect(page.capturing.size).toBe(0);
  });

  it.each<[string, KeyInit]>([
    ['another key', { key: 'Enter' }],
    ['Escape ending a composition', { key: 'Escape', isComposing: true }],
    ['Escape that something else handled', { key: 'Escape', handled: true }],
  ])('leaves %s alone', (_name, init) => {
    const dismiss = jest.fn();
    const stop = onDismissRequest(dismiss);
    press(init);
    expect(dismiss).not.toHaveBeenCalled();
    stop();
  });
});
