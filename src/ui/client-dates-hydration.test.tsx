/**
 * @jest-environment jsdom
 */
import { act } from 'react';

import { ClientDates } from './client-dates.web';

// react-dom ships no types of its own here; only this call is used.
const { hydrateRoot } = require('react-dom/client') as {
  hydrateRoot: (
    container: Element,
    node: React.ReactElement,
    options: { onRecoverableError: (error: unknown) => void },
  ) => { unmount: () => void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('ClientDates in the browser', () => {
  it('takes over the pre-rendered page without a mismatch, then shows its children', async () => {
    // The static pre-render leaves the wrapper empty (checked in client-dates.test).
    const container = document.createElement('div');
    container.innerHTML = '<main></main>';

    const mismatches: unknown[] = [];
    let root: { unmount: () => void } | undefined;
    await act(async () => {
      root = hydrateRoot(
        container,
        <main>
          <ClientDates>
            <p>Monday 3 March</p>
          </ClientDates>
        </main>,
        { onRecoverableError: (error) => mismatches.push(error) },
      );
    });

    expect(mismatches).toEqual([]);
    expect(container.innerHTML).toBe('<main><p>Monday 3 March</p></main>');
    act(() => root!.unmount());
  });
});
