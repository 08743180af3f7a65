import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Image, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';

import { MaxWidthContainer } from './MaxWidthContainer';
import { useKitConfig, useKitSettings } from './ThemeProvider';

export const HERO_IMAGE_HEIGHT = 278;

export function Hero({
  rightComponent,
  withSwirl = true,
  withFixedHeight = true,
  backgroundImageSrc,
  children,
}: {
  rightComponent?: ReactNode;
  withSwirl?: boolean;
  withFixedHeight?: boolean;
  backgroundImageSrc?: ImageSourcePropType;
  children?: ReactNode;
}) {
  const config = useKitConfig();
  const background = backgroundImageSrc ?? config?.heroBackgroundImage;
  // Enlarged text outgrows the picture it is written on: the picture then grows with it.
  const isTextEnlarged = useKitSettings().fontScale * useWindowDimensions().fontScale > 1;
  const isFixed = withFixedHeight && !isTextEnlarged;
  return (
    <View style={{ overflow: 'hidden', borderBottomLeftRadius: 12, borderBottomRightRadius: 12 }}>
      <StatusBar style="light" />
      {background ? (
        <Image
          source={background}
          resizeMode="cover"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            width: '100%',
            height: isFixed ? HERO_IMAGE_HEIGHT : '100%',
            minHeight: withFixedHeight ? HERO_IMAGE_HEIGHT : undefined,
            borderBottomLeftRadius: 12,
            borderBottomRightRadius: 12,
          }}
        />
      ) : null}
      {withSwirl && config?.heroSwirlImage ? (
        <Image
          source={config.heroSwirlImage}
          resizeMode="contain"
          style={{ position: 'absolute', top: -30, right: -80, width: 390, height: 360 }}
        />
      ) : null}
      <View style={{ paddingHorizontal: 20, paddingTop: 47 }}>
        <MaxWidthContainer>
          <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginVertical: 24 }}>
            {rightComponent}
          </View>
          {children}
        </MaxWidthContainer>
      </View>
    </View>
  );
}
