/** The family every text asks for; the root layout registers the file under this name. */
export const fontFamily = 'Aeonik';

/** Letter spacing of all text unless a style sets its own. */
export const baseLetterSpacing = 0.1;
