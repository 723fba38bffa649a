// How the built client and the served pictures reach the browser: text compressed (the build leaves
// .br and .gz beside each text file; other replies are compressed as they go), hashed build files
// cached for a year, everything else revalidated, and WebP (or AVIF) pictures for browsers that
// take them.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fastifyCompress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import type { ServerSettings } from "./config";

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";
const YEAR_MS = 365 * 24 * 3600 * 1000;

/** Build output whose name carries a content hash: Vite writes these under assets/. */
export function isHashedAsset(relPath: string): boolean {
  return /^assets\/.+-[\w-]{8,}\.[a-z0-9]+$/i.test(relPath);
}

/** Replies shorter than this go as they are: they fit in one TCP packet, compressing them only costs time. */
export const COMPRESS_MIN_BYTES = 1024;
/** Brotli's quality 4: close to the best size for JSON at a small part of quality 11's time. */
const BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };

function isApiPath(url: string): boolean {
  return url.startsWith("/lottery/");
}

/**
 * Compresses replies as they go (sandbox pages, API JSON) when the client accepts it. Registered
 * before the routes so that every route gets it; files with a precompressed variant skip it. The
 * plugin adds two hooks to every route it serves, which a small API reply pays for nothing: API
 * routes go without it, and their JSON is compressed by compressApiReply, from the one reply hook
 * every request passes anyway (app_headers.ts).
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  app.addHook("onRoute", (route) => {
    if (isApiPath(route.url)) route.compress = false;
  });
  // Clients post plain JSON: no request body is ever compressed, so requests skip the decoding step.
  await app.register(fastifyCompress, {
    encodings: ["br", "gzip"],
    threshold: COMPRESS_MIN_BYTES,
    brotliOptions: BROTLI_OPTIONS,
    globalDecompression: false,
  });
}

/**
 * The encoding an Accept-Encoding header takes for a reply: brotli or gzip, whichever it gives the
 * higher weight (brotli on a tie); "*" and "x-gzip" stand for gzip; undefined when it takes neither.
 */
export function replyEncoding(accept: string | undefined): "br" | "gzip" | undefined {
  if (!accept) return undefined;
  let br: number | undefined;
  let gzip: number | undefined;
  let any: number | undefined;
  for (const part of accept.toLowerCase().split(",")) {
    const [name, ...params] = part.split(";").map((p) => p.trim());
    const qParam = params.find((p) => p.startsWith("q="));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2)) || 0;
    if (name === "br") br = q;
    else if (name === "gzip" || name === "x-gzip") gzip = Math.max(gzip ?? 0, q);
    else if (name === "*") any = q;
  }
  const brQ = br ?? 0;
  const gzipQ = gzip ?? any ?? 0;
  if (brQ <= 0 && gzipQ <= 0) return undefined;
  return brQ >= gzipQ ? "br" : "gzip";
}

/**
 * The encoding an API reply of COMPRESS_MIN_BYTES or more goes in: brotli or gzip when the client
 * accepts it, else undefined (sent as it is).
 */
export function apiReplyEncoding(req: FastifyRequest, reply: FastifyReply): "br" | "gzip" | undefined {
  if (req.headers["x-no-compression"] !== undefined || reply.hasHeader("content-encoding")) return undefined;
  return replyEncoding(req.headers["accept-encoding"]);
}

export function compressBody(raw: Buffer, encoding: "br" | "gzip"): Buffer {
  return encoding === "br" ? zlib.brotliCompressSync(raw, BROTLI_OPTIONS) : zlib.gzipSync(raw);
}

/** The headers of a reply sent in an encoding: Vary (after what the reply already varies on), the encoding, the length. */
export function markEncoded(reply: FastifyReply, encoding: "br" | "gzip", byteLength: number): void {
  const vary = reply.getHeader("vary");
  reply
    .header("vary", vary ? `${String(vary)}, accept-encoding` : "accept-encoding")
    .header("content-encoding", encoding)
    .header("content-length", byteLength);
}

/**
 * An API reply's JSON as it goes to the client: compressed when the client accepts brotli or gzip and
 * the reply is at least COMPRESS_MIN_BYTES, else as it is. Called from the reply hook.
 */
