/**
 * The level a heading has in the page's outline. Android's TalkBack knows
 * headings but not their levels, so there is nothing to say (see the web
 * variant).
 */
export function headingLevel(_level: 1 | 2): object {
  return {};
}
