export { MealShareModal as MealShareSheet } from './meal-share-modal';
