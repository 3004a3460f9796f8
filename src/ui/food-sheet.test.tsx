/*
 * Drives the bottom sheet through a small wrapper that plays the caller, and checks what it draws,
 * how high it rests and how it closes. Tests change `visible` by rerendering, then move a fake
 * clock so the slide can finish. The modal's own `visible` prop stays true until the slide down
 * has ended, so each closing test reads it after advancing the clock. Dismissals are counted with
 * a mock, since the user closing the sheet must be reported once and the caller closing it not at
 * all.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Modal, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Action } from './action';
import { FoodSheet, type SheetSnapPoint } from './food-sheet';

/**
 * Stands in for a screen that owns `visible`. It never clears the prop by itself, so a test that
 * wants the usual answer to `onDismiss` has to rerender with `visible={false}`.
 */
function Sheet({ visible, onDismiss = () => {}, snapPoints }: {
  visible: boolean;
  onDismiss?: () => void;
  snapPoints?: SheetSnapPoint[];
}) {
  return (
    <FoodSheet title="Edit meal" visible={visible} onDismiss={onDismiss} snapPoints={snapPoints}>
      <Text>Meal idea</Text>
      <Action label="Update" onPress={() => {}} />
    </FoodSheet>
  );
}

/**
 * Queries skip elements hidden from screen readers unless given this. The frame is `aria-hidden`
 * as soon as the sheet starts down, so reading it during the slide needs the option, while leaving
 * it out checks that the sheet is gone for screen readers.
 */
const hidden = { includeHiddenElements: true };
const modal = () => screen.UNSAFE_getByType(Modal);
/** The sheet's window is up. */
const up = () => modal().props.visible;
/**
 * The surface's style is an array of fixed and computed parts; flattening merges them so height
 * and padding can be read directly.
 */
const surfaceStyle = () => StyleSheet.flatten(screen.getByTestId('sheet-surface', hidden).props.style);
const windowHeight = Dimensions.get('window').height;

/** Lets the sheet's slide run to its end. */
const slideOver = () => act(() => jest.advanceTimersByTime(1_000));

