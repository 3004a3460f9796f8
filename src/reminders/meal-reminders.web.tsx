/** The browser cannot post a notification while the page is closed, so it schedules none. */
export function MealReminders() {
  return null;
}
