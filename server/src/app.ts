import Fastify, { type FastifyInstance } from "fastify";
import type { DB } from "./db/index";
import { openDb } from "./db/index";
import { startCheckpointer } from "./db/checkpointer";
import { seedDatabase } from "./db/seed";
import { fail } from "./envelope";
import type { ServerSettings } from "./config";
import { registerRoutes } from "./routes/index";
import { registerAppHeaders } from "./app_headers";
import { BAD_REQUEST, Refusal } from "./errors";
import { msg } from "./i18n";
import { registerCompression, registerStaticFiles } from "./static_files";

export interface AppContext {
  db: DB;
  settings: ServerSettings;
  /** Milliseconds since the epoch; settings.clock in tests. */
  now: () => number;
}

declare module "fastify" {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

/** Origins the client is served from: the native shells and local development servers. */
export function isAppOrigin(origin: string): boolean {
  return /^(capacitor:\/\/localhost|https?:\/\/localhost(:\d+)?|http:\/\/127\.0\.0\.1(:\d+)?)$/.test(origin);
}

/** A run of URL-safe Base64 this long is a secret: login tokens are 43 characters, tickets 32; no path, asset name or id is that long. */
const SECRET_RUN = /[A-Za-z0-9_-]{32,}/g;

/**
 * The address as the log may keep it: the value of every query key naming a token or a ticket, and
 * every token-like run anywhere in the path or query (a page link with the token appended, a token
 * sent as a path), become "***".
 */
export function redactUrl(url: string): string {
  return url.replace(/([?&][^=&#]*(?:token|ticket)[^=&#]*=)[^&#]*/gi, "$1***").replace(SECRET_RUN, "***");
}

/** Builds the sandbox service: API under /lottery, sandbox pages, and the built client at "/". */
export async function buildApp(settings: ServerSettings): Promise<FastifyInstance> {
  const app = Fastify({
    logger: settings.log
      ? {
          level: "info",
          ...(settings.logStream ? { stream: settings.logStream } : {}),
          // Page links carry the login token or a ticket in the query: never write them to the log.
          serializers: {
            req: (req: { method: string; url: string; ip?: string }) => ({
              method: req.method,
              url: redactUrl(req.url),
              ip: req.ip,
            }),
          },
        }
      : false,
    bodyLimit: 1 << 20,
  });
  const db = openDb(settings.dbFile, settings.synchronous);
  const now = settings.clock ?? (() => Date.now());
  app.decorate("ctx", { db, settings, now });
  const checkpointer = startCheckpointer(db);
  app.addHook("onClose", async () => {
    await checkpointer.stop();
    db.close();
  });
  await seedDatabase(db, now());

  // Clients post JSON with or without a body ("lottery/user/logout" sends none): an empty body is {}.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, text, done) => {
    const s = String(text);
    if (s.trim() === "") return done(null, {});
    try {
      done(null, JSON.parse(s));
    } catch {
      done(new Refusal("bad_request", [], BAD_REQUEST), undefined);
    }
  });
  // Sandbox pages post plain HTML forms.
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, text, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(text))));
  });

  // Refusals are worded in the caller's language; bodies that are not JSON and crashes get the failure
  // envelope too, never a stack trace.
  app.setErrorHandler((err, req, reply) => {
    if (err instanceof Refusal) {
      reply.status(200).send(fail(err.code, msg(req, err.key, ...err.args)));
      return;
    }
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) app.log.error(err);
    reply
      .status(200)
      .send(
        fail(status >= 500 ? 500000 : BAD_REQUEST, msg(req, status >= 500 ? "server_busy" : "bad_request")),
      );
  });

  // The native shells load the app from their own origin and call the API across origins.
  // A callback hook: it runs on every request, and most have no origin to answer.
  app.addHook("onRequest", (req, reply, done) => {
    const origin = req.headers.origin;
    if (!origin || !isAppOrigin(origin) || !req.url.startsWith("/lottery/")) return done();
    reply.header("access-control-allow-origin", origin).header("vary", "Origin");
    if (req.method !== "OPTIONS") return done();
    reply
      .header("access-control-allow-methods", "GET, POST")
      .header("access-control-allow-headers", "content-type, token, locale, idempotency-key")
      .header("access-control-max-age", "600")
      .status(204)
      .send();
  });

  registerAppHeaders(app);
  await registerCompression(app);
  await registerRoutes(app);

  // Endpoints that are not served yet answer with a failure envelope, not a crash.
  app.all("/lottery/*", async (req, reply) => {
    reply.send(fail(404000, msg(req, "not_found")));
  });

  // Fastify's own 404 writes the raw address to the log and echoes it back: a token sent as a path
  // would land in both.
  app.setNotFoundHandler((req, reply) => {
    reply
      .code(404)
      .send({ statusCode: 404, error: "Not Found", message: `${req.method} ${redactUrl(req.url)}` });
  });

  await registerStaticFiles(app, settings);
  return app;
}
