import { View } from 'react-native';

import type { SheetHostProps } from './SheetHost.types';

// The browser's hint sheet is a core modal: no gesture root or sheet host to load before the
// first screen.
export function SheetHost({ children }: SheetHostProps) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
