import type { RootLayoutProps } from './RootLayout.types';
import { RootLayoutNav } from './RootLayoutNav';

// The fonts are declared, preloaded and swapped in by the page itself (public/index.html):
// the first screen is drawn in a metric-matched fallback face instead of waiting for them.
export function RootLayout({ data, bank }: RootLayoutProps) {
  return <RootLayoutNav data={data} bank={bank} />;
}
