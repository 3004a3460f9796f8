import type { FoodItem } from '@/domain/documents';

export type FoodRowMoreProps = {
  item: FoodItem;
  onPress: (item: FoodItem) => void;
};

/** On the phone a long press on the row opens its actions; there is no button for them. */
export function FoodRowMore(_props: FoodRowMoreProps) {
  return null;
}
