import type { FastifyInstance } from "fastify";
import { compressApiReply } from "./static_files";

/**
 * The policy of the app's own page and files: our scripts only; inline styles (React and antd-mobile
 * set style attributes); pictures from anywhere the server's records point (data: and blob: for
 * posters and decoded frames); sounds from the app; API calls and web views at other addresses (a
 * build's base address may be another server); the GIF decoder's worker from our own files; never
 * framed by another page. index.html carries the same policy in a meta tag for the native shells,
 * which load the files from the app package, without these headers.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https: http:",
  "media-src 'self' data: blob:",
  "connect-src 'self' https: http:",
  "frame-src 'self' https: http:",
  "font-src 'self' data:",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

/** Paths whose replies set their own headers: the API and the sandbox pages. */
function isServicePath(url: string): boolean {
  return url.startsWith("/lottery/") || url.startsWith("/sandbox/");
}

/**
 * Replies a browser never runs or shows as a page: pictures other than SVG, sounds, films, fonts. A
 * policy does nothing on them, and the lobby's first screen alone asks for about forty of them on a
 * slow network, so they go without it (nosniff and the referrer policy stay).
 */
const INERT_TYPE =
  /^(?:image\/(?:png|webp|avif|jpeg|gif|x-icon|vnd\.microsoft\.icon)|audio\/|video\/|font\/)/;

/**
 * Security headers on the app's page ("/", index.html) and the files it loads; API replies compressed
 * (static_files.ts). One hook for both: every reply passes here.
 */
export function registerAppHeaders(app: FastifyInstance): void {
  // A callback hook rather than an async one: an API reply has nothing to wait for.
  app.addHook("onSend", (req, reply, payload, done) => {
    if (isServicePath(req.url)) return done(null, compressApiReply(req, reply, payload));
    if (!INERT_TYPE.test(String(reply.getHeader("content-type") ?? "")))
      reply.header("content-security-policy", APP_CSP);
    reply.header("x-content-type-options", "nosniff").header("referrer-policy", "no-referrer");
    done(null, payload);
  });
}
