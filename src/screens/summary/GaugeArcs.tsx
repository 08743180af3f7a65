import { useEffect } from 'react';
import Animated, { useAnimatedProps, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import {
  ARC,
  GAUGE_SIZE,
  GAUGE_TRANSITION_MS,
  GAUGE_VIEW_BOX,
  getStrokeDashoffset,
  type GaugeArcsProps,
} from './GaugeArcs.types';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export function GaugeArcs({ percentage, trackColor, arcColor }: GaugeArcsProps) {
  const offset = useSharedValue(getStrokeDashoffset(0));
  useEffect(() => {
    offset.value = withTiming(getStrokeDashoffset(percentage), { duration: GAUGE_TRANSITION_MS });
  }, [percentage, offset]);
  const arcProps = useAnimatedProps(() => ({ strokeDashoffset: offset.value }));
  return (
    <Svg
      width={GAUGE_SIZE}
      height={GAUGE_SIZE}
      viewBox={GAUGE_VIEW_BOX}
      style={{ position: 'absolute', top: 0, transform: [{ rotate: '180deg' }] }}
    >
      <Circle {...ARC} stroke={trackColor} strokeDashoffset={getStrokeDashoffset(100)} />
      <AnimatedCircle {...ARC} testID="gauge-arc" stroke={arcColor} animatedProps={arcProps} />
    </Svg>
  );
}
