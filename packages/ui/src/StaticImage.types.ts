import type { FlexStyle, ImageSourcePropType, StyleProp } from 'react-native';

/** A shipped picture of a fixed size: icons, thumbnails. */
export type StaticImageProps = {
  source: ImageSourcePropType;
  width: number;
  height: number;
  resizeMode?: 'contain' | 'cover';
  /** Paints the picture's opaque shape in this colour. */
  tintColor?: string;
  /** What the picture says, for a picture that means something (a verdict); else it is hidden. */
  accessibilityLabel?: string;
  /** Placement and rounding: what both an image and its browser stand-in take. */
  style?: StyleProp<Omit<FlexStyle, 'overflow'> & { borderRadius?: number }>;
};
