import type { CSSProperties } from 'react';
import { Image, View, type ImageSourcePropType } from 'react-native';

import type { StaticImageProps } from './StaticImage.types';

export type { StaticImageProps } from './StaticImage.types';

// The browser build's bundler gives a shipped picture as an object with its address.
function addressOf(source: ImageSourcePropType): string | undefined {
  if (typeof source !== 'object' || Array.isArray(source)) return undefined;
  return typeof source.uri === 'string' ? source.uri : undefined;
}

/**
 * The core image watches its own layout and draws a tint through an SVG filter, both on every
 * mount; a picture of a fixed size needs neither, and screens mount dozens of them.
 */
export function StaticImage({
  source,
  width,
  height,
  resizeMode = 'contain',
  tintColor,
  style,
  accessibilityLabel,
}: StaticImageProps) {
  const address = addressOf(source);
  if (!address) {
    return (
      <Image
        source={source}
        resizeMode={resizeMode}
        accessibilityLabel={accessibilityLabel}
        style={[{ width, height }, tintColor ? { tintColor } : null, style]}
      />
    );
  }
  const fill: CSSProperties = { display: 'block', width: '100%', height: '100%' };
  return (
    <View
      {...(accessibilityLabel !== undefined
        ? { role: 'img' as const, 'aria-label': accessibilityLabel }
        : { 'aria-hidden': true })}
      style={[{ width, height, overflow: 'hidden' }, style]}
    >
      {tintColor ? (
        <div
          style={{
            ...fill,
            backgroundColor: tintColor,
            maskImage: `url("${address}")`,
            maskSize: resizeMode,
            maskRepeat: 'no-repeat',
            maskPosition: 'center',
            WebkitMaskImage: `url("${address}")`,
            WebkitMaskSize: resizeMode,
            WebkitMaskRepeat: 'no-repeat',
            WebkitMaskPosition: 'center',
          }}
        />
      ) : (
        <img alt="" draggable={false} src={address} style={{ ...fill, objectFit: resizeMode }} />
      )}
    </View>
  );
}
