/** Title of the system share sheet. */
export const SHARE_DIALOG_TITLE = 'Share this meal';

const nameMaxLength = 60;

/** A file name for the shared card, made from the meal: "Jollof rice & chicken" → "jollof-rice-chicken.png". */
export function mealImageFileName(food: string): string {
  const words = food
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
  // The first word alone is cut by characters; later words are added only whole.
  let name = Array.from(words[0] ?? '').slice(0, nameMaxLength).join('');
  for (const word of words.slice(1)) {
    const next = `${name}-${word}`;
    if (next.length > nameMaxLength) break;
    name = next;
  }
  return `${name || 'meal'}.png`;
}
