import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, ScrollView, StyleSheet, Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { BottomSheetModal } from '@gorhom/bottom-sheet';

import { Action } from './action';
import { FoodSheet, type SheetSnapPoint } from './food-sheet';

// The library's modal is replaced in the jest setup by a stand-in that shows
// its content only while presented and reports every dismissal.
const modal = () => screen.UNSAFE_getByType(BottomSheetModal);
const dismissByGesture = () => act(() => (modal().instance as BottomSheetModal).dismiss());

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

describe('FoodSheet', () => {
  it('shows the title as a section heading, then the children, only while visible', () => {
    const { rerender } = render(<Sheet visible={false} />);
    expect(screen.queryByText('Edit meal')).toBeNull();

    rerender(<Sheet visible />);
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    expect(texts).toEqual(['Edit meal', 'Meal idea', 'Update']);
    expect(screen.getByRole('header', { name: 'Edit meal' })).toHaveStyle({ fontSize: 22 });
  });

  it.each([
    { given: undefined, heights: ['50%'] },
    { given: ['half', 'full'] as SheetSnapPoint[], heights: ['50%', '100%'] },
    { given: ['full'] as SheetSnapPoint[], heights: ['100%'] },
  ])('rests at $heights for snap points $given', ({ given, heights }) => {
    render(<Sheet visible snapPoints={given} />);
    expect(modal().props).toMatchObject({ snapPoints: heights, enableDynamicSizing: false });
  });

  it('draws a soft surface around a scroller with its own margins that keeps taps with the keyboard up', () => {
    render(<Sheet visible />);
    expect(StyleSheet.flatten(modal().props.backgroundStyle)).toEqual({ backgroundColor: '#252525' });
    const scroller = screen.UNSAFE_getByType(ScrollView);
    expect(scroller.props.keyboardShouldPersistTaps).toBe('always');
    expect(StyleSheet.flatten(scroller.props.contentContainerStyle)).toEqual({
      paddingHorizontal: 24,
      paddingTop: 4,
      paddingBottom: 24,
      gap: 12,
    });
  });

  it('is one dialog named by its title for screen readers, with no control of the library beside it', () => {
    render(<Sheet visible />);
    expect(screen.UNSAFE_getByType(ScrollView).props).toMatchObject({ role: 'dialog', 'aria-label': 'Edit meal' });

    // The library's defaults make its content and its surface one adjustable "Bottom Sheet".
    expect(modal().props).toMatchObject({ accessible: false, accessibilityRole: 'none' });
    const Surface = modal().props.backgroundComponent;
    const drawn = render(<Surface style={modal().props.backgroundStyle} />).toJSON();
    // A plain view: its style and nothing that a screen reader would stop at.
    expect(drawn).toMatchObject({ type: 'View' });
    expect(Object.keys((drawn as ReactTestRendererJSON).props)).toEqual(['style']);
    expect(StyleSheet.flatten((drawn as ReactTestRendererJSON).props.style)).toMatchObject({ backgroundColor: '#252525' });
  });

  it('tells the caller once when the user dismisses it', () => {
    const onDismiss = jest.fn();
    const { rerender } = render(<Sheet visible onDismiss={onDismiss} />);

    dismissByGesture();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Edit meal')).toBeNull();

    // The caller clears `visible` in response; that must not count again.
    rerender(<Sheet visible={false} onDismiss={onDismiss} />);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('closes without calling onDismiss when the caller clears visible, and opens again', () => {
    const onDismiss = jest.fn();
    const { rerender } = render(<Sheet visible onDismiss={onDismiss} />);

    rerender(<Sheet visible={false} onDismiss={onDismiss} />);
    expect(screen.queryByText('Edit meal')).toBeNull();
    expect(onDismiss).not.toHaveBeenCalled();

    rerender(<Sheet visible onDismiss={onDismiss} />);
    expect(screen.getByText('Edit meal')).toBeTruthy();
    dismissByGesture();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it("closes on Android's back button while up, and leaves the button alone otherwise", () => {
    const listeners = new Set<() => boolean | null | undefined>();
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
    const onDismiss = jest.fn();
    const { rerender } = render(<Sheet visible={false} onDismiss={onDismiss} />);
    expect(listeners.size).toBe(0);

    rerender(<Sheet visible onDismiss={onDismiss} />);
    expect(listeners.size).toBe(1);
    let handled: boolean | null | undefined;
    act(() => {
      handled = [...listeners][0]();
    });
    expect(handled).toBe(true);
    expect(onDismiss).toHaveBeenCalledTimes(1);

    rerender(<Sheet visible={false} onDismiss={onDismiss} />);
    expect(listeners.size).toBe(0);
    add.mockRestore();
  });
});
