import type { FastifyRequest } from "fastify";

/**
 * The service's public address ("http://127.0.0.1:8787"), for absolute links in replies: the
 * PUBLIC_URL setting, else the address it listens on. Never the request's Host header: a client
 * chooses that, and a link to its host would carry the login token there.
 */
export function originOf(req: FastifyRequest): string {
  const { settings } = req.server.ctx;
  if (settings.publicUrl) return settings.publicUrl;
  const port = listeningPort(req.server.server) ?? settings.port;
  // Listening on every interface: the interface this connection came in on.
  const wildcard = settings.host === "0.0.0.0" || settings.host === "::" || settings.host === "";
  const host = wildcard ? (req.socket.localAddress ?? "127.0.0.1").replace(/^::ffff:/, "") : settings.host;
  return `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
}

const ports = new WeakMap<object, number>();

/** The port the service listens on (read once: replies ask on every request), or undefined before it listens. */
function listeningPort(server: FastifyRequest["server"]["server"]): number | undefined {
  let port = ports.get(server);
  if (port === undefined) {
    const addr = server.address();
    if (typeof addr !== "object" || !addr) return undefined;
    port = addr.port;
    ports.set(server, port);
  }
  return port;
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

/**
 * Requests from this machine only, addressed to a loopback name: a page of another site that points
 * its own host name at 127.0.0.1 (DNS rebinding) reaches us from this machine, but with its name.
 */
export function isLoopback(req: FastifyRequest): boolean {
  const a = req.socket.remoteAddress ?? "";
  const fromHere = a === "127.0.0.1" || a === "::1" || a === "::ffff:127.0.0.1";
  return fromHere && /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i.test(req.headers.host ?? "");
}

/**
 * Replies of box play carry picture paths ("/media/...") inside; this turns each into a full address of the
 * origin the client reached, so the same records work in the browser and in the native shell.
 * Stored replies (idempotent retries) keep the paths and are rewritten again on every answer.
 */
export function withMediaUrls<T>(req: FastifyRequest, value: T): T {
  const origin = originOf(req);
  const walk = (v: unknown): unknown => {
    if (typeof v === "string") return mediaAddress(origin, v);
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

const MEDIA_TOKEN = '"/media/';

/**
 * The JSON text of a record of box play with its picture paths turned into full addresses, as
 * JSON.stringify(withMediaUrls(req, JSON.parse(json))) gives it, without parsing the text: orders are
 * the busiest replies, and their text comes ready from the ordering thread. A string token starts
 * after "[", "," or ":" (a quote inside a text is always escaped, so it follows a backslash); it ends
 * at the next quote after an even run of backslashes; one followed by ":" is a key and stays as it is.
 */
export function mediaUrlsInJson(req: FastifyRequest, json: string): string {
  let at = json.indexOf(MEDIA_TOKEN);
  let origin: string | undefined;
  let out = "";
  let copied = 0;
  while (at >= 0) {
    const before = at === 0 ? "[" : json[at - 1];
    if (before !== "[" && before !== "," && before !== ":") {
      at = json.indexOf(MEDIA_TOKEN, at + 1);
      continue;
    }
    let end = json.indexOf('"', at + MEDIA_TOKEN.length);
    for (;;) {
      if (end < 0) return copied === 0 ? json : out + json.slice(copied);
      let slashes = 0;
      while (json.charCodeAt(end - 1 - slashes) === 92) slashes++;
      if (slashes % 2 === 0) break;
      end = json.indexOf('"', end + 1);
    }
    if (json[end + 1] !== ":") {
      origin ??= JSON.stringify(originOf(req)).slice(1, -1);
      out += json.slice(copied, at + 1) + origin;
      copied = at + 1;
    }
    at = json.indexOf(MEDIA_TOKEN, end + 1);
  }
  return copied === 0 ? json : out + json.slice(copied);
}

/** A picture path as the full address at the origin; any other text as it is. */
function mediaAddress(origin: string, v: string): string {
  return v.startsWith("/media/") ? urlAt(origin, v) : v;
}
