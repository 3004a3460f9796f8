import type { FoodJournalDocument, FoodListDocument, MealPlanDocument } from '../../src/domain/documents';

export { documentLabels, documentNames, isDocumentName } from '../../src/domain/documents';
export type {
  DocumentName,
  FoodEntry,
  FoodItem,
  FoodJournalDocument,
  FoodListDocument,
  MealPlanDocument,
} from '../../src/domain/documents';
export { documentProblem, memberPath } from '../../src/domain/schemas';

export interface UserDocuments {
  plan: MealPlanDocument | null;
  food: FoodJournalDocument | null;
  'food-list': FoodListDocument | null;
}
