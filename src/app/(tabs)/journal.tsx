export { FoodLog as default } from '@/food-log/food-log';
