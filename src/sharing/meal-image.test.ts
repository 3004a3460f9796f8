/*
 * Runs mealImageFileName over short, accented, empty, emoji-only, path-like and overlong meal
 * names.
 */
import { mealImageFileName } from './meal-image';

describe('mealImageFileName', () => {
  it.each([
    ['Jollof rice & chicken', 'jollof-rice-chicken.png'],
    ['  Moi moi, pap  ', 'moi-moi-pap.png'],
    ['Crème brûlée', 'crème-brûlée.png'],
    ['Loading meal ideas…', 'loading-meal-ideas.png'],
    ['', 'meal.png'],
    ['🍲🍲', 'meal.png'],
    ['../../etc/passwd', 'etc-passwd.png'],
  ])('%j is saved as %j', (food, expected) => {
    expect(mealImageFileName(food)).toBe(expected);
  });

  it('keeps a long idea to whole words within 60 characters', () => {
    // The kept words come to 57 characters; adding "-fresh" would make 63, so the loop stops there
    // and drops every later word too.
    const name = mealImageFileName('Grilled fish with plantain and pepper sauce and a side of fresh garden salad');
    expect(name).toBe('grilled-fish-with-plantain-and-pepper-sauce-and-a-side-of.png');
    expect(name.length - '.png'.length).toBeLessThanOrEqual(60);
  });

  it('cuts one very long word', () => {
    // A single word has no boundary to stop at.
    expect(mealImageFileName('x'.repeat(100))).toBe(`${'x'.repeat(60)}.png`);
  });
});
