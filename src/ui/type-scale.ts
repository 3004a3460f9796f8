import type { TextStyle } from 'react-native';

type TypeRole = Pick<TextStyle, 'fontSize' | 'lineHeight' | 'fontWeight' | 'letterSpacing'>;

/**
 * Every text size the app draws, by the role the text plays: size, line
 * height and, where the role fixes it, weight and letter spacing. Screens
 * take a role (often through `ui`) and add only colour and alignment.
 */
export const typeScale = Object.freeze({
  /** A tab's page title. */
  pageTitle: { fontSize: 40, lineHeight: 46, fontWeight: '600', letterSpacing: -0.2 },
  /** Home's greeting, centred over the week. */
  homeTitle: { fontSize: 32, lineHeight: 38, fontWeight: '600', letterSpacing: -0.1 },
  /** The meal named on a Home card. */
  cardTitle: { fontSize: 30, lineHeight: 36, fontWeight: '500' },
  /** A text glyph standing for an icon (the Foods star). */
  glyph: { fontSize: 24, lineHeight: 30 },
  /** A section inside a page or a sheet. */
  section: { fontSize: 22, lineHeight: 28, fontWeight: '500', letterSpacing: 0.05 },
  /** The title of the light sharing sheet. */
  sheetTitle: { fontSize: 22, lineHeight: 28, fontWeight: '600' },
  /** The letter on a Foods row's tile. */
  tileInitial: { fontSize: 21, lineHeight: 26, fontWeight: '500' },
  /** The meal on the shared picture card. */
  captionTitle: { fontSize: 20, lineHeight: 24, fontWeight: '600' },
  /** A day's number in the week strip. */
  dayNumber: { fontSize: 18, lineHeight: 24, fontWeight: '500' },
  /** The head of a notice in the sharing sheet (camera access). */
  noticeTitle: { fontSize: 18, lineHeight: 24, fontWeight: '600' },
  /** Headings inside Zuvi's replies, by level. */
  replyHeading1: { fontSize: 22, lineHeight: 28, fontWeight: '700' },
  replyHeading2: { fontSize: 20, lineHeight: 26, fontWeight: '700' },
  replyHeading3: { fontSize: 18, lineHeight: 24, fontWeight: '700' },
  /** Chat messages, read at length. */
  reading: { fontSize: 17, lineHeight: 25 },
  /** The idea on a Home card. */
  lead: { fontSize: 17, lineHeight: 24 },
  /** The meal in the camera's caption. */
  previewCaptionTitle: { fontSize: 17, lineHeight: 22, fontWeight: '600' },
  body: { fontSize: 16, lineHeight: 24, fontWeight: '400' },
  /** Button labels and other one-line controls. */
  label: { fontSize: 16, lineHeight: 22, fontWeight: '500' },
  /** The sharing sheet's main button. */
  strongLabel: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  /** Text typed into a field. */
  field: { fontSize: 16, lineHeight: 22 },
  /** A pill's label. */
  chip: { fontSize: 15, lineHeight: 20, fontWeight: '500' },
  /** Secondary lines: details, hints, errors. */
  small: { fontSize: 14, lineHeight: 20, fontWeight: '400' },
  /** A short line under a control (the composer's error). */
  note: { fontSize: 13, lineHeight: 18 },
  /** The lines under a caption's meal. */
  detail: { fontSize: 13, lineHeight: 17 },
  /** A tab's label. */
  tabLabel: { fontSize: 12, lineHeight: 16, fontWeight: '500' },
  /** A weekday over a week strip's day. */
  weekday: { fontSize: 12, lineHeight: 16 },
  /** A weekday over the month calendar's column. */
  calendarWeekday: { fontSize: 12, lineHeight: 18 },
} as const satisfies Record<string, TypeRole>);

export type TypeRoleName = keyof typeof typeScale;
