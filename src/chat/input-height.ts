/** The composer's input is one line tall when empty and grows with its lines up to five. */
export const INPUT_MIN_HEIGHT = 50;
export const INPUT_MAX_HEIGHT = 116;
