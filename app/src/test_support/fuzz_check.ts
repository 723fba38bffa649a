/**
 * What the fuzzed-reply tests check on what a reader or holder gives: no NaN or endless number and no
 * text spelling a broken value anywhere a screen could read from it.
 */
import samplesJson from "./fuzz_samples.json";
import { BROKEN_TEXT, fuzzReply, seededRandom, type FuzzReply, type Rng } from "./fuzz_replies";

export const samples = samplesJson as Record<string, { code: number; msg: string; data: unknown }>;

/** The seed of a run: FUZZ_SEED when set (to repeat a failure), else a fixed one. */
export function fuzzSeed(): number {
  const s = Number(import.meta.env.VITE_FUZZ_SEED ?? globalThis.process?.env?.FUZZ_SEED ?? "");
  return Number.isInteger(s) && s > 0 ? s : 20261220;
}

/** The first broken value inside `v` with its path, or null; `seen` stops at cycles. */
export function brokenValue(v: unknown, at = "", seen = new Set<unknown>()): string | null {
  if (typeof v === "number") return Number.isFinite(v) ? null : `${at} is ${v}`;
  if (typeof v === "string") return BROKEN_TEXT.test(v) ? `${at} reads "${v.slice(0, 80)}"` : null;
  if (typeof v !== "object" || v === null || seen.has(v)) return null;
  seen.add(v);
  for (const [k, e] of Object.entries(v)) {
    // Listeners and other internals of a holder are not what a screen shows.
    if (k.startsWith("_") || typeof e === "function") continue;
    const found = brokenValue(e, `${at}.${k}`, seen);
    if (found) return found;
  }
  return null;
}

/** A generator of replies per endpoint, each shaped from that endpoint's sample. */
export function replyMaker(seed: number, extra: Record<string, unknown> = {}) {
  const rng: Rng = seededRandom(seed);
  const log: string[] = [];
  return {
    rng,
    log,
    /** The next reply for the endpoint at `path` (its query included for the configuration). */
    next(path: string): FuzzReply {
      const sample =
        path in extra ? extra[path] : (samples[path] ?? { code: 200000, msg: "success", data: null });
      const r = fuzzReply(rng, sample);
      log.push(`${path}: ${r.what}`);
      return r;
    },
  };
}
