/**
 * Amounts on screen come in two printed forms:
 * - plain: the number's own text, no decimal point for whole values (20, 19.8);
 * - decimal: a value computed as a decimal keeps its point even when whole (30.0).
 * Both cut floating-point tails (3 × 9.9 = 29.700000000000003) to at most two
 * decimals: amounts are yuan, whose smallest unit is the fen.
 */

/** The value with floating-point noise removed, at most two decimals. */
export function cutTail(n: number): number {
  if (!Number.isFinite(n)) return 0;
  // toPrecision first, so 1.005 * 100 (100.49999999999999) rounds as 100.5 would.
  const cents = Math.round(Number((n * 100).toPrecision(15)));
  const v = cents / 100;
  return Object.is(v, -0) ? 0 : v;
}

/** Plain form: "20", "19.8", "29.7"; undefined or null print as "0". */
export function plainNum(n: number | null | undefined): string {
  return String(cutTail(n ?? 0));
}

/** Decimal-point form: "30.0" for a whole value, otherwise as plainNum. */
export function decimalNum(n: number | null | undefined): string {
  const v = cutTail(n ?? 0);
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}
