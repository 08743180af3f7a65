/**
 * numerator / denominator rounded to the nearest whole number, halves up, in integer arithmetic:
 * floating point puts 23/40 × 100 just under 57.5. Both arguments are whole numbers and the
 * denominator is positive.
 */
export function divideRoundingHalfUp(numerator: number, denominator: number): number {
  const twice = 2 * numerator + denominator;
  const divisor = 2 * denominator;
  const remainder = ((twice % divisor) + divisor) % divisor;
  return (twice - remainder) / divisor;
}

/** part of whole as a whole percentage, halves up; 0 when there is no whole. */
export function percentOf(part: number, whole: number): number {
  return whole > 0 ? divideRoundingHalfUp(100 * part, whole) : 0;
}