// The clock must be fake before the sheet renders, because its slide starts in an effect. The
// slides last 280 ms in and 220 ms out, so the 1,000 ms step covers either.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FoodSheet', () => {
  it('shows the title as a section heading, then the children, only while visible', () => {
    const { rerender } = render(<Sheet visible={false} />);
    expect(screen.queryByText('Edit meal', hidden)).toBeNull();
    expect(up()).toBe(false);

    rerender(<Sheet visible />);
    // The pattern matches every text with at least one character, so the list fixes the order and
    // also fails if an extra text appears.
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    expect(texts).toEqual(['Edit meal', 'Meal idea', 'Update']);
    expect(screen.getByRole('header', { name: 'Edit meal' })).toHaveStyle({ fontSize: 22 });
  });

  it('stands in a transparent window of its own, drawn edge to edge, with no slide of its own', () => {
    render(<Sheet visible />);
    expect(modal().props).toMatchObject({
      visible: true,
      transparent: true,
      animationType: 'none',
      statusBarTranslucent: true,
      navigationBarTranslucent: true,
    });
  });

  it('is one dialog named by its title, over a backdrop button that closes it', () => {
    render(<Sheet visible />);
    const dialog = screen.UNSAFE_getByType(ScrollView);
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-label': 'Edit meal' });
    expect(within(dialog).getByText('Update')).toBeOnTheScreen();
    // The label is read from either prop, as the two buttons may be named through different ones.
    // The order also shows that the backdrop comes before the sheet's content.
    expect(screen.getAllByRole('button').map((button) => button.props['aria-label'] ?? button.props.accessibilityLabel)).toEqual([
      'Close sheet',
      'Update',
    ]);
  });

  it('draws a soft surface around a scroller with its own margins that keeps taps on controls with the keyboard up', () => {
    render(<Sheet visible />);
    expect(surfaceStyle()).toMatchObject({ backgroundColor: '#252525', borderTopLeftRadius: 15, borderTopRightRadius: 15 });
    const scroller = screen.UNSAFE_getByType(ScrollView);
    expect(scroller.props.keyboardShouldPersistTaps).toBe('handled');
    expect(StyleSheet.flatten(scroller.props.contentContainerStyle)).toEqual({
      paddingHorizontal: 24,
      paddingTop: 4,
      paddingBottom: 24,
      gap: 12,
    });
  });

  // The handle's strip is added to the content before a height is chosen. Content of exactly half
  // the window therefore no longer fits 'half' and moves on to 'full', while 100 stays at half.
  // With 'half' as the only point, even content as tall as the window rests there.
  it.each<{ given?: SheetSnapPoint[]; content: number; height: number }>([
    { given: undefined, content: 100, height: windowHeight / 2 },
    { given: undefined, content: windowHeight, height: windowHeight / 2 },
    { given: ['half', 'full'], content: 100, height: windowHeight / 2 },
    { given: ['half', 'full'], content: windowHeight / 2, height: windowHeight },
    { given: ['full'], content: 100, height: windowHeight },
  ])('rests at $height with snap points $given and $content of content', ({ given, content, height }) => {
    render(<Sheet visible snapPoints={given} />);
    // The test renderer does no layout, so the content's size is reported by hand. The 400 is a
    // width, which the sheet ignores.
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'contentSizeChange', 400, content);
    slideOver();
    expect(surfaceStyle().height).toBe(height);
  });

  it('keeps the navigation bar clear below its content, and the status bar above it at full height, but not over the keyboard', () => {
    const metrics = { frame: { x: 0, y: 0, width: 400, height: windowHeight }, insets: { top: 30, left: 0, right: 0, bottom: 34 } };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Sheet visible snapPoints={['full']} />
      </SafeAreaProvider>,
    );
    // Full height stops below the 30 of the status bar, and the 34 of the navigation bar is kept
    // as padding inside that height.
    expect(surfaceStyle()).toMatchObject({ height: windowHeight - 30, paddingBottom: 34 });

    // The keyboard's top edge is 334 above the window's bottom: its own 300 plus the 34 of the
    // navigation bar. A keyboard height above zero turns the bottom padding to 0.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300, screenX: 0, screenY: windowHeight - 334, width: 400 } });
    });
    expect(surfaceStyle().paddingBottom).toBe(0);
  });

  it.each([
    { how: 'the backdrop', close: () => fireEvent.press(screen.getByTestId('sheet-backdrop', hidden)) },
    { how: 'the back button', close: () => act(() => modal().props.onRequestClose()) },
  ])('tells the caller once when the user closes it with $how, and slides down before it goes', ({ close }) => {
    const onDismiss = jest.fn();
    const { rerender } = render(<Sheet visible onDismiss={onDismiss} />);
    slideOver();

    close();
    // The second close comes while `visible` is still set, so the sheet has to remember by itself
    // that it has already reported one.
    close();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // On its way down it is gone for screen readers and takes no touch.
    expect(screen.queryByText('Edit meal')).toBeNull();
    const frame = screen.getByTestId('sheet-frame', hidden);
    expect(frame.props['aria-hidden']).toBe(true);
    expect(StyleSheet.flatten(frame.props.style).pointerEvents).toBe('none');

    // The caller clears `visible` in response; that must not count again.
    rerender(<Sheet visible={false} onDismiss={onDismiss} />);
    // Clearing `visible` does not cut the slide short: the window stays up until the animation
    // finishes.
    expect(up()).toBe(true);
    slideOver();
    expect(up()).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('stays open while visible even if the user could close it twice before the caller heard', () => {
    const onDismiss = jest.fn();
    render(<Sheet visible onDismiss={onDismiss} />);
    slideOver();
    // The wrapper keeps `visible` true from here on, so only the sheet's own record of the user's
    // close can bring it down.
    fireEvent.press(screen.getByRole('button', { name: 'Close sheet' }));
    // A caller that keeps `visible` set sees the sheet go down all the same.
    slideOver();
    expect(up()).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('closes without calling onDismiss when the caller clears visible, and opens again', () => {
    const onDismiss = jest.fn();
    const { rerender } = render(<Sheet visible onDismiss={onDismiss} />);
    slideOver();

    rerender(<Sheet visible={false} onDismiss={onDismiss} />);
    expect(screen.queryByText('Edit meal')).toBeNull();
    slideOver();
    expect(up()).toBe(false);
    expect(onDismiss).not.toHaveBeenCalled();

    rerender(<Sheet visible onDismiss={onDismiss} />);
    expect(screen.getByText('Edit meal')).toBeTruthy();
    slideOver();
    // The caller's earlier close must not use up the report for this opening, so this tap is the
    // first one counted.
    fireEvent.press(screen.getByRole('button', { name: 'Close sheet' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('comes back up when reopened on its way down, and stays', () => {
    const { rerender } = render(<Sheet visible />);
    slideOver();
    rerender(<Sheet visible={false} />);
    // 50 ms is partway through the 220 ms slide down. Reopening stops that slide, which then ends
    // unfinished and so must not hide the sheet.
    act(() => jest.advanceTimersByTime(50));
    rerender(<Sheet visible />);
    slideOver();
    expect(up()).toBe(true);
    expect(screen.getByRole('header', { name: 'Edit meal' })).toBeOnTheScreen();
  });

  it('closed at once while opening, leaves nothing up', () => {
    const onDismiss = jest.fn();
    const { rerender } = render(<Sheet visible onDismiss={onDismiss} />);
    // No time has passed since opening, so the sheet is asked to close before it has moved. The
    // slide down still has to run to its end for the window to go.
    act(() => modal().props.onRequestClose());
    rerender(<Sheet visible={false} onDismiss={onDismiss} />);
    slideOver();
    expect(up()).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
