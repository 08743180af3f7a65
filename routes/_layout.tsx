export { default, unstable_settings, ErrorBoundary } from '@/screens/root/RootRoute';
