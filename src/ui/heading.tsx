import type { ReactNode } from 'react';
import { View } from 'react-native';

import { AppText } from './app-text';
import { headingLevel } from './heading-level';
import { ui } from './styles';

export type HeadingVariant = 'page' | 'home';

export type HeadingProps = {
  title: ReactNode;
  detail?: ReactNode;
  variant?: HeadingVariant;
};

/** A screen title with an optional detail line under it. */
export function Heading({ title, detail, variant = 'page' }: HeadingProps) {
  const home = variant === 'home';
  return (
    <View style={home ? ui.homeHeading : ui.heading}>
      <AppText accessibilityRole="header" {...headingLevel(1)} style={home ? ui.homeTitle : ui.title}>
        {title}
      </AppText>
      {detail ? <AppText style={ui.muted}>{detail}</AppText> : null}
    </View>
  );
}

/** A section title inside a page, or a sheet's title: the second level. */
export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <AppText accessibilityRole="header" {...headingLevel(2)} style={ui.section}>
      {children}
    </AppText>
  );
}
