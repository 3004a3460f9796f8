import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { ChevronButton, color, radius } from '@/ui';
import { spacing } from '@/ui/spacing';
import { useLatest } from '@/ui/use-latest';

import { canPlaceCarousel, carouselStyles, restsOnCard, scrollerWidth } from './carousel-geometry';
import { followsFingerStyle, oneCardAtATime } from './carousel-gestures.web';
import type { MealCarouselProps } from './meal-carousel';

export type { MealCarouselProps } from './meal-carousel';

// The browser's scroller ignores the native snapping props and never reports
// the end of momentum, so it snaps with CSS and reports rest itself.
// These are CSS properties that React Native's style types do not list.
const snapScroller = {
  scrollSnapType: 'x mandatory',
  // The resting card sits inside the page margin, as on the phone.
  scrollPaddingInlineStart: spacing.pageMargin,
} as unknown as ViewStyle;
const snapCard = { scrollSnapAlign: 'start' } as unknown as ViewStyle;

/** How long a scroll must stay still to count as at rest without a `scrollend`. */
const restAfterMs = 150;


/** From this window width on, a mouse is likely and the carousel gets previous and next buttons. */
const wideWindow = 1024;

/** The same fraction of a pixel that a zoomed page may round a scroll position by. */
const samePosition = (a: number, b: number) => Math.abs(a - b) < 1;

function domNode(scroller: ScrollView | null): HTMLElement | null {
  return (scroller?.getScrollableNode() as HTMLElement | undefined) ?? null;
}

/** The horizontal scroller of meal cards, snapping a card at a time in the browser. */
export function MealCarousel({ cardWidth, snapInterval, selectedIndex, onSettle, children }: MealCarouselProps) {
  const scroller = useRef<ScrollView>(null);
  const latest = useLatest({ onSettle, snapInterval });
  // The offset the selection already stands for: a rest there (the end of a
  // move of our own, or a second report of the same rest) is not news.
  const selectedOffset = useRef<number | null>(null);
  // The rest the scroller last reported itself. A selection that comes from it
  // needs no move: the scroller is there, or the person has already moved it
  // on, and placing it would pull it back from under their hand.
  const reportedOffset = useRef<number | null>(null);

  const place = useCallback(() => {
    const node = domNode(scroller.current);
    if (!node || !canPlaceCarousel(snapInterval)) return;
    const left = selectedIndex * snapInterval;
    selectedOffset.current = left;
    if (reportedOffset.current !== null && samePosition(reportedOffset.current, left)) return;
    reportedOffset.current = null;
    if (samePosition(node.scrollLeft, left)) return;
    // Not node.scrollTo: react-native-web puts its own, of another signature, on the node.
    node.scrollLeft = left;
  }, [selectedIndex, snapInterval]);
  // In the next frame's animation callbacks, which still run before that
  // frame paints, so the first frame already shows the selected card. Read
  // or set during the commit, the scroll position would force the style and
  // layout of every new card inside React's deep call stack: a long task, and
  // several times dearer under the browser's performance tracing.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(place);
    return () => cancelAnimationFrame(frame);
  }, [place]);

  // Only the shown card can be reached with Tab (or by a screen reader's
  // cursor); the others are out of sight until the carousel moves to them.
  const cardCount = children.length;
  useLayoutEffect(() => {
    const cards = domNode(scroller.current)?.firstElementChild?.children;
    if (!cards) return;
    [...cards].forEach((card, index) => {
      (card as HTMLElement).inert = index !== selectedIndex;
    });
  }, [selectedIndex, cardCount]);

  useEffect(() => {
    const node = domNode(scroller.current);
    if (!node) return;

    const stopGestures = oneCardAtATime(node, () => latest.current.snapInterval);

    const atRest = () => {
      const offset = node.scrollLeft;
      const known = selectedOffset.current;
      if (known !== null && samePosition(offset, known)) return;
      selectedOffset.current = offset;
      reportedOffset.current = offset;
      latest.current.onSettle(offset);
    };

    // Reachable by the keyboard; the arrow keys then move one card, as a fling does.
    node.tabIndex = 0;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.target !== node || (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight')) return;
      event.preventDefault();
      const step = event.key === 'ArrowRight' ? 1 : -1;
      node.scrollBy({ left: step * latest.current.snapInterval, behavior: 'smooth' });
    };
    node.addEventListener('keydown', onKeyDown);

    // Chromium's `scrollend` is the prompt signal, but it skips now and then
    // (a smooth move begun just as the one before it ends gets none), so a
    // scroll that has stayed still on a card for a moment counts as at rest
    // too. Where `scrollend` is missing, any still position counts.
    // Checked on a plain object so the compiler's DOM types, which always have it, keep both branches.
    const hasScrollEnd = 'onscrollend' in (node as object);
    let idle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(idle);
      idle = setTimeout(() => {
        const end = node.scrollWidth - node.clientWidth;
        if (!hasScrollEnd || restsOnCard(node.scrollLeft, latest.current.snapInterval, end)) atRest();
      }, restAfterMs);
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    if (hasScrollEnd) node.addEventListener('scrollend', atRest);
    return () => {
      clearTimeout(idle);
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('scrollend', atRest);
      stopGestures();
      node.removeEventListener('keydown', onKeyDown);
    };
  }, [latest]);

  // One card back or on, as the arrow keys and a fling move.
  const step = useCallback(
    (direction: -1 | 1) => domNode(scroller.current)?.scrollBy({ left: direction * latest.current.snapInterval, behavior: 'smooth' }),
    [latest],
  );
  const wide = useWindowDimensions().width >= wideWindow;

  const carousel = (
    <ScrollView
      ref={scroller}
      testID="meal-carousel"
      horizontal
      aria-label="Meal cards"
      style={[carouselStyles.scroller, snapScroller, followsFingerStyle, { width: scrollerWidth(cardWidth) }]}
      contentContainerStyle={carouselStyles.content}
      showsHorizontalScrollIndicator={false}
      // The scroller may be laid out only after it mounts (a tab not yet shown), or anew at another size.
      onLayout={place}
    >
      {children.map((child, index) => (
        <View key={child.key} testID={`meal-card-${index}`} style={[snapCard, { width: cardWidth }]}>
          {child}
        </View>
      ))}
    </ScrollView>
  );
  if (!wide) return carousel;
  return (
    <View style={styles.wide}>
      {carousel}
      <View style={styles.arrows}>
        <ChevronButton label="Previous meal" icon="chevron-left" iconSize={20} disabled={selectedIndex <= 0} onPress={() => step(-1)} style={arrowStyle(selectedIndex <= 0)} />
        <ChevronButton label="Next meal" icon="chevron-right" iconSize={20} disabled={selectedIndex >= cardCount - 1} onPress={() => step(1)} style={arrowStyle(selectedIndex >= cardCount - 1)} />
      </View>
    </View>
  );
}

const arrowStyle = (disabled: boolean) => [styles.arrow, disabled && styles.arrowDisabled];

const styles = StyleSheet.create({
  wide: { gap: spacing.gap },
  arrows: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.gap },
  arrow: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    backgroundColor: color.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowDisabled: { opacity: 0.4 },
});
