/*
 * Passes the shared document types, names and checks on to the backend, and groups a user's three
 * documents under their names.
 */
import type { FoodJournalDocument, FoodListDocument, MealPlanDocument } from '@/domain/documents';

export { documentLabels, documentNames, isDocumentName } from '@/domain/documents';
export type {
  DocumentName,
  FoodEntry,
  FoodItem,
  FoodJournalDocument,
  FoodListDocument,
  MealPlanDocument,
} from '@/domain/documents';
export { documentProblem, memberPath } from '@/domain/schemas';

/**
 * Null where the user has no such document.
 */
export interface UserDocuments {
  plan: MealPlanDocument | null;
  food: FoodJournalDocument | null;
  'food-list': FoodListDocument | null;
}
