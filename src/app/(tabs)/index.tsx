export { Timetable as default } from '@/timetable/timetable';
