/*
 * Renders the tab screen's frame with fixed insets and reads the styles and props that reach the
 * host views, since the test renderer computes no layout. Helpers flatten style arrays and climb
 * from a piece of text to the view around it. The cases cover the plain frame, a header above the
 * scroller, a screen that scrolls itself, and a header laid over the content. The expected numbers
 * repeat values of the shared styles, so a change there has to be made here as well.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { ScrollView, StyleSheet, Text, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LinearGradient } from 'expo-linear-gradient';

import { Action } from './action';
import { Heading } from './heading';
import { Page } from './page';

// The library's own jest mock stands in for the native module, and the insets then come from the
// metrics passed to the provider in renderPage.
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Distinct values on every edge, so a frame that mixes them up shows it.
const insets = { top: 30, left: 12, right: 16, bottom: 34 };
function renderPage(page: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets }}>
      {page}
    </SafeAreaProvider>,
  );
}

/**
 * Styles arrive as arrays with false entries and registered sheets; flattening merges them into
 * one object, later entries winning, and an absent style becomes an empty object so that reading a
 * key does not throw.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle) ?? {};
const scrollContent = () => flat(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
/** The `levels`-th host view above the given text. */
const ancestor = (text: string, levels: number) => {
  let node = screen.getByText(text);
  // Parents include component instances, whose type is a function or an object; only host views
  // have a string type, so only they count as a level. The count therefore depends on the markup
  // in between: another host view inside Heading would shift what level 2 means. Asking for more
  // levels than there are throws at the root.
  for (let found = 0; found < levels; ) {
    node = node.parent!;
    if (typeof node.type === 'string') found += 1;
  }
  return node;
};

