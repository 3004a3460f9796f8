/*
 * Tests the tab bar alone, with no router: a fake navigator supplies routes and titles and records
 * what the bar emits and where it navigates. Tests build those props, render them in a provider
 * with fixed screen metrics, then press tabs or report keyboard events and read the outcome from
 * the dock and bar styles, the accessibility props or the two mocks. The test renderer lays
 * nothing out, so the bar's height stays 0 until a test sends a layout event itself. Keyboard
 * events reach the bar only once it is rendered, so a keyboard that is already up has to be
 * stubbed before rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { act } from 'react';
import { DeviceEventEmitter, Keyboard, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';
import type { BottomTabBarProps } from 'expo-router/tabs';

import { AppTabBar } from './tab-bar';

// The factory's result stands as the whole module, and the library keeps its ready-made mock under
// the default export, hence the .default.
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Keys differ from names so that a test can tell them apart: events are aimed at the key,
 * navigation goes by the name. The cast on the last title widens the type of the titles, so a test
 * may pass undefined among them.
 */
const routes = [
  { key: 'index-1', name: 'index', title: 'Home' },
  { key: 'journal-1', name: 'journal', title: 'Log' },
  { key: 'food-list-1', name: 'food-list', title: 'Foods' },
  { key: 'brimo-1', name: 'brimo', title: 'Zuvi' as string | undefined },
];

/** A tab navigator's side of the bar: the routes, and an emitter whose listeners may prevent. */
function fakeNavigator({ focused = 0, preventing = [] as string[], titles = routes.map((r) => r.title) } = {}) {
  // A press counts as prevented when its type and target, joined by a colon, are in the list:
  // 'tabPress:food-list-1' stops a press of Foods, while a press of Log gives 'tabPress:journal-1'
  // and goes through.
  const emit = jest.fn(({ type, target }: { type: string; target?: string }) => ({
    defaultPrevented: preventing.includes(`${type}:${target}`),
  }));
  const navigate = jest.fn();
  const props = {
    state: {
      index: focused,
      key: 'tabs-1',
      routes: routes.map(({ key, name }) => ({ key, name, params: undefined })),
    },
    descriptors: Object.fromEntries(routes.map(({ key }, i) => [key, { options: { title: titles[i] } }])),
    navigation: { emit, navigate },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as BottomTabBarProps; // only the fields the bar reads are filled in
  return { props, emit, navigate };
}

function renderBar(props: BottomTabBarProps, bottomInset = 0) {
  return render(barElement(props, bottomInset));
}

/**
 * The bar takes its bottom inset from this provider, not from the insets in the navigator's props,
 * which stay 0 throughout.
 */
function barElement(props: BottomTabBarProps, bottomInset = 0) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <AppTabBar {...props} />
    </SafeAreaProvider>
  );
}

const shapeTypes = [Path, Rect, Circle] as const;
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * The bar is aria-hidden while the keyboard is up and a plain query would then miss it, so hidden
 * elements are included. Its style is an array, which flatten merges into one object with later
 * entries winning.
 */
const barStyle = () => StyleSheet.flatten(screen.getByTestId('tab-bar', { includeHiddenElements: true }).props.style);

/**
 * Only the bar inside is hidden, not the dock, so a plain query finds the dock with the keyboard
 * up as well.
 */
const dockStyle = () => StyleSheet.flatten(screen.getByTestId('tab-dock').props.style);

/** The keyboard as React Native reports it: settled at a height, or gone. */
function keyboard(height: number) {
  // The event sets state in the bar; act applies that update before returning, so styles can be
  // read straight afterwards.
  act(() => {
    if (height > 0) DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height, screenX: 0, screenY: 800 - height, width: 400 } });
    else DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenX: 0, screenY: 800, width: 400 } });
  });
}

