/** The level a heading has in the page's outline: the page's title 1, its sections (and a sheet's title) 2. */
export function headingLevel(level: 1 | 2): object {
  return { 'aria-level': level };
}
