import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Tabs } from 'expo-router';
import { Text } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { hydrateLocalState } from '@/data/local-state';
import { RootLayout } from './root-layout';

jest.mock('@/data/local-state', () => ({ hydrateLocalState: jest.fn() }));

// The font loader is driven by hand so each test decides when (and how) it ends.
type FontState = [boolean, Error | null];
/**
 * `state` is what the fake hook returns; `listeners` holds one redraw function per mounted user of
 * the hook.
 */
const font = { state: [false, null] as FontState, listeners: new Set<() => void>() };
const mockUseFonts = jest.fn();
jest.mock('expo-font', () => ({
  // The arrow looks `mockUseFonts` up only when the hook is called. Jest lifts `jest.mock` above
  // the imports, so passing the constant directly could read it before it is set.
  useFonts: (map: unknown) => mockUseFonts(map),
  FontDisplay: { SWAP: 'swap' },
}));
/**
 * The state changes first, because the redraws it then sets off read it. `act` has React finish
 * that work before the test goes on.
 */
function settleFont(state: FontState) {
  font.state = state;
  act(() => font.listeners.forEach((listener) => listener()));
}

function deferred() {
  // A promise runs its executor at once, so both functions are set before `deferred` returns,
  // which the `!` tells the compiler.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const routes = {
  _layout: RootLayout,
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/index': () => <Text>Home screen</Text>,
  '(tabs)/journal': () => <Text>Log screen</Text>,
  'your-data': () => <Text>Your data screen</Text>,
};

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the font state and its listeners are
  // reset by hand below.
  jest.clearAllMocks();
  font.state = [false, null];
  font.listeners.clear();
  mockUseFonts.mockImplementation(() => {
    // The font state lives outside React, so a changing counter is what makes the component render
    // again and read it.
    const [, redraw] = useState(0);
    useEffect(() => {
      const listener = () => redraw((n) => n + 1);
      font.listeners.add(listener);
      return () => void font.listeners.delete(listener);
    }, []);
    return font.state;
  });
});

function expectWaiting() {
  const waiting = screen.getByTestId('startup-waiting');
  expect(waiting).toHaveStyle({ backgroundColor: '#121212', flex: 1 });
  expect(waiting.children).toHaveLength(0);
  expect(screen.queryByText('Home screen')).toBeNull();
}

describe('start-up', () => {
  it('asks for the app font under the family name "Aeonik"', () => {
    // Never resolved, so the app stays on the waiting view; the font request alone matters here.
    jest.mocked(hydrateLocalState).mockReturnValue(deferred().promise);
    renderRouter(routes);
    expect(mockUseFonts).toHaveBeenCalledWith({ Aeonik: expect.anything() });
  });

  it.each([
    ['the hydration ends first', 'hydration', 'font'],
    ['the font loads first', 'font', 'hydration'],
  ])('waits on a blank screen until both have ended (%s)', async (_case, first, second) => {
    const hydration = deferred();
    jest.mocked(hydrateLocalState).mockReturnValue(hydration.promise);
    renderRouter(routes);
    expectWaiting();

    const finish = async (what: string) => {
      // The async `act` also waits for the promise callbacks that mark the hydration as done.
      if (what === 'font') settleFont([true, null]);
      else await act(async () => hydration.resolve());
    };
    await finish(first);
    expectWaiting();
    await finish(second);

    // The gate opens in a transition after an effect, so the screen is awaited rather than read at
    // once.
    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(hydrateLocalState).toHaveBeenCalledTimes(1);
  });

  it('does not let a failed font hold the app back', async () => {
    jest.mocked(hydrateLocalState).mockResolvedValue(undefined);
    renderRouter(routes);
    // Lets the hydration finish first, so the wait checked next is down to the font alone.
    await act(async () => {});
    expectWaiting();
    // Loaded stays false: the error by itself has to open the gate.
    settleFont([false, new Error('font file is broken')]);
    expect(await screen.findByText('Home screen')).toBeTruthy();
  });

  it('starts even when the hydration fails', async () => {
    // The gate takes a rejection as an end like any other. The font is already loaded, so nothing
    // else holds the screen back.
    jest.mocked(hydrateLocalState).mockRejectedValue(new Error('storage is gone'));
    font.state = [true, null];
    renderRouter(routes);
    expect(await screen.findByText('Home screen')).toBeTruthy();
  });

  it('opens on the Home tab with no stack header, light status bar content', async () => {
    jest.mocked(hydrateLocalState).mockResolvedValue(undefined);
    font.state = [true, null];
    const router = renderRouter(routes);
    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(router.getPathname()).toBe('/');
    // The group shows in the segments but adds nothing to the path, which stays '/'.
    expect(router.getSegments()).toEqual(['(tabs)']);
    // A stack header would show the group's name as its title.
    expect(screen.queryByText('(tabs)')).toBeNull();
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');
  });
});
