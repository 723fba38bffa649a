import crypto from "node:crypto";

/** Random numbers for draws and codes: repeatable with a seed (tests, SANDBOX_SEED), crypto otherwise. */
export interface Rng {
  /** A number in [0, 1). */
  nextFloat(): number;
  /** A whole number in [0, n). */
  nextInt(n: number): number;
}

export function makeRng(seed?: number): Rng {
  if (seed === undefined || !Number.isFinite(seed)) {
    return {
      nextFloat: () => crypto.randomInt(0, 2 ** 47) / 2 ** 47,
      nextInt: (n) => (n <= 1 ? 0 : crypto.randomInt(0, n)),
    };
  }
  // mulberry32: small, fast and good enough for a sandbox's repeatable runs.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    nextFloat: next,
    nextInt: (n) => (n <= 1 ? 0 : Math.floor(next() * n)),
  };
}
