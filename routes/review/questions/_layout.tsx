export { ReviewQuestionsLayout as default } from '@/screens';
