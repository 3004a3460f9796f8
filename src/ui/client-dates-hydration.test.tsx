/**
 * @jest-environment jsdom
 */
import { act, useLayoutEffect, type ReactNode } from 'react';

import { ClientDates } from './client-dates.web';

type Root = { render: (node: React.ReactElement) => void; unmount: () => void };
// react-dom ships no types of its own here; only these calls are used.
const { createRoot, hydrateRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => Root;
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

  it('holds its children in the first commit of a render that takes over nothing', () => {
    // What the page holds when the commit's layout effects run: a second
    // render to fill the dates in would come after them, inside the commit.
    const container = document.createElement('div');
    let atCommit: string | undefined;
    function Probe({ children }: { children: ReactNode }) {
      useLayoutEffect(() => {
        atCommit = container.innerHTML;
      }, []);
      return <>{children}</>;
    }
    const root = createRoot(container);
    act(() =>
      root.render(
        <Probe>
          <ClientDates>
            <p>Monday 3 March</p>
          </ClientDates>
        </Probe>,
      ),
    );

    expect(atCommit).toBe('<p>Monday 3 March</p>');
    act(() => root.unmount());
  });
});
