import type { FastifyRequest } from "fastify";
import { absUrl } from "../net";

/**
 * Replies of box play carry picture paths ("/media/...") inside; this turns each into a full address of the
 * origin the client reached, so the same records work in the browser and in the native shell.
 * Stored replies (idempotent retries) keep the paths and are rewritten again on every answer.
 */
export function withMediaUrls<T>(req: FastifyRequest, value: T): T {
  const walk = (v: unknown): unknown => {
    if (typeof v === "string") return v.startsWith("/media/") ? absUrl(req, v) : v;
    if (Array.isArray(v)) return v.map(walk);
    if (v !== null && typeof v === "object") {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) out[k] = walk(x);
      return out;
    }
    return v;
  };
  return walk(value) as T;
}