export function compressApiReply(req: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (typeof payload !== "string" || !isApiPath(req.url) || payload.length < COMPRESS_MIN_BYTES / 3)
    return payload;
  const encoding = apiReplyEncoding(req, reply);
  if (!encoding) return payload;
  const raw = Buffer.from(payload);
  if (raw.length < COMPRESS_MIN_BYTES) return payload;
  const body = compressBody(raw, encoding);
  markEncoded(reply, encoding, body.length);
  return body;
}

/** Whether the request's Accept header names the type (a wildcard alone does not count). */
function accepts(req: FastifyRequest, type: string): boolean {
  const accept = req.headers.accept;
  return typeof accept === "string" && accept.split(",").some((p) => p.split(";")[0].trim() === type);
}

/** The file under root that a URL path names, or null when it leaves root or does not exist. */
function fileUnder(root: string, rel: string): string | null {
  const full = path.resolve(root, rel);
  if (!full.startsWith(root + path.sep)) return null;
  return fs.existsSync(full) ? full : null;
}

/**
 * The served pictures: a PNG with an AVIF or a WebP beside it answers as AVIF to a browser that
 * accepts image/avif, else as WebP to one that accepts image/webp. Names are fixed, so the
 * year-long cache stays as it was.
 */
async function registerMedia(app: FastifyInstance, mediaDir: string): Promise<void> {
  const root = path.resolve(mediaDir);
  await app.register(fastifyStatic, {
    root,
    prefix: "/media/",
    // Gives reply.sendFile; the client's registration below does not decorate again.
    decorateReply: true,
    index: false,
    serve: false,
  });
  const send = async (req: FastifyRequest<{ Params: { "*": string } }>, reply: FastifyReply) => {
    const rel = req.params["*"];
    let name = rel;
    if (rel.endsWith(".png")) {
      reply.header("vary", "Accept");
      const twin = [".avif", ".webp"]
        .map((ext) => rel.slice(0, -4) + ext)
        .find((f) => accepts(req, `image/${f.slice(f.lastIndexOf(".") + 1)}`) && fileUnder(root, f));
      if (twin) name = twin;
    }
    // Only a file sent gets the year-long cache (send() writes it as IMMUTABLE reads).
    return reply.sendFile(name, root, { cacheControl: true, maxAge: YEAR_MS, immutable: true });
  };
  app.get("/media/*", send);
}

/**
 * The client's own pictures: a WebP with an AVIF beside it (the large pictures of the first
 * screen) answers as AVIF to a browser that accepts image/avif. Revalidated like the rest of the
 * client's unhashed files.
 */
async function registerClientPictures(app: FastifyInstance, root: string): Promise<void> {
  await app.register(async (scope) => {
    // reply.sendFile may already come from the media folder's registration; it takes any root.
    if (!scope.hasReplyDecorator("sendFile"))
      await scope.register(fastifyStatic, { root, prefix: "/images/", index: false, serve: false });
    scope.get("/images/*", async (req: FastifyRequest<{ Params: { "*": string } }>, reply) => {
      const rel = `images/${req.params["*"]}`;
      let name = rel;
      if (rel.endsWith(".webp")) {
        reply.header("vary", "Accept");
        const avif = rel.slice(0, -5) + ".avif";
        if (accepts(req, "image/avif") && fileUnder(root, avif)) name = avif;
      }
      reply.header("cache-control", REVALIDATE);
      return reply.sendFile(name, root, { cacheControl: false });
    });
  });
}

/** The built client at "/": precompressed variants by Accept-Encoding, cache by kind of file. */
async function registerClient(app: FastifyInstance, appDist: string): Promise<void> {
  const root = path.resolve(appDist);
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    decorateReply: false,
    index: ["index.html"],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, file) => {
      const rel = path.relative(root, file).split(path.sep).join("/");
      const original = rel.replace(/\.(br|gz)$/, "");
      res.setHeader("cache-control", isHashedAsset(original) ? IMMUTABLE : REVALIDATE);
      // Any text file may come in another encoding for another client.
      if (/\.(html|js|mjs|css|json|webmanifest|svg|txt|map)$/.test(original))
        res.setHeader("vary", "Accept-Encoding");
    },
  });
  await registerClientPictures(app, root);
}

/** The served pictures under /media and the built client under "/", each when its folder exists. */
export async function registerStaticFiles(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  if (fs.existsSync(settings.mediaDir)) await registerMedia(app, settings.mediaDir);
  if (fs.existsSync(settings.appDist)) await registerClient(app, settings.appDist);
}
