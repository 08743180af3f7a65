import { FIXED_COLORS, SPACING, StaticImage } from '@board-prep/ui';
import { LinearGradient } from 'expo-linear-gradient';
import type { ImageSourcePropType } from 'react-native';

export function CardIcon({ src }: { src: ImageSourcePropType }) {
  return (
    <LinearGradient
      colors={[FIXED_COLORS.studyIconBackdropTop, FIXED_COLORS.studyIconBackdropBottom]}
      style={{ borderRadius: 12, marginRight: SPACING.sm, overflow: 'hidden' }}
    >
      <StaticImage source={src} width={60} height={60} />
    </LinearGradient>
  );
}
