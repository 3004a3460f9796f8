/** The face the browser draws text in until the app's font file has come. */
export const FALLBACK_FACE = 'Aeonik fallback';

/** The families after the app's font in every text's font family, in the browser. */
export const fallbackFamilies: readonly string[] = [`"${FALLBACK_FACE}"`, 'sans-serif'];

/**
 * The fallback face: a system sans-serif shaped like the app's font file
 * (assets/fonts/Manrope-Regular.ttf: ascent 1.066 em, descent 0.3 em, no
 * line gap; its texts 2% wider than Arial's). A text keeps its line box when
 * the file swaps in and moves sideways by a pixel or two at most, so the
 * page the browser drew before the app ran does not jump. A new font file
 * needs these numbers taken again.
 */
export const fallbackFontFace =
  `@font-face{font-family:"${FALLBACK_FACE}";` +
  'src:local("Roboto"),local("Arial"),local("Helvetica"),local("Liberation Sans");' +
  'size-adjust:102%;ascent-override:104.5%;descent-override:29.4%;line-gap-override:0%}';
