import { FIXED_COLORS, Heading, Icon, SPACING, useTheme } from '@board-prep/ui';
import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { GaugeArcs } from './GaugeArcs';

export { CIRCUMFERENCE, GAUGE_TRANSITION_MS, getStrokeDashoffset } from './GaugeArcs.types';

// The score is drawn inside the ring: already large, it grows only so far that it stays inside.
const FIGURE_MAX_SCALE = 1.25;

export function ProgressBar({
  percentage,
  isFailed = false,
}: {
  percentage: number;
  isFailed?: boolean;
}) {
  const tokens = useTheme();
  const isFocused = useIsFocused();
  // One transition, when first shown while focused; later changes do not start another.
  const [target, setTarget] = useState<number | null>(null);
  useEffect(() => {
    if (isFocused && target === null) setTarget(percentage);
  }, [isFocused, percentage, target]);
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
      <GaugeArcs
        percentage={target ?? 0}
        trackColor={isFailed ? FIXED_COLORS.gaugeTrackFailed : FIXED_COLORS.gaugeTrackPassed}
        arcColor={isFailed ? FIXED_COLORS.gaugeArcFailed : FIXED_COLORS.gaugeArcPassed}
      />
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
