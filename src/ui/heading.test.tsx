/*
 * Renders the screen title and the section title and checks their header role, text and styles.
 * The expected sizes and colours are written out as literals instead of being taken from the
 * shared styles, so a change to those styles shows up here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { Heading, SectionHeading } from './heading';

describe('Heading', () => {
  it.each([
    {
      variant: 'page' as const,
      title: { fontSize: 40, lineHeight: 46, fontWeight: '600', letterSpacing: -0.2 } as TextStyle,
      stack: { gap: 4 } as ViewStyle,
    },
    {
      variant: 'home' as const,
      title: { fontSize: 32, lineHeight: 38, fontWeight: '600', letterSpacing: -0.1, textAlign: 'center' } as TextStyle,
      stack: { gap: 4, alignItems: 'center', paddingVertical: 6 } as ViewStyle,
    },
  ])('draws the $variant variant as a header over a muted detail line', ({ variant, title, stack }) => {
    render(<Heading title="Good evening, Orvek" detail="What are you craving?" variant={variant} />);

    const header = screen.getByRole('header', { name: 'Good evening, Orvek' });
    // Each row lists only what differs between the variants; the colour and font family added here
    // hold for both.
    expect(header).toHaveStyle({ ...title, color: '#f5f5f5', fontFamily: 'Aeonik' });
    expect(screen.getByText('What are you craving?')).toHaveStyle({
      fontSize: 14,
      lineHeight: 20,
      color: '#a5a5a5',
    });
    // The outermost element is the stack around both lines, which has no role or text to query by.
    // The cast narrows `toJSON`, whose type also allows null or an array.
    const root = screen.toJSON() as ReactTestRendererJSON;
    expect(StyleSheet.flatten(root.props.style)).toMatchObject(stack);
  });

  it('is the page variant unless told otherwise', () => {
    render(<Heading title="Foods" />);
    // The size tells the variants apart: 40 for a page, 32 for home.
    expect(screen.getByRole('header')).toHaveStyle({ fontSize: 40 });
  });

  it('draws no detail line when none is given', () => {
    render(<Heading title="Foods" />);
    // One match for any non-empty text means the title stands alone.
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });
});

describe('SectionHeading', () => {
  it('is a header in the section style', () => {
    render(<SectionHeading>Planned meals</SectionHeading>);
    expect(screen.getByRole('header', { name: 'Planned meals' })).toHaveStyle({
      fontSize: 22,
      lineHeight: 28,
      fontWeight: '500',
      letterSpacing: 0.05,
      color: '#f5f5f5',
    });
  });
});
