import Fastify, { type FastifyInstance } from "fastify";
import fs from "node:fs";
import fastifyStatic from "@fastify/static";
import type { DB } from "./db/index";
import { openDb } from "./db/index";
import { fail } from "./envelope";
import type { ServerSettings } from "./config";
import { registerRoutes } from "./routes/index";

export interface AppContext {
  db: DB;
  settings: ServerSettings;
}

declare module "fastify" {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

/** Builds the sandbox service: API under /lottery, sandbox pages, and the built client at "/". */
export async function buildApp(settings: ServerSettings): Promise<FastifyInstance> {
  const app = Fastify({ logger: settings.log ? { level: "info" } : false, bodyLimit: 1 << 20 });
  const db = openDb(settings.dbFile);
  app.decorate("ctx", { db, settings });
  app.addHook("onClose", async () => db.close());

  // A body that is not JSON gets the failure envelope, never a stack trace.
  app.setErrorHandler((err, _req, reply) => {
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) app.log.error(err);
    reply.status(200).send(fail(status >= 500 ? 500000 : 400000, status >= 500 ? "服务器繁忙，请稍后再试" : "请求参数错误"));
  });

  await registerRoutes(app);

  // Endpoints that are not served yet answer with a failure envelope, not a crash.
  app.all("/lottery/*", async (_req, reply) => {
    reply.send(fail(404000, "接口不存在"));
  });

  if (fs.existsSync(settings.appDist)) {
    await app.register(fastifyStatic, { root: settings.appDist, prefix: "/", index: ["index.html"] });
  }
  return app;
}
