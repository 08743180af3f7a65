import { FIXED_COLORS, Heading, Icon, SPACING, useTheme } from '@board-prep/ui';
import { useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import Animated, { useAnimatedProps, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

const RADIUS = 144;
export const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
export const GAUGE_TRANSITION_MS = 1000;

export function getStrokeDashoffset(percentage: number): number {
  return CIRCUMFERENCE - (CIRCUMFERENCE * (percentage / 2)) / 100;
}

// The score is drawn inside the ring: already large, it grows only so far that it stays inside.
const FIGURE_MAX_SCALE = 1.25;

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

// The track and the score arc are one half circle; only colour and length differ.
const ARC = {
  cx: 169,
  cy: 169,
  r: RADIUS,
  strokeWidth: 25,
  strokeLinecap: 'round',
  fill: 'none',
  strokeDasharray: [CIRCUMFERENCE, CIRCUMFERENCE],
} as const;

export function ProgressBar({
  percentage,
  isFailed = false,
}: {
  percentage: number;
  isFailed?: boolean;
}) {
  const tokens = useTheme();
  const isFocused = useIsFocused();
  const offset = useSharedValue(getStrokeDashoffset(0));
  const started = useRef(false);

  useEffect(() => {
    // One transition, when first shown while focused; later changes do not start another.
    if (!isFocused || started.current) return;
    started.current = true;
    offset.value = withTiming(getStrokeDashoffset(percentage), { duration: GAUGE_TRANSITION_MS });
  }, [isFocused, percentage, offset]);

  const arcProps = useAnimatedProps(() => ({ strokeDashoffset: offset.value }));
  const label = isFailed ? 'Failed' : 'Passed';

  return (
    <View
      accessible
      role="img"
      accessibilityLabel={`${percentage}%, ${label}`}
      style={{
        width: '100%',
        minHeight: 156.5,
        marginTop: SPACING.lg,
        alignItems: 'center',
        justifyContent: 'flex-end',
      }}
    >
      <Svg
        width={288}
        height={288}
        viewBox="0 0 338 338"
        style={{ position: 'absolute', top: 0, transform: [{ rotate: '180deg' }] }}
      >
        <Circle
          {...ARC}
          stroke={isFailed ? FIXED_COLORS.gaugeTrackFailed : FIXED_COLORS.gaugeTrackPassed}
          strokeDashoffset={getStrokeDashoffset(100)}
        />
        <AnimatedCircle
          {...ARC}
          testID="gauge-arc"
          stroke={isFailed ? FIXED_COLORS.gaugeArcFailed : FIXED_COLORS.gaugeArcPassed}
          animatedProps={arcProps}
        />
      </Svg>
      <View style={{ flexDirection: 'row', alignItems: 'flex-end' }}>
        <Heading
          size="large"
          maxFontSizeMultiplier={FIGURE_MAX_SCALE}
          style={{ fontSize: 56, lineHeight: 67.2, color: tokens.brandContrast }}
        >
          {percentage}
        </Heading>
        <Heading
          size="large"
          maxFontSizeMultiplier={FIGURE_MAX_SCALE}
          style={{ fontSize: 40, lineHeight: 67.2, color: tokens.brandContrast }}
        >
          %
        </Heading>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: SPACING.xxs }}>
        <Icon name={isFailed ? 'x' : 'check'} size={20} />
        <Heading size="small" style={{ marginLeft: SPACING.xs, color: tokens.brandContrast }}>
          {label}
        </Heading>
      </View>
    </View>
  );
}
