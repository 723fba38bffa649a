import type { FastifyRequest } from "fastify";

/** The origin clients reached us at ("http://127.0.0.1:8787"), for absolute links in replies. */
export function originOf(req: FastifyRequest): string {
  const host =
    req.headers.host && /^[A-Za-z0-9.\-:[\]]+$/.test(req.headers.host) ? req.headers.host : "127.0.0.1";
  return `${req.protocol}://${host}`;
}

/** An absolute URL at an origin for a server path ("/media/...") or a value that is already absolute. */
export function urlAt(origin: string, p: string): string {
  if (!p || /^https?:\/\//.test(p)) return p;
  return origin + (p.startsWith("/") ? p : `/${p}`);
}

/** An absolute URL at the origin of the request. */
export function absUrl(req: FastifyRequest, p: string): string {
  return urlAt(originOf(req), p);
}

/** Requests from this machine only. */
export function isLoopback(req: FastifyRequest): boolean {
  const a = req.socket.remoteAddress ?? "";
  return a === "127.0.0.1" || a === "::1" || a === "::ffff:127.0.0.1";
}

/**
 * Replies of box play carry picture paths ("/media/...") inside; this turns each into a full address of the
 * origin the client reached, so the same records work in the browser and in the native shell.
 * Stored replies (idempotent retries) keep the paths and are rewritten again on every answer.
 */
export function withMediaUrls<T>(req: FastifyRequest, value: T): T {
  const origin = originOf(req);
  const walk = (v: unknown): unknown => {
    if (typeof v === "string") return v.startsWith("/media/") ? urlAt(origin, v) : v;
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
