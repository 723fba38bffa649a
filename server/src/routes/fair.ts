/*
 * Lets a logged-in user inspect and change the seeds behind their draws, list those draws, and see
 * or limit their spending. Each handler settles the user before it reads any body, so a caller
 * without a login is told that rather than about a bad field. The work is done in the domain
 * functions, which get the database and, where time matters, the service's clock.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { requireUser } from "../auth";
import { ok } from "../envelope";
import { Refusal } from "../errors";
import { yuanToFen } from "../money";
import { body, pageWindow } from "../validate";
import { listFairDraws, makeSeedMaker, rotateSeed, fairState, setClientSeed } from "../domain/fair";
import { setSpendLimit, spendSummary } from "../domain/spending";

const ClientSeedBody = z.object({ client_seed: z.string().max(200) });
const PagedBody = z.object({
  page: z.number().int().positive().max(100000).nullish(),
  limit: z.number().int().positive().nullish(),
});
const LimitBody = z.object({
  kind: z.enum(["daily", "monthly"]),
  // Yuan; null removes the limit.
  amount: z.number().finite().positive().max(10_000_000).nullable(),
});

/** Verifiable draws and the user's own spending limits. */
export default async function fairRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;
  // Made once at registration and shared by the three seed routes. The configured seed is passed
  // on in test mode alone, since a fixed seed would make the results predictable.
  const seeds = makeSeedMaker(settings.testMode ? settings.seed : undefined);

  app.post("/lottery/fair/seed", async (req) => {
    const uid = requireUser(req);
    return ok(fairState(db, seeds, uid, app.ctx.now()));
  });

  app.post("/lottery/fair/client_seed", async (req) => {
    const uid = requireUser(req);
    const b = body(req, ClientSeedBody);
    return ok(setClientSeed(db, seeds, uid, b.client_seed, app.ctx.now()));
  });

  app.post("/lottery/fair/rotate", async (req) => {
    const uid = requireUser(req);
    return ok(rotateSeed(db, seeds, uid, app.ctx.now()));
  });

  app.post("/lottery/fair/draws", async (req) => {
    const uid = requireUser(req);
    const b = body(req, PagedBody);
    return ok(listFairDraws(db, uid, pageWindow(b, 20)));
  });

  app.post("/lottery/spend/summary", async (req) => {
    const uid = requireUser(req);
    return ok(spendSummary(db, uid, app.ctx.now()));
  });

  app.post("/lottery/spend/set_limit", async (req) => {
    const uid = requireUser(req);
    const b = body(req, LimitBody);
    // Null passes through untouched, as it means removing the limit; 12.5 yuan becomes 1250 fen.
    const fen = b.amount === null ? null : yuanToFen(b.amount);
    // The schema accepts any positive amount, yet 0.004 yuan rounds to 0 fen, so zero is refused
    // after the conversion.
    if (fen === undefined || fen === 0) throw new Refusal("bad_request");
    return ok(setSpendLimit(db, uid, b.kind, fen, app.ctx.now()));
  });
}
