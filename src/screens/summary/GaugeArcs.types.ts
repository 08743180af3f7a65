export type GaugeArcsProps = {
  /** The score the arc moves to; it starts empty and follows each new value in one transition. */
  percentage: number;
  trackColor: string;
  arcColor: string;
};

export const RADIUS = 144;
export const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
export const GAUGE_TRANSITION_MS = 1000;

export function getStrokeDashoffset(percentage: number): number {
  return CIRCUMFERENCE - (CIRCUMFERENCE * (percentage / 2)) / 100;
}

// The track and the score arc are one half circle; only colour and length differ. Both
// drawings take these as they are.
export const ARC = {
  cx: 169,
  cy: 169,
  r: RADIUS,
  strokeWidth: 25,
  strokeLinecap: 'round',
  fill: 'none',
  strokeDasharray: `${CIRCUMFERENCE} ${CIRCUMFERENCE}`,
} as const;

export const GAUGE_SIZE = 288;
export const GAUGE_VIEW_BOX = '0 0 338 338';
