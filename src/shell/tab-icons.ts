import type { IconName } from '@/ui';

/** The glyph of each tab, by route name. */
export const tabIcons: Readonly<Record<string, IconName>> = Object.freeze({
  index: 'home',
  journal: 'book-open',
  'food-list': 'list',
  brimo: 'message-circle',
});
