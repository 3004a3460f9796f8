// The three synchronised documents. The shapes come from their schemas
// (type-only here, so reading them costs the app no validation code).
import type { FoodEntry, FoodItem, FoodJournalDocument, FoodListDocument, MealPlanDocument } from './schemas';

export type { FoodEntry, FoodItem, FoodJournalDocument, FoodListDocument, MealPlanDocument };

/** Names of the synchronised documents, as sent under "/data/<name>". */
export const documentNames = ['plan', 'food', 'food-list'] as const;
export type DocumentName = (typeof documentNames)[number];

/** What the person calls each document, for error messages. */
export const documentLabels: Record<DocumentName, string> = {
  plan: 'meal plan',
  food: 'food journal',
  'food-list': 'food list',
};

export function isDocumentName(name: string): name is DocumentName {
  return (documentNames as readonly string[]).includes(name);
}

export interface DocumentShapes {
  plan: MealPlanDocument;
  food: FoodJournalDocument;
  'food-list': FoodListDocument;
}

/** The shape of the document of that name. */
export type DocumentOf<Name extends DocumentName> = DocumentShapes[Name];

// Frozen: a fallback may be shown as a document's value, which readers never change.
export const mealPlanFallback: MealPlanDocument = Object.freeze({});
export const foodJournalFallback: FoodJournalDocument = Object.freeze({
  entries: Object.freeze([]) as unknown as FoodEntry[],
  meals: 2,
  protein: 0,
});
export const foodListFallback: FoodListDocument = Object.freeze({
  items: Object.freeze([]) as unknown as FoodItem[],
});
