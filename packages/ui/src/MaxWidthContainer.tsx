import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';

export const MAX_CONTENT_WIDTH = 500;

export function MaxWidthContainer({
  children,
  style,
  fillHeight = false,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  fillHeight?: boolean;
}) {
  return (
    <View style={[{ width: '100%', alignItems: 'center' }, fillHeight && { flex: 1 }]}>
      <View
        style={[{ width: '100%', maxWidth: MAX_CONTENT_WIDTH }, fillHeight && { flex: 1 }, style]}
      >
        {children}
      </View>
    </View>
  );
}
