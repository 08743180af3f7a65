import { Text as RNText, View as RNView, type TextProps, type ViewProps } from 'react-native';

import { useTheme } from './ThemeProvider';
import {
  FONT_FAMILY,
  getHeadingStyles,
  getLineHeightFromFontSize,
  getValueForStyleProp,
  type HeadingSize,
} from './theme';

export type ThemedTextProps = TextProps & { color?: 'light' };

export function ThemedText({ color, style, ...rest }: ThemedTextProps) {
  const tokens = useTheme();
  return (
    <RNText
      {...rest}
      style={[{ color: color === 'light' ? tokens.brandContrast : tokens.text }, style]}
    />
  );
}

export function Heading({ size, style, ...rest }: ThemedTextProps & { size: HeadingSize }) {
  return <ThemedText {...rest} style={[getHeadingStyles(size), style]} />;
}

export function Text({
  variant,
  style,
  ...rest
}: ThemedTextProps & { variant?: 'body' | 'small' }) {
  const baseSize = variant === undefined || variant === 'body' ? 16 : 14;
  const weight = getValueForStyleProp(style, 'fontWeight');
  const fontSize = getValueForStyleProp(style, 'fontSize') ?? baseSize;
  const fontFamily = weight === 'bold' ? FONT_FAMILY.semiBold : FONT_FAMILY.regular;
  return (
    <ThemedText
      {...rest}
      style={[{ fontFamily, fontSize, lineHeight: getLineHeightFromFontSize(fontSize) }, style]}
    />
  );
}

export function View({ style, ...rest }: ViewProps) {
  const tokens = useTheme();
  return <RNView {...rest} style={[{ backgroundColor: tokens.background }, style]} />;
}
