import type { FastifyInstance } from "fastify";

/**
 * Every endpoint domain and sandbox page module registers here, one line each.
 * A module exports `default async function (app: FastifyInstance)`.
 *
 * An endpoint reads like routes/box.ts, in four steps:
 *   1. `requireUser(req)` when it needs a login: the user comes from the token, never from the body;
 *   2. `body(req, Schema)` (or `query`) with a zod schema: a bad field is refused before anything runs;
 *   3. one call into domain/ with plain values (db, user id, the parsed fields, `app.ctx.now()`, and
 *      `originOf(req)` or `langOf(req)` where a record carries links or texts). The domain function owns
 *      the SQL (statements through `prep`, writes in one `writeTx`) and refuses with
 *      `throw new Refusal("message_key", [args])`; the error handler words it in the caller's language;
 *   4. `return ok(record)`, or `ok(null, msg(req, "..._success"))`; `withMediaUrls(req, ...)` for
 *      records that keep "/media/..." paths (stored replies of paying requests).
 * A paying request takes `idempotence(req, route)` and stores its reply with domain/idempotency; its
 * domain entry point commits through `queuedWrite` (db/write_queue.ts), so concurrent payments share
 * one commit, and the route awaits it. Box and recover orders go one step further: they are placed on
 * the ordering thread (domain/order_writer.ts), which also checks their token.
 * Texts of replies and refusals live in one table, messages.ts (zh, id, en).
 */
type RouteModule = { default: (app: FastifyInstance) => Promise<void> };

export const routeModules: (() => Promise<RouteModule>)[] = [];

export async function registerRoutes(app: FastifyInstance): Promise<void> {
  for (const load of routeModules) {
    const mod = await load();
    await app.register(mod.default);
  }
}

routeModules.push(() => import("./common"));
routeModules.push(() => import("./sandbox_dev"));
routeModules.push(() => import("./sandbox_pages"));
routeModules.push(() => import("./index_lobby"));
routeModules.push(() => import("./box"));
routeModules.push(() => import("./sms"));
routeModules.push(() => import("./user"));
routeModules.push(() => import("./order"));
routeModules.push(() => import("./store"));
routeModules.push(() => import("./sandbox_store"));
routeModules.push(() => import("./wallet"));
routeModules.push(() => import("./bag"));
routeModules.push(() => import("./address"));
routeModules.push(() => import("./fair"));
