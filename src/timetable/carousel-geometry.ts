import { StyleSheet } from 'react-native';

import { spacing } from '@/ui/spacing';
import { columnMaxWidth } from '@/ui/styles';

const cardGap = spacing.gap;

/** The carousel area's width: as measured, else what the content column will leave it. */
export function cardWidth(measuredWidth: number, windowWidth: number): number {
  if (measuredWidth !== 0) return measuredWidth;
  return Math.max(0, Math.min(windowWidth, columnMaxWidth) - 2 * spacing.pageMargin);
}

/** Distance between the resting positions of neighbouring cards. */
export function snapInterval(width: number): number {
  return width + cardGap;
}

/**
 * Whether a scroller at `offset` lies where snapping leaves it: a card's
 * resting place, or the far end (`end`, the largest offset) where the last
 * card may stop short of its own. Within the fraction of a pixel a zoomed page
 * rounds by.
 */
export function restsOnCard(offset: number, interval: number, end: number): boolean {
  if (!canPlaceCarousel(interval)) return false;
  const fromCard = Math.abs(offset - Math.round(offset / interval) * interval);
  return fromCard < 1 || Math.abs(offset - end) < 1;
}

/** Whether the carousel can be moved: a card of width 0 leaves it where it is. */
export function canPlaceCarousel(interval: number): boolean {
  return interval > cardGap;
}

/**
 * The scroller reaches across the page's side margins, so a resting card
 * lies exactly over the carousel area with a sliver of each neighbour showing
 * in the margins.
 */
export function scrollerWidth(cardWidth: number): number {
  return cardWidth + 2 * spacing.pageMargin;
}

export const carouselStyles = StyleSheet.create({
  scroller: { marginLeft: -spacing.pageMargin, flexGrow: 0 },
  content: { paddingHorizontal: spacing.pageMargin, gap: spacing.gap },
});
