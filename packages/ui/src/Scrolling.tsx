import type { ReactNode } from 'react';
import {
  FlatList as RNFlatList,
  ScrollView as RNScrollView,
  type FlatListProps as RNFlatListProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { KEYBOARD_SCROLL_PROPS } from './keyboardScroll';
import { useTheme } from './ThemeProvider';

export function ScrollView({
  bottomBgColor,
  style,
  children,
}: {
  bottomBgColor?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const tokens = useTheme();
  return (
    <RNScrollView
      {...KEYBOARD_SCROLL_PROPS}
      style={[style, { backgroundColor: bottomBgColor ?? tokens.background }]}
    >
      {children}
    </RNScrollView>
  );
}

export type FlatListProps<T> = RNFlatListProps<T> & { bottomBgColor?: string };

export function FlatList<T>({ bottomBgColor, style, ...rest }: FlatListProps<T>) {
  const tokens = useTheme();
  return (
    <RNFlatList
      {...KEYBOARD_SCROLL_PROPS}
      {...rest}
      style={[style, { backgroundColor: bottomBgColor ?? tokens.background }]}
    />
  );
}
