import { StyleSheet } from 'react-native';

import { baseLetterSpacing, fontFamily } from './font';
import { color } from './palette';
import { radius, spacing } from './spacing';
import { typeScale } from './type-scale';

/** Widest the content column ever gets; wider windows show paper on both sides. */
export const columnMaxWidth = 560;

/** Shared styles. Screens apply one and put their own adjustments on top. */
export const ui = StyleSheet.create({
  // Type scale
  title: {
    fontFamily,
    ...typeScale.pageTitle,
    color: color.ink,
  },
  homeTitle: {
    fontFamily,
    ...typeScale.homeTitle,
    color: color.ink,
    textAlign: 'center',
  },
  section: {
    fontFamily,
    ...typeScale.section,
    color: color.ink,
  },
  body: {
    fontFamily,
    ...typeScale.body,
    letterSpacing: baseLetterSpacing,
    color: color.ink,
  },
  muted: {
    fontFamily,
    ...typeScale.small,
    letterSpacing: baseLetterSpacing,
    color: color.muted,
  },

  // Building blocks screens name
  card: {
    backgroundColor: color.soft,
    borderRadius: radius.card,
    borderCurve: 'continuous',
    padding: 19,
    gap: 13,
  },
  field: {
    minHeight: 48,
    borderRadius: radius.field,
    borderCurve: 'continuous',
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: color.paper,
    paddingHorizontal: 13,
    paddingVertical: 10,
    color: color.ink,
    fontFamily,
    ...typeScale.field,
    letterSpacing: baseLetterSpacing,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.gap,
  },
  button: {
    minHeight: 42,
    borderRadius: radius.button,
    borderCurve: 'continuous',
    paddingHorizontal: 12,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 9,
    backgroundColor: color.ink,
  },

  // Page frame and headings
  page: {
    flex: 1,
    backgroundColor: color.paper,
  },
  main: {
    flex: 1,
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: columnMaxWidth,
    alignSelf: 'center',
  },
  content: {
    paddingHorizontal: spacing.pageMargin,
    paddingTop: 22,
    paddingBottom: 28,
    gap: 23,
  },
  fixedHeader: {
    paddingHorizontal: spacing.pageMargin,
    paddingTop: 22,
    paddingBottom: 23,
  },
  contentBelowHeader: {
    paddingTop: 0,
  },
  overlayHeader: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    pointerEvents: 'box-none',
  },
  overlayHeaderBand: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 150,
    pointerEvents: 'none',
  },
  overlayHeaderContent: {
    width: '100%',
    maxWidth: columnMaxWidth,
    alignSelf: 'center',
    paddingHorizontal: spacing.pageMargin,
    paddingTop: 22,
    pointerEvents: 'box-none',
  },
  heading: {
    gap: 4,
  },
  homeHeading: {
    gap: 4,
    alignItems: 'center',
    paddingVertical: 6,
  },
});
