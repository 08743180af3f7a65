import type { ContentBundle } from '@/content/types';

export type RootLayoutProps = { data: ContentBundle };
