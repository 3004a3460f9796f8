import { fallbackFamilies } from './font-fallback';

/** The family the app's font file is registered under; the root layout registers it. */
export const fontFace = 'Aeonik';

/** The font family every text asks for: the app's font, then what stands in while it loads. */
export const fontFamily = [fontFace, ...fallbackFamilies].join(', ');

/** Letter spacing of all text unless a style sets its own. */
export const baseLetterSpacing = 0.1;
