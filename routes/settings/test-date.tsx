export { SettingsDateScreen as default } from '@/screens';
