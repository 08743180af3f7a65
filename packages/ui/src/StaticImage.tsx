import { Image } from 'react-native';

import type { StaticImageProps } from './StaticImage.types';

export type { StaticImageProps } from './StaticImage.types';

export function StaticImage({
  source,
  width,
  height,
  resizeMode = 'contain',
  tintColor,
  style,
  accessibilityLabel,
}: StaticImageProps) {
  return (
    <Image
      source={source}
      resizeMode={resizeMode}
      accessibilityIgnoresInvertColors
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={[{ width, height }, tintColor ? { tintColor } : null, style]}
    />
  );
}
