export { YourDataScreen as default } from '@/your-data/your-data-screen';
