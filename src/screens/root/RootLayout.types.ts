import type { BankSource } from '@/content/shippedBank.types';
import type { StartContent } from '@/content/types';

export type RootLayoutProps = { data: StartContent; bank: BankSource };
