/*
 * Draws glyphs through `Icon` and reads back the props that reach the SVG elements, as nothing is
 * painted in a test. Some tests check the square and the stroke group around a glyph; the others
 * collect its shapes to compare whole drawings or their fills.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { iconMap, type IconName } from './glyphs';
import { Icon } from './icon';

/**
 * Taken from the map itself, so a newly added glyph is covered without touching the tests.
 */
const names = Object.keys(iconMap) as IconName[];
// Typed loosely: only their props are read back.
const shapeTypes = [Path, Circle, Rect] as unknown as ComponentType<object>[];

// Svg wraps its content in a group of its own; the glyph's group is the innermost.
const glyphGroup = () => screen.UNSAFE_getAllByType(G).at(-1)!;

/** Every shape the glyph draws, with the props it was given. */
function drawnShapes() {
  // Shapes come grouped by type, not in drawing order. The type's name is kept so that different
  // elements with equal props do not compare as equal.
  return shapeTypes.flatMap((type) =>
    screen.UNSAFE_queryAllByType(type).map((node) => ({ type: type.displayName ?? type.name, ...node.props })),
  );
}

function drawingOf(name: IconName) {
  render(<Icon name={name} color="#f5f5f5" />);
  const shapes = drawnShapes();
  // The shapes are already collected, so the tree can go and a test may draw several names in
  // turn.
  screen.unmount();
  return shapes;
}

describe('Icon', () => {
  it('draws 18 square with 2-unit strokes on the 24-unit grid by default', () => {
    render(<Icon name="plus" color="#a5a5a5" />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toMatchObject({ width: 18, height: 18, viewBox: '0 0 24 24' });
    expect(glyphGroup().props).toMatchObject({
      stroke: '#a5a5a5',
      strokeWidth: 2,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      fill: 'none',
    });
  });

  it('passes size and stroke width through unchanged', () => {
    render(<Icon name="home" size={24} strokeWidth={1.5} color="#f5f5f5" />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 24, height: 24 });
    expect(glyphGroup().props.strokeWidth).toBe(1.5);
  });

  it.each(names)('"%s" draws something', (name) => {
    expect(drawingOf(name).length).toBeGreaterThan(0);
  });

  it.each([
    ['book', 'book-open'],
    ['sun', 'sunrise'],
  ] as const)('"%s" and "%s" share one drawing', (a, b) => {
    expect(drawingOf(a)).toEqual(drawingOf(b));
  });

  it('draws different names differently', () => {
    // A set compares objects by identity, so each drawing is turned into a string first. One name
    // of each sharing pair is left out: 21 names give 19 distinct drawings.
    const drawings = new Set(
      names.filter((n) => n !== 'book' && n !== 'sun').map((n) => JSON.stringify(drawingOf(n))),
    );
    expect(drawings.size).toBe(names.length - 2);
  });

  it('fills closed shapes only when a fill is given, leaving open strokes unfilled', () => {
    render(<Icon name="clock" color="#f5f5f5" fill="#f5f5f5" />);
    // The clock suits this check because it has exactly one circle, its closed face, and one path,
    // its open hands.
    expect(screen.UNSAFE_getByType(Circle).props.fill).toBe('#f5f5f5');
    // The hands are an open line: filling them would paint a wedge.
    expect(screen.UNSAFE_getByType(Path).props.fill ?? 'none').toBe('none');
    screen.unmount();

    render(<Icon name="clock" color="#f5f5f5" />);
    // With no fill given, the closed shape receives an explicit 'none'.
    expect(screen.UNSAFE_getByType(Circle).props.fill).toBe('none');
  });
});
