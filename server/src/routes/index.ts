import type { FastifyInstance } from "fastify";

/**
 * Every endpoint domain and sandbox page module registers here, one line each.
 * A module exports `default async function (app: FastifyInstance)`.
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
