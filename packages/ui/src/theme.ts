import type { ImageSourcePropType, StyleProp, TextStyle } from 'react-native';

import { FONT_FAMILY } from './fontFamily';

export const COLORS = {
  errorDark: '#850000',
  errorMain: '#BD0000',
  errorTint: '#FAD8D8',
  correctDark: '#005E2D',
  correctMain: '#009F4C',
  correctTint: '#CFF9E3',
  body: '#1B1B1B',
  bodyTint: '#5B5B5B',
  black: '#000000',
  white: '#FFFFFF',
  grey: '#C2C2C2',
  borderGrey: '#DEDEDE',
  mediumGrey: '#9D9D9D',
  backgroundTint: '#F8F8F8',
  shadow: 'rgb(37,44,97)',
  gradientNeutralLight: '#E2E2E2',
} as const;

/**
 * Colours that are not theme tokens: they stay the same whatever the exam's theme says.
 */
export const FIXED_COLORS = {
  /** The test mode's highlighted answer card. */
  selectedCardBorder: '#0D3692',
  selectedCardFill: '#E0E4EE',
  /** Behind pop-ups and the hint sheet. */
  overlay: 'rgba(0, 0, 0, 0.5)',
  /** The summary's results ring. */
  gaugeTrackPassed: COLORS.correctTint,
  gaugeTrackFailed: COLORS.errorTint,
  gaugeArcPassed: COLORS.correctMain,
  gaugeArcFailed: COLORS.errorMain,
  summaryButtonBar: COLORS.white,
  /** The study cards' icon backdrop, top to bottom. */
  studyIconBackdropTop: COLORS.backgroundTint,
  studyIconBackdropBottom: '#EBEBED',
  /** The banner's gradient before the exam's theme is loaded. */
  bannerFallback: COLORS.white,
} as const;

/** Spacing steps in units: gaps, paddings and margins come from here. */
export const SPACING = {
  xxxs: 2,
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
  xxxl: 40,
} as const;

/** The smallest side of anything that takes a touch. */
export const MIN_TOUCH_TARGET = 44;

export { FONT_FAMILY };

/** Text sizes in units. */
export const FONT_SIZE = {
  xs: 12,
  sm: 14,
  md: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
} as const;

/** Corner radii in units. */
export const RADIUS = {
  sm: 4,
  md: 8,
  lg: 12,
  pill: 999,
} as const;

/**
 * The weights body text comes in. Bold text is the semi-bold face with the platform's bold
 * weight on top, as it has always been drawn.
 */
export const TEXT_WEIGHT = {
  regular: { fontFamily: FONT_FAMILY.regular },
  bold: { fontFamily: FONT_FAMILY.semiBold, fontWeight: 'bold' },
} as const;

export type TextWeight = keyof typeof TEXT_WEIGHT;

export const IMAGE_SIZE = 143;

/** The exam's brand colours, as the content gives them. */
export type KitTheme = {
  brandDark: string;
  brand: string;
  tint: string;
  gradientSubtleLight: string;
  gradientSubtleDark: string;
};

/** What the kit needs of the exam's configuration; the app hands it over. */
export type KitConfig = {
  theme: KitTheme;
  heroBackgroundImage: ImageSourcePropType;
  heroSwirlImage: ImageSourcePropType;
};

export type ThemeTokens = {
  text: string;
  textGrey: string;
  brandContrast: string;
  background: string;
  backgroundTint: string;
  tint: string | undefined;
  tabIconDefault: string;
  tabIconSelected: string;
  tabBarBackground: string;
  brandMain: string | undefined;
  gradientMainLight: string | undefined;
  gradientMainDark: string | undefined;
  gradientNeutralLight: string;
  gradientNeutralDark: string;
  gradientSubtleLight: string | undefined;
  gradientSubtleDark: string | undefined;
  shadow: string;
  correct: string;
  correctTint: string;
  correctDark: string;
  wrong: string;
  wrongTint: string;
  border: string;
  brandMainDark: string | undefined;
};

export type ThemeTokenName = keyof ThemeTokens;

export function makeThemeTokens(theme: KitTheme | undefined): ThemeTokens {
  return {
    text: COLORS.body,
    textGrey: COLORS.grey,
    brandContrast: COLORS.white,
    background: COLORS.white,
    backgroundTint: COLORS.backgroundTint,
    tint: theme?.tint,
    tabIconDefault: COLORS.grey,
    tabIconSelected: COLORS.white,
    tabBarBackground: COLORS.body,
    brandMain: theme?.brand,
    gradientMainLight: theme?.brand,
    gradientMainDark: theme?.brandDark,
    gradientNeutralLight: COLORS.gradientNeutralLight,
    gradientNeutralDark: COLORS.grey,
    gradientSubtleLight: theme?.gradientSubtleLight,
    gradientSubtleDark: theme?.gradientSubtleDark,
    shadow: COLORS.shadow,
    correct: COLORS.correctMain,
    correctTint: COLORS.correctTint,
    correctDark: COLORS.correctDark,
    wrong: COLORS.errorMain,
    wrongTint: COLORS.errorTint,
    border: COLORS.borderGrey,
    brandMainDark: theme?.brandDark,
  };
}

// Rounded to a tenth so that 14 gives 19.6, not 19.599999999999998.
export const getLineHeightFromFontSize = (fontSize: number) => Math.round(fontSize * 14) / 10;

export type HeadingSize = 'large' | 'medium' | 'small';

export function getHeadingStyles(size: HeadingSize): { fontFamily: string; fontSize: number } {
  switch (size) {
    case 'large':
      return { fontFamily: FONT_FAMILY.bold, fontSize: 32 };
    case 'medium':
      return { fontFamily: FONT_FAMILY.semiBold, fontSize: 24 };
    case 'small':
      return { fontFamily: FONT_FAMILY.semiBold, fontSize: 20 };
    default:
      throw new Error('Unsupported heading size');
  }
}

export function getValueForStyleProp<K extends keyof TextStyle>(
  style: StyleProp<TextStyle>,
  property: K,
): TextStyle[K] | undefined {
  if (!style) return undefined;
  if (Array.isArray(style)) {
    for (const entry of style as unknown[]) {
      if (!entry || typeof entry !== 'object' || Array.isArray(entry)) continue;
      const value = (entry as TextStyle)[property];
      if (value) return value;
    }
    return undefined;
  }
  if (typeof style !== 'object') return undefined;
  return style[property];
}
