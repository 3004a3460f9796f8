/** The tab screens, in the order they stand in the bar, and their titles. */
export const tabTable = [
  { name: 'index', title: 'Home' },
  { name: 'journal', title: 'Log' },
  { name: 'food-list', title: 'Foods' },
  { name: 'brimo', title: 'Zuvi' },
] as const;
