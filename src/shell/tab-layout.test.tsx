/*
 * Runs the real tab layout and route files in the router's test renderer, with plain screens in
 * place of the four tabs and the journal providers mocked. Tests start the router at a location,
 * press tabs, and read back the path, the selected tab and the screen text. The stub screens show
 * their own state or parameters in that text, which is how a test sees whether a screen was kept,
 * created or given its link's data.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack, useLocalSearchParams } from 'expo-router';
import { type ReactNode, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { appRoutes } from '@/test/app-routes';

// The shared journal would talk to the backend; here it only marks where it sits.
jest.mock('@/data/journal', () => {
  // Jest lifts this mock above the imports, so the factory fetches View itself instead of using an
  // imported one.
  const { View: MockView } = jest.requireActual('react-native');
  return {
    FoodJournalProvider: ({ children }: { children: ReactNode }) => (
      <MockView testID="food-journal">{children}</MockView>
    ),
    // Passes its children through with no marker, since the tests only look for the journal's.
    MealPlanProvider: ({ children }: { children: ReactNode }) => children,
  };
});

/**
 * The count lives in the screen's own state, so it would fall back to 0 if the screen were
 * unmounted and created again.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Count ${name}`} onPress={() => setCount(count + 1)}>
      <Text>{`${name} screen ${count}`}</Text>
    </Pressable>
  );
}

/**
 * Prints the parameter it received, or '(none)' without one, so a test can read it from the
 * screen.
 */
function ChatStub() {
  const { idea } = useLocalSearchParams<{ idea?: string }>();
  return <Text>{`Zuvi screen, idea: ${idea ?? '(none)'}`}</Text>;
}

// The real route files and tab layout, with a root that skips start-up and plain screens.
const app = appRoutes({
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/index': () => <Counter name="Home" />,
  '(tabs)/journal': () => <Counter name="Log" />,
  '(tabs)/food-list': () => <Counter name="Foods" />,
  '(tabs)/brimo': ChatStub,
});

// The module object the router itself reads (a namespace import would be a copy).
const linkingModule = (): typeof import('expo-linking') => jest.requireMock('expo-linking');

const selectedTab = () =>
  screen.getByRole('tab', { selected: true }).props.accessibilityLabel;

describe('TabLayout', () => {
  it('opens on Home inside the shared food journal, with the four tabs in order', () => {
    const router = renderRouter(app);

    expect(router.getPathname()).toBe('/');
    expect(selectedTab()).toBe('Home');
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Log',
      'Foods',
      'Zuvi',
    ]);
    // Both a screen and a tab must lie inside the provider, which shows that it wraps the whole
    // navigator and not one scene.
    expect(screen.getByTestId('food-journal')).toContainElement(screen.getByText('Home screen 0'));
    expect(screen.getByTestId('food-journal')).toContainElement(screen.getByRole('tab', { name: 'Zuvi' }));
  });

  it('switches tabs on press, creating each screen on its first visit and keeping it after', () => {
    const router = renderRouter(app);
    // The Foods screen must be absent before its first visit; otherwise finding it after the press
    // would not show that the press created it.
    expect(screen.queryByText(/^Foods screen/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Count Home' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Foods' }));
    expect(router.getPathname()).toBe('/food-list');
    expect(selectedTab()).toBe('Foods');
    expect(screen.getByText('Foods screen 0')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(router.getPathname()).toBe('/');
    // Home was counted up once before leaving, so 1 shows the same screen came back; a new one
    // would read 0.
    expect(screen.getByText('Home screen 1')).toBeTruthy();
  });

  it('changes nothing on a press of the shown tab or a long press of another', () => {
    const router = renderRouter(app);

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent(screen.getByRole('tab', { name: 'Log' }), 'longPress');
    expect(router.getPathname()).toBe('/');
    expect(selectedTab()).toBe('Home');
    // Screens are created on their first visit, so a missing Log screen shows that the long press
    // did not open it even briefly.
    expect(screen.queryByText(/^Log screen/)).toBeNull();
  });

  it('paints each scene paper', () => {
    renderRouter(app);
    // Walks from the text up to the root and gathers background colours on the way, nearest first.
    // The first one found is therefore the colour painted directly behind the screen.
    let node = screen.getByText('Home screen 0').parent;
    const backgrounds: unknown[] = [];
    while (node) {
      // A style may be missing, a single object or nested arrays; wrapping and flattening brings
      // them to one list, whose entries can still be undefined.
      const style = [node.props.style].flat(Infinity) as { backgroundColor?: string }[];
      backgrounds.push(...style.map((s) => s?.backgroundColor).filter(Boolean));
      node = node.parent;
    }
    expect(backgrounds[0]).toBe('#121212');
  });

  describe('links', () => {
    // Shared by both link tests, so the web path and the app link must end in the same state.
    function expectLog(router: ReturnType<typeof renderRouter>) {
      expect(router.getPathname()).toBe('/journal');
      expect(selectedTab()).toBe('Log');
      expect(screen.getByText('Log screen 0')).toBeTruthy();
    }

    it('the web path /journal opens the tab group on Log', () => {
      expectLog(renderRouter(app, { initialUrl: '/journal' }));
    });

    it('the app link velko://journal opens the tab group on Log', () => {
      // Without a given location the router asks the platform for the link
      // that launched the app, as it does on the phone.
      const launchedBy = jest.spyOn(linkingModule(), 'getLinkingURL').mockReturnValue('velko://journal');
      // A null location, unlike leaving the option out, makes the router ask for the launch link
      // stubbed above.
      expectLog(renderRouter(app, { initialUrl: null }));
      // Shows that the stub was really consulted, so the Log screen came from the link.
      expect(launchedBy).toHaveBeenCalled();
      launchedBy.mockRestore();
    });

    it('hands the chat its idea', () => {
      const router = renderRouter(app, { initialUrl: '/brimo?idea=Jollof%20rice' });
      expect(router.getPathname()).toBe('/brimo');
      // The encoded space in the link, %20, arrives decoded, both in the router's parameters and
      // in the screen's.
      expect(router.getSearchParams()).toEqual({ idea: 'Jollof rice' });
      expect(selectedTab()).toBe('Zuvi');
      expect(screen.getByText('Zuvi screen, idea: Jollof rice')).toBeTruthy();
    });
  });
});
