/**
 * The value a counting figure shows at fraction `t` of its run: quartic ease-out, so the count
 * races at first and settles softly on the target, which it reaches exactly at t = 1.
 */
export function easedCount(target: number, t: number): number {
  const progress = Math.min(1, Math.max(0, t));
  return Math.floor(target * (1 - (1 - progress) ** 4));
}
