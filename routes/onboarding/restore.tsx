export { OnboardingRestoreScreen as default } from '@/screens';
