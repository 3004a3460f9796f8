import { type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SectionHeading } from './heading';
import { color } from './palette';
import { takeFocusInto } from './sheet-focus';
import { draggedProgress, dragCloses, sheetHeight, type SheetSnapPoint } from './sheet-height';
import { keepSheetInPlace } from './sheet-in-place';
import { SheetLayer, sheetUsesNativeDriver } from './sheet-layer';
import { useKeyboardHeight } from './keyboard-height';
import { radius, space, spacing } from './spacing';
import { useLatest } from './use-latest';

export type { SheetSnapPoint } from './sheet-height';

export type FoodSheetProps = {
  title: string;
  /** Owned by the caller: it clears it in `onDismiss`, or to close the sheet itself. */
  visible: boolean;
  /** The heights the sheet may rest at; it rests at the first unless its content needs a taller one. */
  snapPoints?: readonly SheetSnapPoint[];
  /** The user closed the sheet (dragged it down, tapped outside, pressed back or Escape). */
  onDismiss: () => void;
  children?: ReactNode;
};

const defaultSnapPoints: readonly SheetSnapPoint[] = ['half'];
const slideMs = { in: 280, out: 220 };
/** The drag handle's strip above the title. */
const handleHeight = space.xxl;
// In the browser, screen readers keep inside the sheet. Android has no such
// mark, so the phone leaves it out.
const modalContent = Platform.select({ web: { 'aria-modal': true } as const, default: {} });
const noInsets = { top: 0, bottom: 0 };
/** The page behind an open sheet, dimmed. */
const backdropColor = 'rgba(0, 0, 0, 0.5)';

/**
 * The modal bottom sheet in which screens edit or add things: it slides up
 * over a dimmed backdrop and down again once closed. Dragging it down by its
 * handle, tapping the backdrop, Android's back button or the browser's Escape
 * key close it; the caller
 * hears of that once, through `onDismiss`, and only while it still has
 * `visible` set: a caller that closed the sheet itself is not told again.
 */
export function FoodSheet({ title, visible, snapPoints = defaultSnapPoints, onDismiss, children }: FoodSheetProps) {
  const latest = useLatest({ visible, onDismiss });
  // The user has closed the sheet and the caller has not yet cleared `visible`.
  const [closedByUser, setClosedByUser] = useState(false);
  const closedByUserNow = useRef(false);
  const open = visible && !closedByUser;
  // The sheet is drawn: from its opening to the end of its slide down.
  const [shown, setShown] = useState(open);
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (visible) return;
    closedByUserNow.current = false;
    setClosedByUser(false);
  }, [visible]);

  const requestClose = useCallback(() => {
    if (!latest.current.visible || closedByUserNow.current) return;
    closedByUserNow.current = true;
    setClosedByUser(true);
    latest.current.onDismiss();
  }, [latest]);

  // The slide starts once the sheet's views are there to move.
  useEffect(() => {
    if (open && !shown) {
      setShown(true);
      return;
    }
    if (!shown) return;
    const slide = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: open ? slideMs.in : slideMs.out,
      easing: open ? Easing.out(Easing.cubic) : Easing.in(Easing.quad),
      useNativeDriver: sheetUsesNativeDriver,
    });
    // A slide cut short by the next one (the sheet reopened on its way down) ends unfinished.
    slide.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => slide.stop();
  }, [open, shown, progress]);

  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  // Over the keyboard the sheet ends at the keyboard's edge, with no room kept for the navigation bar.
  const bottomInset = useKeyboardHeight() > 0 ? 0 : insets.bottom;
  const { height: windowHeight } = useWindowDimensions();
  const [contentHeight, setContentHeight] = useState<number>();
  const height = sheetHeight(snapPoints, {
    window: windowHeight,
    topInset: insets.top,
    content: contentHeight === undefined ? undefined : contentHeight + handleHeight + bottomInset,
  });

  // In the browser the focus moves into the open sheet and back to its opener,
  // and a field focused below the sheet's edge does not scroll the sheet away.
  const content = useRef<ScrollView>(null);
  const drawn = open && shown;
  useEffect(() => {
    if (!drawn) return;
    const giveFocusBack = takeFocusInto(() => content.current);
    const stopKeeping = keepSheetInPlace(() => content.current, () => {});
    return () => {
      stopKeeping();
      giveFocusBack();
    };
  }, [drawn]);

  // The handle follows the finger; let go, the sheet closes or goes back to rest.
  const latestHeight = useLatest(height);
  const drag = useMemo(() => {
    const backToRest = () =>
      Animated.timing(progress, { toValue: 1, duration: slideMs.out, easing: Easing.out(Easing.cubic), useNativeDriver: sheetUsesNativeDriver }).start();
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // Once the sheet follows the finger, the content it passes over does not take the gesture.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => progress.stopAnimation(),
      onPanResponderMove: (_event, { dy }) => progress.setValue(draggedProgress(dy, latestHeight.current)),
      onPanResponderRelease: (_event, { dy, vy }) => {
        if (dragCloses(dy, vy, latestHeight.current)) requestClose();
        else backToRest();
      },
      onPanResponderTerminate: backToRest,
    });
  }, [progress, latestHeight, requestClose]);

  const slideDown = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <SheetLayer shown={shown} open={open} onRequestClose={requestClose}>
      <View
        testID="sheet-frame"
        // On its way down the sheet is gone for screen readers and lets touches through.
        aria-hidden={!open}
        style={[styles.frame, { pointerEvents: open ? 'auto' : 'none' }]}
      >
        <Animated.View style={[styles.backdrop, { opacity: progress }]}>
          <Pressable
            testID="sheet-backdrop"
            role="button"
            aria-label="Close sheet"
            onPress={requestClose}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
        <Animated.View
          testID="sheet-surface"
          style={[
            styles.surface,
            { height, paddingBottom: bottomInset, transform: [{ translateY: slideDown }] },
          ]}
        >
          {/* For fingers and the mouse only: screen readers and keys close the sheet in the ways above. */}
          <View testID="sheet-handle" aria-hidden style={styles.handle} {...drag.panHandlers}>
            <View style={styles.handleBar} />
          </View>
          <ScrollView
            ref={content}
            role="dialog"
            aria-label={title}
            {...modalContent}
            style={styles.scroller}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            onContentSizeChange={(_width, contentSize) => setContentHeight(contentSize)}
          >
            <SectionHeading>{title}</SectionHeading>
            {children}
          </ScrollView>
        </Animated.View>
      </View>
    </SheetLayer>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', overflow: 'hidden' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: backdropColor },
  surface: {
    width: '100%',
    // Shorter than its rest when the keyboard leaves less room.
    maxHeight: '100%',
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    backgroundColor: color.soft,
  },
  handle: { height: handleHeight, alignItems: 'center', justifyContent: 'center' },
  handleBar: { width: 36, height: space.xs, borderRadius: radius.pill, backgroundColor: color.muted },
  scroller: { width: '100%' },
  content: {
    paddingHorizontal: spacing.pageMargin,
    paddingTop: space.xs,
    paddingBottom: spacing.pageMargin,
    gap: spacing.gap,
  },
});
