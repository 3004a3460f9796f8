export { FoodSheet, type FoodSheetProps, type SheetSnapPoint } from './food-sheet-modal';
