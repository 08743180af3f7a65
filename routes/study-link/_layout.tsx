export { StudyLinkLayout as default } from '@/screens';
