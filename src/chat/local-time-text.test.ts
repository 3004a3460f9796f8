/**
 * @jest-environment ./src/test/time-zone-environment.js
 * @jest-environment-options {"timeZone": "America/St_Johns"}
 */
// Newfoundland is three and a half hours behind UTC in winter, two and a half in summer.
import { localTimeText } from './conversation-store';

describe("the phone's local time sent with a message", () => {
  it.each([
    ['an evening in winter', new Date(Date.UTC(2026, 11, 24, 22, 35, 7)), '2026-12-24T19:05:07-03:30'],
    ['just after midnight in summer', new Date(Date.UTC(2026, 6, 1, 2, 40, 0)), '2026-07-01T00:10:00-02:30'],
  ])('%s', (_case, instant, expected) => {
    expect(localTimeText(instant)).toBe(expected);
    // The text names the same instant, to the second.
    expect(Date.parse(expected)).toBe(Math.floor(instant.getTime() / 1000) * 1000);
  });
});
