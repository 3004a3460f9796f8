import { type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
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

// In the browser, screen readers keep inside the sheet. Android has no such
// mark, so the phone leaves it out.
const modalContent = Platform.select({ web: { 'aria-modal': true } as const, default: {} });
const defaultSnapPoints: readonly SheetSnapPoint[] = ['half'];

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
  useEffect(() => {
    if (visible) {
      presented.current = true;
      sheet.current?.present();
    } else if (presented.current) {
      sheet.current?.dismiss();
    }
  }, [visible]);

  // Android's back button and the browser's Escape key close the sheet.
  useEffect(() => {
    if (!visible) return;
    return onDismissRequest(() => sheet.current?.dismiss());
  }, [visible]);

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

  const handleDismiss = useCallback(() => {
    presented.current = false;
    const { visible: wanted, onDismiss: dismissed, onClosed: closed } = latest.current;
    if (wanted) dismissed();
    closed?.();
  }, [latest]);

  return (
    <BottomSheetModal
      ref={sheet}
      snapPoints={heights}
      enableDynamicSizing={false}
      enablePanDownToClose
      backdropComponent={Backdrop}
      backgroundComponent={Surface}
      backgroundStyle={styles.surface}
      handleIndicatorStyle={styles.handleIndicator}
      onDismiss={handleDismiss}
      // The library would announce the sheet as an adjustable control named
      // "Bottom Sheet" (its content, and again its surface); the dialog below
      // speaks for it instead.
      accessible={false}
      accessibilityRole="none"
    >
      <BottomSheetScrollView
        ref={content}
        role="dialog"
        aria-label={title}
        {...modalContent}
        style={styles.scroller}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="always"
      >
        <SectionHeading>{title}</SectionHeading>
        {children}
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
  );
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
