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
