export { StudyScreen as default } from '@/screens';
