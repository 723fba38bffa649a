// How the built client and the served pictures reach the browser: text compressed (the build leaves
// .br and .gz beside each text file; other replies are compressed as they go), hashed build files
// cached for a year, everything else revalidated, and WebP (or AVIF) pictures for browsers that
// take them.
import fs from "node:fs";
import path from "node:path";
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

/**
 * Compresses replies as they go (API JSON, sandbox pages) when the client accepts it. Registered
 * before the routes so that every route gets it; files with a precompressed variant skip it.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Clients post plain JSON: no request body is ever compressed, so requests skip the decoding step.
  await app.register(fastifyCompress, {
    encodings: ["br", "gzip"],
    threshold: 1024,
    globalDecompression: false,
  });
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
