import type { ReactElement } from 'react';
import { Circle, Path, Rect } from 'react-native-svg';

/**
 * One glyph on the 24-unit grid. Stroke colour, width, caps and joins come
 * from the surrounding group; `fill` colours the glyph's closed shapes only
 * ("none" when the caller gives no fill).
 */
export type Glyph = (props: { fill: string }) => ReactElement;

const activity: Glyph = ({ fill }) => (
  <Path
    fill={fill}
    d="M9 2h6a1 1 0 0 1 1 1v5h5a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1h-5v5a1 1 0 0 1-1 1H9a1 1 0 0 1-1-1v-5H3a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1h5V3a1 1 0 0 1 1-1Z"
  />
);

const arrowUp: Glyph = () => (
  <>
    <Path d="M12 20V4.5" />
    <Path d="M5.5 11 12 4.5l6.5 6.5" />
  </>
);

const arrowUpRight: Glyph = () => (
  <>
    <Path d="M6 18 17.5 6.5" />
    <Path d="M8.5 6.5h9v9" />
  </>
);

// Two pages meeting at the spine, their top and bottom edges bowed.
const openBook: Glyph = ({ fill }) => (
  <>
    <Path fill={fill} d="M12 6.5C9.5 4.8 6 4.5 2.5 5v13c3.5-.5 7-.2 9.5 1.5Z" />
    <Path fill={fill} d="M12 6.5c2.5-1.7 6-2 9.5-1.5v13c-3.5-.5-7-.2-9.5 1.5Z" />
  </>
);

const calendar: Glyph = ({ fill }) => (
  <>
    <Rect fill={fill} x={3} y={5} width={18} height={16} rx={2} />
    <Path d="M8 3v4" />
    <Path d="M16 3v4" />
    <Path d="M3 10h18" />
  </>
);

const checkCircle: Glyph = ({ fill }) => (
  <>
    <Circle fill={fill} cx={12} cy={12} r={9} />
    <Path d="m8 12.5 2.7 2.7L16 9.5" />
  </>
);

const chevronLeft: Glyph = () => <Path d="M15 5l-7 7 7 7" />;

const chevronRight: Glyph = () => <Path d="M9 5l7 7-7 7" />;

const clock: Glyph = ({ fill }) => (
  <>
    <Circle fill={fill} cx={12} cy={12} r={9} />
    <Path d="M12 7v5l3.5 3.5" />
  </>
);

// An album cover holding two beamed notes.
// A stack of stored records: a cylinder with one seam.
const database: Glyph = ({ fill }) => (
  <>
    <Path fill={fill} d="M4 5.5v13c0 1.66 3.58 3 8 3s8-1.34 8-3v-13" />
    <Path fill={fill} d="M4 5.5a8 3 0 1 0 16 0a8 3 0 1 0-16 0Z" />
    <Path d="M4 12c0 1.66 3.58 3 8 3s8-1.34 8-3" />
  </>
);

const disc: Glyph = ({ fill }) => (
  <>
    <Rect fill={fill} x={3} y={3} width={18} height={18} rx={3} />
    <Circle fill={fill} cx={9} cy={16} r={1.8} />
    <Circle fill={fill} cx={15} cy={14.5} r={1.8} />
    <Path d="M10.8 16V8l6-1.5v8" />
  </>
);

const home: Glyph = ({ fill }) => (
  <Path
    fill={fill}
    d="M4 10.5 11 4.6q1-.8 2 0l7 5.9V19a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2Z"
  />
);

// A crescent cut from a disc, with a small four-pointed star in the bite.
const moon: Glyph = ({ fill }) => (
  <>
    <Path fill={fill} d="M9.9 5.08A8 8 0 1 0 18.76 14.93 7 7 0 0 1 9.9 5.08Z" />
    <Path fill={fill} d="M19 2q0 2.5 2.5 2.5Q19 4.5 19 7q0-2.5-2.5-2.5Q19 4.5 19 2Z" />
  </>
);

const plus: Glyph = () => (
  <>
    <Path d="M12 4.5v15" />
    <Path d="M4.5 12h15" />
  </>
);

// A small disc with eight short rays, every 45 degrees.
const sun: Glyph = ({ fill }) => (
  <>
    <Circle fill={fill} cx={12} cy={12} r={4} />
    <Path d="M12 3v2.5M12 18.5V21M3 12h2.5M18.5 12H21" />
    <Path d="m5.64 5.64 1.77 1.77M16.6 16.6l1.77 1.77M18.36 5.64 16.6 7.4M5.64 18.36l1.77-1.77" />
  </>
);

// A round bubble whose tail leaves it at the lower left.
const messageCircle: Glyph = ({ fill }) => (
  <Path fill={fill} d="M7.75 18.86A8.5 8.5 0 1 0 4.64 15.75L3 21Z" />
);

const list: Glyph = ({ fill }) => (
  <>
    <Rect fill={fill} x={3} y={3} width={7.5} height={7.5} rx={2} />
    <Rect fill={fill} x={13.5} y={3} width={7.5} height={7.5} rx={2} />
    <Rect fill={fill} x={3} y={13.5} width={7.5} height={7.5} rx={2} />
    <Rect fill={fill} x={13.5} y={13.5} width={7.5} height={7.5} rx={2} />
  </>
);

const x: Glyph = () => (
  <>
    <Path d="M6.5 6.5l11 11" />
    <Path d="M17.5 6.5l-11 11" />
  </>
);

// A pencil lying on the diagonal: point at the lower left, rounded end, one band.
const pencil: Glyph = ({ fill }) => (
  <>
    <Path fill={fill} d="M4 20l1-4.5L15.3 5.2a2.47 2.47 0 0 1 3.5 3.5L8.5 19Z" />
    <Path d="m13 7.5 3.5 3.5" />
  </>
);

/** Every app icon name and its drawing. */
export const iconMap = {
  activity,
  'arrow-up': arrowUp,
  'arrow-up-right': arrowUpRight,
  book: openBook,
  'book-open': openBook,
  calendar,
  'check-circle': checkCircle,
  'chevron-left': chevronLeft,
  'chevron-right': chevronRight,
  clock,
  database,
  disc,
  home,
  moon,
  plus,
  sunrise: sun,
  sun,
  'message-circle': messageCircle,
  list,
  x,
  pencil,
} as const satisfies Record<string, Glyph>;

export type IconName = keyof typeof iconMap;
