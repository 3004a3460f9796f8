import { type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useAnimatedReaction, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
  type BottomSheetBackgroundProps,
  BottomSheetModal,
  BottomSheetScrollView,
  type BottomSheetScrollViewMethods,
} from '@gorhom/bottom-sheet';

import { onDismissRequest } from './dismiss-request';
import { SectionHeading } from './heading';
import { takeFocusInto } from './sheet-focus';
import { keepSheetInPlace } from './sheet-in-place';
import { color } from './palette';
import { radius, space, spacing } from './spacing';
import { useLatest } from './use-latest';

export type SheetSnapPoint = 'half' | 'full';

export type FoodSheetProps = {
  title: string;
  /** Owned by the caller: it clears it in `onDismiss`, or to close the sheet itself. */
  visible: boolean;
  snapPoints?: readonly SheetSnapPoint[];
  /** The user closed the sheet (dragged it down, tapped outside, pressed back or Escape). */
  onDismiss: () => void;
  children?: ReactNode;
};

export type FoodSheetModalProps = FoodSheetProps & {
  /** The sheet is fully down, however it was closed. */
  onClosed?: () => void;
};

const snapHeights: Record<SheetSnapPoint, string> = { half: '50%', full: '100%' };
// The drag handle's height above the content: the library's 24 (its indicator and padding).
const handleHeight = 24;

// In the browser, screen readers keep inside the sheet. Android has no such
// mark, so the phone leaves it out.
const modalContent = Platform.select({ web: { 'aria-modal': true } as const, default: {} });
const defaultSnapPoints: readonly SheetSnapPoint[] = ['half'];
// The sheet's index at which it counts as down: within a few pixels of its
// closed position, since a stopped slide may end just short of it.
const downIndex = -0.99;

/**
 * The modal bottom sheet in which screens edit or add things.
 *
 * The sheet library reports every dismissal, including the one this component
 * starts when the caller clears `visible`. Only a dismissal that happens while
 * the caller still has `visible` set is the user's, so only that one reaches
 * `onDismiss`; a caller that closed the sheet itself is not told again.
 */