function measureBar(height: number) {
  // Stands in for native layout: the bar's onLayout stores this height, and the dock is never
  // lower than it from then on.
  fireEvent(screen.getByTestId('tab-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
}

describe('AppTabBar', () => {
  it('shows the four tabs in order with their titles, the focused one selected', () => {
    const { props } = fakeNavigator({ focused: 1 });
    renderBar(props);

    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Home', 'Log', 'Foods', 'Zuvi']);
    const selected = screen.getAllByRole('tab', { selected: true });
    expect(selected.map((t) => t.props.accessibilityLabel)).toEqual(['Log']);
  });

  it('is a tab list inside a navigation landmark, for TalkBack and for the browser', () => {
    renderBar(fakeNavigator().props);
    // Containers are no accessibility elements of their own, so they are found by id.
    const list = screen.getByTestId('tab-bar');
    expect(list).toHaveProp('role', 'tablist');
    expect(within(list).getAllByRole('tab')).toHaveLength(4);
    expect(screen.getByTestId('tab-dock')).toHaveProp('role', 'navigation');
    expect(within(screen.getByTestId('tab-dock')).getByTestId('tab-bar')).toBe(list);
  });

  it('labels a route without a title by its name', () => {
    const { props } = fakeNavigator({ titles: ['Home', 'Log', 'Foods', undefined] });
    renderBar(props);
    expect(tab('brimo')).toHaveTextContent('brimo');
  });

  it('draws the focused glyph filled in ink and the others as muted outlines', () => {
    const { props } = fakeNavigator({ focused: 0 });
    renderBar(props);

    const glyphOf = (name: string) => {
      const svg = within(tab(name)).UNSAFE_getByType(Svg);
      // Takes the last group in tree order, because the tab may hold more than one and the stroke
      // is read from the innermost end.
      const group = within(tab(name)).UNSAFE_getAllByType(G).at(-1)!;
      return { size: svg.props.width, stroke: group.props.stroke, width: group.props.strokeWidth };
    };
    expect(glyphOf('Home')).toEqual({ size: 24, stroke: '#f5f5f5', width: 1.5 });
    expect(glyphOf('Log')).toEqual({ size: 24, stroke: '#a5a5a5', width: 1.5 });
    expect(within(tab('Home')).getByText('Home')).toHaveStyle({ color: '#f5f5f5', fontFamily: 'Aeonik' });
    expect(within(tab('Log')).getByText('Log')).toHaveStyle({ color: '#a5a5a5' });

    // Collects the fill of each path, rectangle and circle in a tab's glyph. Comparing them as a
    // set means one shape with a different fill fails the test, however many shapes the glyph has.
    const fills = (name: string) =>
      tab(name)
        .findAll((node) => shapeTypes.includes(node.type as (typeof shapeTypes)[number]))
        .map((node) => node.props.fill);
    expect(new Set(fills('Home'))).toEqual(new Set(['#f5f5f5']));
    expect(new Set(fills('Log'))).toEqual(new Set(['none']));
  });

  describe('press rules', () => {
    it('switches to a tab that is not focused after a tabPress nobody prevented', () => {
      const { props, emit, navigate } = fakeNavigator({ focused: 0 });
      renderBar(props);

      fireEvent.press(tab('Foods'));
      expect(emit).toHaveBeenCalledTimes(1);
      expect(emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'food-list-1', canPreventDefault: true });
      // The event carried the route's key, but navigation takes its name and its params, which the
      // fake leaves undefined.
      expect(navigate).toHaveBeenCalledWith('food-list', undefined);
    });

    it('changes nothing on a press of the focused tab, but still emits', () => {
      const { props, emit, navigate } = fakeNavigator({ focused: 0 });
      renderBar(props);

      fireEvent.press(tab('Home'));
      // The bar emits first and looks at focus afterwards, so listeners hear a press of the shown
      // tab too.
      expect(emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'index-1', canPreventDefault: true });
      expect(navigate).not.toHaveBeenCalled();
    });

    it('keeps the current tab when a listener prevents the press', () => {
      const { props, emit, navigate } = fakeNavigator({ focused: 0, preventing: ['tabPress:food-list-1'] });
      renderBar(props);

      fireEvent.press(tab('Foods'));
      expect(emit).toHaveBeenCalledTimes(1);
      expect(navigate).not.toHaveBeenCalled();

      // Only that listener's tab is held back.
      fireEvent.press(tab('Log'));
      expect(navigate).toHaveBeenCalledWith('journal', undefined);
    });

    it('emits only a non-preventable tabLongPress on a long press', () => {
      const { props, emit, navigate } = fakeNavigator({ focused: 0 });
      renderBar(props);

      fireEvent(tab('Log'), 'longPress');
      expect(emit).toHaveBeenCalledTimes(1);
      // The exact object matters: with canPreventDefault set to true in the event, this match
      // would fail.
      expect(emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'journal-1' });
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  it.each([
    { inset: 0, below: 8 },
    { inset: 5, below: 8 },
    { inset: 34, below: 34 },
  ])('leaves $below below the tabs with a $inset bottom inset, and 8 above', ({ inset, below }) => {
    const { props } = fakeNavigator();
    renderBar(props, inset);
    // The space below is the larger of the inset and 8, so an inset of 5 still gives 8 and one of
    // 34 replaces the 8 instead of adding to it.
    expect(barStyle()).toMatchObject({ paddingTop: 8, paddingBottom: below, backgroundColor: '#121212' });
  });

  it('gives the dock its natural height on the first frame and clips what lies outside it', () => {
    const { props } = fakeNavigator();
    renderBar(props);
    expect(dockStyle()).toMatchObject({ overflow: 'hidden', backgroundColor: '#121212' });
    // With the bar unmeasured and no keyboard both heights are 0, and the dock then gets no height
    // at all. A height of 0 here would clip the whole bar away.
    expect(dockStyle().height).toBeUndefined();
    expect(barStyle().transform).toEqual([{ translateY: 0 }]);
  });

  // The keyboard's height comes without the navigation bar, which it covers too.
  it.each([
    {
      inset: 0,
      // keyboard height, dock height, bar shift
      steps: [[0, 73, 0], [40, 73, 40], [336, 336, 336], [280, 280, 280], [0, 73, 0]],
    },
    {
      inset: 34,
      steps: [[0, 73, 0], [20, 73, 54], [50, 84, 84], [336, 370, 370], [0, 73, 0]],
    },
  ])('grows the dock to the keyboard top and slides the bar under it, and back, with a $inset bottom inset', ({ inset, steps }) => {
    const { props } = fakeNavigator();
    renderBar(props, inset);
    // Without a measured height the steps with no keyboard would give an undefined dock height
    // instead of 73.
    measureBar(73);

    // The steps run in order on one rendered bar, so each starts from the state the last one left.
    // With inset 34, a keyboard of 20 puts its top at 54: the bar shifts by 54 and the dock stays
    // at 73. A keyboard of 50 reaches 84, which passes 73, so both become 84. At 0 the inset is
    // not added and the shift returns to 0.
    const seen = steps.map(([height]) => {
      keyboard(height);
      return [height, dockStyle().height, barStyle().transform[0].translateY];
    });
    expect(seen).toEqual(steps);
  });

  it('is hidden from screen readers and touches while the keyboard is shown', () => {
    const { props, emit } = fakeNavigator();
    renderBar(props);
    keyboard(300);

    // Queries skip what screen readers cannot see, so finding the bar needs asking for hidden ones.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    const bar = screen.getByTestId('tab-bar', hidden);
    expect(bar.props['aria-hidden']).toBe(true);
    expect(StyleSheet.flatten(bar.props.style).pointerEvents).toBe('none');
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // The press is aimed at the label inside the tab, and the pointerEvents of 'none' on the bar
    // above it keeps it from reaching the handler.
    fireEvent.press(screen.getByText('Foods', hidden));
    expect(emit).not.toHaveBeenCalled();

    keyboard(0);
    expect(screen.getByTestId('tab-bar').props['aria-hidden']).toBe(false);
    fireEvent.press(tab('Foods'));
    expect(emit).toHaveBeenCalled();
  });

  it('starts hidden under a keyboard that is already up, and stops listening once gone', () => {
    // Both stubs must be in place before rendering, since no show event is sent here and the
    // height can only come from the keyboard's present state.
    const visible = jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
    const metrics = jest.spyOn(Keyboard, 'metrics').mockReturnValue({ height: 300, screenX: 0, screenY: 500, width: 400 });
    const { props } = fakeNavigator();
    const { unmount } = renderBar(props);
    // The bar is unmeasured and the inset is 0, so the dock height is the larger of 0 and 300.
    expect(dockStyle().height).toBe(300);
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    // Restored here so that later tests start with the keyboard down.
    visible.mockRestore();
    metrics.mockRestore();

    const listening = () => DeviceEventEmitter.listenerCount('keyboardDidShow') + DeviceEventEmitter.listenerCount('keyboardDidHide');
    const before = listening();
    unmount();
    // Compared with the count before unmounting, not with 0, so listeners from elsewhere do not
    // matter. The two that go are expected to be the bar's own for show and hide.
    expect(listening()).toBe(before - 2);
  });

  it('takes touches and is visible to screen readers while the keyboard is down', () => {
    const { props, emit } = fakeNavigator();
    renderBar(props);
    expect(screen.getByTestId('tab-bar').props['aria-hidden']).toBe(false);
    fireEvent.press(tab('Foods'));
    expect(emit).toHaveBeenCalled();
  });
});
