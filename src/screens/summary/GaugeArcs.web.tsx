import { useEffect, useState } from 'react';

import {
  ARC,
  GAUGE_SIZE,
  GAUGE_TRANSITION_MS,
  GAUGE_VIEW_BOX,
  getStrokeDashoffset,
  type GaugeArcsProps,
} from './GaugeArcs.types';

// The browser runs the transition itself: no script work, and no redraw of the summary, per frame.
export function GaugeArcs({ percentage, trackColor, arcColor }: GaugeArcsProps) {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // Two frames, so the empty arc is painted before the transition starts from it.
    let inner = 0;
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(() => setShown(percentage));
    });
    return () => {
      cancelAnimationFrame(outer);
      cancelAnimationFrame(inner);
    };
  }, [percentage]);
  return (
    <svg
      width={GAUGE_SIZE}
      height={GAUGE_SIZE}
      viewBox={GAUGE_VIEW_BOX}
      style={{
        position: 'absolute',
        top: 0,
        left: '50%',
        marginLeft: -GAUGE_SIZE / 2,
        transform: 'rotate(180deg)',
      }}
      aria-hidden
    >
      <circle {...ARC} stroke={trackColor} strokeDashoffset={getStrokeDashoffset(100)} />
      <circle
        {...ARC}
        data-testid="gauge-arc"
        stroke={arcColor}
        style={{
          strokeDashoffset: getStrokeDashoffset(shown),
          transition: `stroke-dashoffset ${GAUGE_TRANSITION_MS}ms ease-in-out`,
        }}
      />
    </svg>
  );
}
