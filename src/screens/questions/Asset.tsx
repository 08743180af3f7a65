import { SPACING } from '@board-prep/ui';
import {
  Image,
  StyleSheet,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { WebPage } from '@/screens/shared/WebPage';
import { isWebAddress } from '@/screens/shared/webAddress';

export type AssetSource = ImageSourcePropType | string;

export function checkIsImage(source: AssetSource): source is ImageSourcePropType {
  return typeof source !== 'string';
}

export function Asset({ source, style }: { source: AssetSource; style?: StyleProp<ImageStyle> }) {
  if (checkIsImage(source)) {
    return (
      <Image
        source={source}
        // The platform prefers this prop to a resizeMode in the style, so a caller's own
        // mode (the summary's cropped thumbnail) is passed on here.
        resizeMode={StyleSheet.flatten(style)?.resizeMode ?? 'contain'}
        accessibilityIgnoresInvertColors
        style={[{ width: '100%', height: 200, marginBottom: SPACING.md }, style]}
      />
    );
  }
  if (!isWebAddress(source)) return null;
  return <WebPage uri={source} style={[{ marginBottom: SPACING.md, height: 200 }, style]} />;
}
