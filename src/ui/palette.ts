/** The app's whole palette; colours outside it are named where they are used. */
export const color = Object.freeze({
  ink: '#f5f5f5',
  paper: '#121212',
  soft: '#252525',
  line: '#424242',
  muted: '#a5a5a5',
  inverse: '#d1d1d1',
} as const);

export type ColorToken = keyof typeof color;

/** The fills of the standard button besides the primary `ink`. */
export const actionFill = Object.freeze({
  secondary: '#3b3b3b',
  disabled: '#686868',
} as const);

/**
 * The light, pink palette of meal sharing, whose picture card is meant to
 * stand out from the dark app when it is posted elsewhere.
 */
export const sharingColor = Object.freeze({
  /** Text and marks on the light surfaces. */
  ink: '#000000',
  /** Text on an `ink` fill. */
  onInk: '#ffffff',
  /** A busy button's fill. */
  busy: '#666666',
  /** The drawer the sheet slides up in. */
  drawer: '#fafafa',
  /** The 9:16 ground of the shared picture. */
  ground: '#d98fa7',
  /** The printed card around the photo. */
  card: '#f8d7e1',
  /** Behind the photo while it loads. */
  photo: '#e8afc0',
  /** Where the camera preview will be, before it is allowed. */
  placeholder: '#f0bbcc',
  /** Behind the live camera preview. */
  viewfinder: '#161616',
} as const);

/** A palette colour ("#rrggbb") at the given opacity, for gradients that fade it out. */
export function withOpacity(hex: string, opacity: number): string {
  const channel = (start: number) => parseInt(hex.slice(start, start + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${opacity})`;
}
