export { FoodListScreen as default } from '@/food-list/food-list-screen';
