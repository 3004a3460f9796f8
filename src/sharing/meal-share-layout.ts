/** The kind of meal a slot time stands for, read from the time's hour. */
export type MealType = 'Breakfast' | 'Lunch' | 'Supper' | 'Dinner';

/** "08:00" → "Breakfast"; an hour that is not a number counts as dinner. */
export function mealType(time: string): MealType {
  const hour = Number.parseInt(time.slice(0, 2), 10);
  if (Number.isNaN(hour) || hour >= 18) return 'Dinner';
  if (hour < 11) return 'Breakfast';
  if (hour < 15) return 'Lunch';
  return 'Supper';
}

export type WindowSize = { width: number; height: number };
export type Insets = { top: number; right: number; bottom: number; left: number };

export type ShareSizes = {
  /** Width of the sheet's scroller, centred in the drawer. */
  contentWidth: number;
  /** Tallest the scroller may grow. */
  heightLimit: number;
  /** Side of the square camera preview. */
  previewSize: number;
  /** Width of the shared photo card's canvas. */
  polaroidWidth: number;
};

const contentMaxWidth = 420;

/**
 * Sizes of the share sheet for a window. The lower bounds hold only against a
 * short window: a narrow one makes the preview and the card smaller still.
 */
export function shareSizes(window: WindowSize, insets: Insets): ShareSizes {
  const contentWidth = Math.min(window.width - insets.left - insets.right, contentMaxWidth);
  const heightLimit = window.height - insets.top - insets.bottom - 48;
  return {
    contentWidth,
    heightLimit,
    previewSize: Math.min(contentWidth - 64, 280, Math.max(160, heightLimit - 190)),
    polaroidWidth: Math.min(contentWidth - 48, 288, Math.max(180, ((heightLimit - 144) * 9) / 16)),
  };
}
