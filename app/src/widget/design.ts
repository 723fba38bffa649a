/**
 * Design units: the 750 × 1334 canvas scaled to the phone column's width.
 * `--u` is set on the app root (column width / 750); sizes are calc(N * var(--u)).
 */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
export const MAX_COLUMN_WIDTH = 480;

export function u(n: number): string {
  return `calc(${n} * var(--u))`;
}

/** The pixel value of n design units for the current column (for canvas and gesture maths). */
export function px(n: number): number {
  const w = Math.min(typeof window === "undefined" ? DESIGN_WIDTH : window.innerWidth, MAX_COLUMN_WIDTH);
  return (n * w) / DESIGN_WIDTH;
}
