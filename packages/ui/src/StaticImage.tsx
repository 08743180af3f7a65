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
}: StaticImageProps) {
  return (
    <Image
      source={source}
      resizeMode={resizeMode}
      accessibilityIgnoresInvertColors
      style={[{ width, height }, tintColor ? { tintColor } : null, style]}
    />
  );
}
