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

/** A palette colour ("#rrggbb") at the given opacity, for gradients that fade it out. */
export function withOpacity(hex: string, opacity: number): string {
  const channel = (start: number) => parseInt(hex.slice(start, start + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${opacity})`;
}
