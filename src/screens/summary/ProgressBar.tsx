import { COLORS, Heading, Icon, useTheme } from '@board-prep/ui';
import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { GaugeArcs } from './GaugeArcs';

export { CIRCUMFERENCE, GAUGE_TRANSITION_MS, getStrokeDashoffset } from './GaugeArcs.types';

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
      accessibilityLabel={`${percentage}%, ${label}`}
      style={{
        width: '100%',
        height: 156.5,
        marginTop: 20,
        alignItems: 'center',
        justifyContent: 'flex-end',
      }}
    >
      <GaugeArcs
        percentage={target ?? 0}
        trackColor={isFailed ? COLORS.errorTint : COLORS.correctTint}
        arcColor={isFailed ? COLORS.errorMain : COLORS.correctMain}
      />
      <View style={{ flexDirection: 'row', alignItems: 'flex-end' }}>
        <Heading
          size="large"
          style={{ fontSize: 56, lineHeight: 67.2, color: tokens.brandContrast }}
        >
          {percentage}
        </Heading>
        <Heading
          size="large"
          style={{ fontSize: 40, lineHeight: 67.2, color: tokens.brandContrast }}
        >
          %
        </Heading>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 4 }}>
        <Icon name={isFailed ? 'x' : 'check'} size={20} />
        <Heading size="small" style={{ marginLeft: 8, color: tokens.brandContrast }}>
          {label}
        </Heading>
      </View>
    </View>
  );
}
