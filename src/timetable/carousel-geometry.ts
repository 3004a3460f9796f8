import { StyleSheet } from 'react-native';

import { spacing } from '@/ui/spacing';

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