describe('Page', () => {
  it('paints the page paper and keeps clear of the top and side insets, not the bottom', () => {
    renderPage(<Page><Text>Body</Text></Page>);
    const root = screen.toJSON() as ReactTestRendererJSON;
    expect(flat(root.props.style)).toMatchObject({
      flex: 1,
      backgroundColor: '#121212',
      paddingTop: 30,
      paddingLeft: 12,
      paddingRight: 16,
    });
    // toMatchObject ignores extra keys, so a bottom padding would slip past the check above and
    // needs its own line.
    expect(flat(root.props.style).paddingBottom).toBeUndefined();
  });

  it.each([
    { window: 400, width: 400, left: 0 },
    { window: 900, width: 560, left: 170 },
  ])('lays the column out $width wide at $left on a $window-wide window', ({ window, width, left }) => {
    renderPage(<Page><Text>Body</Text></Page>);
    // The context provider between the two is no node in the test tree, so the scroller's parent
    // is the column itself.
    const column = flat(screen.UNSAFE_getByType(ScrollView).parent!.props.style);
    // Resolve the column's box the way the layout engine does for a percentage
    // width capped by a maximum and centred by alignSelf.
    const wanted = column.width === '100%' ? window : Number(column.width);
    // Both rows render the same page; the window's width enters only this sum. For 900, a full
    // width is capped to 560 and leaves (900 - 560) / 2 = 170 on the left; 400 is under the cap,
    // so the column fills the window and starts at 0.
    const laidOut = Math.min(wanted, Number(column.maxWidth ?? Infinity));
    expect(laidOut).toBe(width);
    expect(column.alignSelf === 'center' ? (window - laidOut) / 2 : 0).toBe(left);
  });

  it('starts the scrolling content 22 down with no header, with the page margins', () => {
    renderPage(<Page><Text>Body</Text></Page>);
    expect(scrollContent()).toMatchObject({
      paddingHorizontal: 24,
      paddingTop: 22,
      paddingBottom: 28,
      gap: 23,
    });
  });

  it('puts a fixed header above the scroller and starts the content right below it', () => {
    renderPage(
      <Page fixedHeader={<Heading title="Log" />}>
        <Text>Body</Text>
      </Page>,
    );
    const header = screen.getByRole('header', { name: 'Log' });
    const scroller = screen.UNSAFE_getByType(ScrollView);
    // The header stays still: it is not inside the scroller.
    expect(scroller.findAll((node) => node === header)).toHaveLength(0);
    expect(flat(ancestor('Log', 2).props.style)).toMatchObject({
      paddingHorizontal: 24,
      paddingTop: 22,
      paddingBottom: 23,
    });
    // The 23 under the header already equals the gap between content items, so any top padding
    // here would make the first gap wider than the rest.
    expect(scrollContent().paddingTop).toBe(0);
  });

  it('hides the keyboard on drag but lets a tap on a control through', () => {
    renderPage(<Page><Text>Body</Text></Page>);
    expect(screen.UNSAFE_getByType(ScrollView).props).toMatchObject({
      keyboardDismissMode: 'on-drag',
      keyboardShouldPersistTaps: 'handled',
    });
  });

  it('places the children as they are when the screen scrolls itself', () => {
    renderPage(
      <Page scroll={false} fixedHeader={<Heading title="Foods" />}>
        <Text>List</Text>
      </Page>,
    );
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    // toEqual instead of toMatchObject: the wrapper may carry nothing but flex, so a padding added
    // around a self-scrolling list fails here.
    expect(flat(ancestor('List', 1).props.style)).toEqual({ flex: 1 });
  });

  describe('with an overlay header', () => {
    it('lays the header over the content on a fading paper band that lets taps through', () => {
      const onPress = jest.fn();
      renderPage(
        <Page scroll={false} overlayHeader fixedHeader={<Heading title="Good evening, Orvek" />}>
          <Action label="Under the band" onPress={onPress} />
        </Page>,
      );
      const overlay = screen.getByTestId('overlay-header');
      // With box-none the view takes no touches itself while its children still can, so controls
      // in the header stay usable.
      expect(flat(overlay.props.style)).toMatchObject({
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        pointerEvents: 'box-none',
      });
      expect(within(overlay).getByRole('header', { name: 'Good evening, Orvek' })).toBeTruthy();

      const band = screen.UNSAFE_getByType(LinearGradient);
      // Colours and stops pair up by index, so the two lists must stay equally long. Each channel
      // of the paper colour is hex 12, which is 18 in decimal.
      expect(band.props).toMatchObject({
        colors: [
          'rgba(18, 18, 18, 1)',
          'rgba(18, 18, 18, 0.96)',
          'rgba(18, 18, 18, 0.62)',
          'rgba(18, 18, 18, 0.1)',
          'rgba(18, 18, 18, 0)',
        ],
        locations: [0, 0.48, 0.68, 0.88, 1],
        start: { x: 0, y: 0 },
        end: { x: 0, y: 1 },
      });
      // No layout event fires here, so the measured header height stays 0 and the band keeps the
      // height from its style sheet. Once measured, the height becomes the header's plus 54.
      expect(flat(band.props.style)).toMatchObject({ height: 150, left: 0, right: 0, pointerEvents: 'none' });

      const headerColumn = flat(ancestor('Good evening, Orvek', 2).props.style);
      // The overlay lies outside the column, so it has to repeat the column's cap, centring and
      // margins to line up with the content below.
      expect(headerColumn).toMatchObject({
        maxWidth: 560,
        alignSelf: 'center',
        paddingHorizontal: 24,
        paddingTop: 22,
        pointerEvents: 'box-none',
      });

      // The press goes straight to the button without hit testing; what lets real touches through
      // is the pointerEvents values checked above.
      fireEvent.press(screen.getByRole('button', { name: 'Under the band' }));
      expect(onPress).toHaveBeenCalledTimes(1);
    });

    it('keeps the whole column for the content', () => {
      renderPage(
        <Page overlayHeader fixedHeader={<Heading title="Zuvi" />}>
          <Text>Body</Text>
        </Page>,
      );
      const scroller = screen.UNSAFE_getByType(ScrollView);
      expect(scroller.findAll((node) => node.props.accessibilityRole === 'header')).toHaveLength(0);
      // The scroller is the column's only child because the overlay is drawn beside the column,
      // not in it, and so takes no height from the content.
      expect(scroller.parent!.children).toHaveLength(1);
    });

    it('draws nothing without a fixed header', () => {
      renderPage(
        <Page overlayHeader>
          <Text>Body</Text>
        </Page>,
      );
      expect(screen.queryByTestId('overlay-header')).toBeNull();
      expect(screen.getByText('Body')).toBeTruthy();
    });
  });
});
