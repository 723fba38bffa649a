import type { FastifyRequest } from "fastify";

/** The origin clients reached us at ("http://127.0.0.1:8787"), for absolute links in replies. */
export function originOf(req: FastifyRequest): string {
  const host =
    req.headers.host && /^[A-Za-z0-9.\-:[\]]+$/.test(req.headers.host) ? req.headers.host : "127.0.0.1";
  return `${req.protocol}://${host}`;
}

/** An absolute URL for a server path ("/media/...") or a value that is already absolute. */
export function absUrl(req: FastifyRequest, p: string): string {
  if (!p || /^https?:\/\//.test(p)) return p;
  return originOf(req) + (p.startsWith("/") ? p : `/${p}`);
}

/** Requests from this machine only. */
export function isLoopback(req: FastifyRequest): boolean {
  const a = req.socket.remoteAddress ?? "";
  return a === "127.0.0.1" || a === "::1" || a === "::ffff:127.0.0.1";
}
