/** Distances the screens share. */
export const spacing = Object.freeze({
  /** Between the content column's edge and its content. */
  pageMargin: 24,
  /** Between neighbours in a row or a list. */
  gap: 12,
} as const);

/** The steps of space between and inside things, smallest first. */
export const space = Object.freeze({
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const);

/** Corner radii of the kit's surfaces. */
export const radius = Object.freeze({
  /** The printed photo cards of sharing, and small marks. */
  print: 3,
  /** The tail corner of a chat bubble. */
  bubbleTail: 8,
  /** A month calendar's day. */
  day: 12,
  /** A Foods row's letter tile. */
  tile: 13,
  field: 14,
  /** The top of a bottom sheet. */
  sheet: 15,
  button: 16,
  /** A chat bubble. */
  bubble: 22,
  card: 23,
  /** The top of the sharing drawer. */
  drawer: 28,
  /** Fully rounded ends, for pills and circles. */
  pill: 999,
} as const);