export function FoodSheet({
  title,
  visible,
  snapPoints = defaultSnapPoints,
  onDismiss,
  onClosed,
  children,
}: FoodSheetModalProps) {
  const sheet = useRef<BottomSheetModal>(null);
  const latest = useLatest({ visible, onDismiss, onClosed });

  // Keyed by content so an inline array from the caller does not re-measure the sheet each render.
  const snapKey = snapPoints.join(',');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by content, as said above
  const heights = useMemo(() => snapPoints.map((point) => snapHeights[point]), [snapKey]);

  // Whether the sheet is up (or on its way up); dismissing a sheet that never
  // came up would confuse the library's bookkeeping.
  const presented = useRef(false);
  // Whether a dismissal has been asked for since the sheet was presented.
  const closing = useRef(false);
  // Where the sheet is: -1 down, 0 at its first height.
  const animatedIndex = useSharedValue(-1);

  const handleDismiss = useCallback(() => {
    if (!presented.current) return;
    presented.current = false;
    closing.current = false;
    const { visible: wanted, onDismiss: dismissed, onClosed: closed } = latest.current;
    if (wanted) dismissed();
    closed?.();
  }, [latest]);

  // A dismissal asked for while the sheet is still sliding in goes wrong in
  // the sheet library in two ways. Before the sheet has begun to rise, the
  // library may take the dismissal and never carry it out nor report it,
  // leaving the sheet down but its backdrop (and in the browser the sheet's
  // layer) over the page; or it may bring the sheet up regardless. So a sheet
  // that has not begun to rise counts as dismissed at once, and one that
  // comes to rest while it should be down is dismissed again. During the
  // slide, a new measurement can put the sheet straight at its closed
  // position, and the library then never reports the dismissal: so a sheet
  // found down while a dismissal is wanted counts as dismissed, a frame
  // later, unless the library has said so by then.
  const requestDismiss = useCallback(() => {
    if (!presented.current) return;
    closing.current = true;
    const risen = animatedIndex.value > downIndex;
    sheet.current?.dismiss();
    if (!risen) handleDismiss();
  }, [animatedIndex, handleDismiss]);
  const handleChange = useCallback((index: number) => {
    if (index >= 0 && (closing.current || !latest.current.visible)) {
      requestAnimationFrame(() => sheet.current?.dismiss());
      return;
    }
    if (index === 0 && !risenOnce.current && cutAtFirstHeight.current) sheet.current?.snapToIndex(heights.length - 1);
    if (index >= 0) risenOnce.current = true;
  }, [latest, heights]);
  const handleDown = useCallback(() => {
    if (!closing.current) return;
    requestAnimationFrame(() => {
      if (closing.current) handleDismiss();
    });
  }, [handleDismiss]);
  useAnimatedReaction(
    () => animatedIndex.value <= downIndex,
    (down, wasDown) => {
      if (down && wasDown === false) scheduleOnRN(handleDown);
    },
  );

  // A sheet with a taller height to go to, whose content would be cut at its
  // first one, rises on to its tallest as it opens: an editor's last button
  // ("Update") then shows without a drag, even on a small phone.
  // (The library ignores a move asked for while it is still bringing the sheet
  // up, so the sheet goes on once it has come to rest at its first height.)
  const { height: windowHeight } = useWindowDimensions();
  const cutAtFirstHeight = useRef(false);
  const fitContent = useCallback(
    (_width: number, contentHeight: number) => {
      const firstHeight = (parseFloat(heights[0]) / 100) * windowHeight - handleHeight;
      cutAtFirstHeight.current = heights.length > 1 && contentHeight > firstHeight;
    },
    [heights, windowHeight],
  );
  const risenOnce = useRef(false);

  useEffect(() => {
    if (visible) {
      presented.current = true;
      closing.current = false;
      risenOnce.current = false;
      sheet.current?.present();
    } else if (presented.current) {
      requestDismiss();
    } else {
      // Closed before it was ever presented: it is down already.
      latest.current.onClosed?.();
    }
  }, [visible, requestDismiss, latest]);

  // Android's back button and the browser's Escape key close the sheet.
  useEffect(() => {
    if (!visible) return;
    return onDismissRequest(requestDismiss);
  }, [visible, requestDismiss]);

  // A field that takes the focus below the sheet's resting edge raises the
  // sheet to its highest snap point rather than pushing it off the screen.
  const content = useRef<BottomSheetScrollViewMethods>(null);
  useEffect(() => {
    if (!visible) return;
    return keepSheetInPlace(() => content.current, () => sheet.current?.expand());
  }, [visible]);

  // In the browser the focus moves into the open sheet and back to its opener.
  useEffect(() => {
    if (!visible) return;
    return takeFocusInto(() => content.current);
  }, [visible]);

  return (
    <BottomSheetModal
      ref={sheet}
      snapPoints={heights}
      enableDynamicSizing={false}
      enablePanDownToClose
      backdropComponent={Backdrop}
      handleComponent={Handle}
      backgroundComponent={Surface}
      backgroundStyle={styles.surface}
      handleIndicatorStyle={styles.handleIndicator}
      animatedIndex={animatedIndex}
      onChange={handleChange}
      onDismiss={handleDismiss}
      // The library would announce the sheet as an adjustable control named
      // "Bottom Sheet" (its content, and again its surface); the dialog below
      // speaks for it instead. A name left on the unnamed layer would make it
      // content of its own, outside the dialog.
      accessible={false}
      accessibilityRole="none"
      accessibilityLabel={null}
    >
      <BottomSheetScrollView
        ref={content}
        role="dialog"
        aria-label={title}
        {...modalContent}
        style={styles.scroller}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="always"
        onContentSizeChange={fitContent}
      >
        <SectionHeading>{title}</SectionHeading>
        {children}
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

/** Tapping outside the sheet closes it; a screen reader or keyboard meets it as a named button. */
function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessibilityLabel="Close sheet"
      accessibilityHint={null}
    />
  );
}

/**
 * The drag handle, for fingers only: the library would make it an adjustable
 * control with no value, which screen readers announce half described. The
 * sheet closes from the keyboard with Escape, with the back button, or with
 * the backdrop's button.
 */
function Handle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} accessible={false} accessibilityRole={null} accessibilityLabel={null} accessibilityHint={null} />;
}

/** The sheet's surface: the library's own shape, but nothing for screen readers to find. */
function Surface({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View style={[styles.surfaceShape, style, { pointerEvents }]} />;
}

const styles = StyleSheet.create({
  surface: { backgroundColor: color.soft },
  surfaceShape: { borderRadius: radius.sheet },
  // The library's default handle is black, which vanishes on the dark surface.
  handleIndicator: { backgroundColor: color.muted },
  scroller: { width: '100%' },
  content: {
    paddingHorizontal: spacing.pageMargin,
    paddingTop: space.xs,
    paddingBottom: spacing.pageMargin,
    gap: spacing.gap,
  },
});
