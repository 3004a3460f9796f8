/** Distances the screens share. */
export const spacing = Object.freeze({
  /** Between the content column's edge and its content. */
  pageMargin: 24,
  /** Between neighbours in a row or a list. */
  gap: 12,
} as const);

/** Corner radii of the kit's surfaces. */
export const radius = Object.freeze({
  card: 23,
  field: 14,
  button: 16,
  /** Fully rounded ends, for pills and circles. */
  pill: 999,
} as const);
