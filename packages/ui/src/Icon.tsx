import { View, type ImageSourcePropType } from 'react-native';

import { StaticImage } from './StaticImage';

export const ICONS = {
  practiceActive: require('./assets/images/icons/practice-active.png'),
  practiceInactive: require('./assets/images/icons/practice-inactive.png'),
  testActive: require('./assets/images/icons/test-active.png'),
  testInactive: require('./assets/images/icons/test-inactive.png'),
  studyActive: require('./assets/images/icons/study-active.png'),
  studyInactive: require('./assets/images/icons/study-inactive.png'),
  reviewActive: require('./assets/images/icons/review-active.png'),
  reviewInactive: require('./assets/images/icons/review-inactive.png'),
  arrowLeft: require('./assets/images/icons/arrow-left.png'),
  arrowRight: require('./assets/images/icons/arrow-right.png'),
  chevron: require('./assets/images/icons/chevron-down.png'),
  settings: require('./assets/images/icons/settings.png'),
  check: require('./assets/images/icons/check.png'),
  x: require('./assets/images/icons/x.png'),
  share: require('./assets/images/icons/share.png'),
  file: require('./assets/images/icons/file.png'),
  star: require('./assets/images/icons/star.png'),
  calendar: require('./assets/images/icons/calendar.png'),
  thumbsUp: require('./assets/images/icons/thumbs-up.png'),
  bell: require('./assets/images/icons/bell-alert.png'),
} satisfies Record<string, ImageSourcePropType>;

export type IconName = keyof typeof ICONS;

export type IconProps = {
  name: IconName | (string & {});
  size?: number;
  color?: string;
  /** Names an icon that carries meaning of its own; others are hidden from screen readers. */
  accessibilityLabel?: string;
};

export function Icon({ name, size = 24, color, accessibilityLabel }: IconProps) {
  const source = (ICONS as Record<string, ImageSourcePropType | undefined>)[name];
  if (!source) return <View style={{ width: size, height: size }} />;
  return (
    <StaticImage
      source={source}
      width={size}
      height={size}
      tintColor={color}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
