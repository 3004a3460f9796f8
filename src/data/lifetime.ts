/**
 * Whether a store is on screen. Work a store starts may end after its screen
 * has gone; such a result changes nothing, so each ending checks `isOpen()`.
 */
export interface Lifetime {
  /** True from `open()` until the function it gave is called. */
  isOpen(): boolean;
  /** Marks the store open (and runs `onOpen`); the function it gives closes it. */
  open(): () => void;
}

export function createLifetime(onOpen?: () => void): Lifetime {
  let open = false;
  return {
    isOpen: () => open,
    open() {
      open = true;
      onOpen?.();
      return () => {
        open = false;
      };
    },
  };
}
