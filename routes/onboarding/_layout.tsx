export { OnboardingLayout as default } from '@/screens';
