import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import { requireUser } from "../auth";
import { ok } from "../envelope";
import { ApiError, INVALID_PARAM, REFUSED } from "../errors";
import { msg } from "../i18n";
import { body } from "../validate";
import { makeRng } from "../domain/random";
import { boxRecords, consumeRanking, winRecords } from "../domain/draw_records";
import { OrderRefusal, placeBoxOrder, recoverDraw, type Idempotence } from "../domain/orders";
import { boxMsg } from "./box_messages";
import { withMediaUrls } from "./box_media";

const id = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);
/** Coupon and card ids: null, absent or 0 mean "none". */
const optionalId = z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER).nullable().optional();

const OrderBody = z.object({
  box_id: id,
  // Checked by the order itself, so "3", 2.5 or 0 get the message about multiples.
  lottery_number: z.unknown(),
  user_coupon_id: optionalId,
  user_free_card_id: optionalId,
  order_amount: z.number().finite().nullable().optional(),
});

// A client without a recover card sends 0: that gets "复活卡不可用", not a parameter error.
const RecoverBody = z.object({
  lottery_id: id,
  recover_card_id: z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER),
});
const BoxBody = z.object({ box_id: id });
const PagedBody = z.object({
  box_id: id,
  page: z.number().int().positive().max(100000).nullable().optional(),
  limit: z.number().int().positive().nullable().optional(),
});

const KEY_RE = /^[\x21-\x7e]{1,128}$/;

/** The Idempotency-Key of a pay tap, bound to its route; absent: every request counts. */
function idempotence(req: FastifyRequest, route: string): Idempotence | undefined {
  const h = req.headers["idempotency-key"];
  const key = Array.isArray(h) ? h[0] : h;
  if (key === undefined || key === "") return undefined;
  if (!KEY_RE.test(key)) throw new ApiError(INVALID_PARAM, msg(req, "param_invalid", "Idempotency-Key"));
  return { route, key };
}

/** A refusal as the envelope's REFUSED code with the message in the caller's language. */
function refusalError(req: FastifyRequest, e: OrderRefusal): ApiError {
  return new ApiError(REFUSED, boxMsg(req, e.key, e.args));
}

/** Runs an order, turning its refusal into the REFUSED reply. */
function refusable<T>(req: FastifyRequest, run: () => T): T {
  try {
    return run();
  } catch (e) {
    throw e instanceof OrderRefusal ? refusalError(req, e) : e;
  }
}

/** The rows of one page of a list: `limit` (at most 100) rows after `offset`. */
function pageWindow(b: z.infer<typeof PagedBody>, defaultLimit: number): { limit: number; offset: number } {
  const limit = Math.min(b.limit ?? defaultLimit, 100);
  return { limit, offset: ((b.page ?? 1) - 1) * limit };
}

export default async function boxRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;
  // Repeatable draws only in test mode: a fixed seed on a live service would make draws predictable.
  const rng = makeRng(settings.testMode ? settings.seed : undefined);

  app.post("/lottery/box/detail", async (req) => {
    const b = body(req, BoxBody);
    const [box] = boxRecords(db, app.ctx.now(), b.box_id);
    if (!box) throw refusalError(req, new OrderRefusal("box_unknown"));
    return ok(withMediaUrls(req, box));
  });

  app.post("/lottery/box/win_reward_list", async (req) => {
    const b = body(req, PagedBody);
    const { limit, offset } = pageWindow(b, 30);
    return ok(withMediaUrls(req, winRecords(db, b.box_id, limit, offset)));
  });

  app.post("/lottery/box/consume_rank_list", async (req) => {
    const b = body(req, PagedBody);
    const { limit, offset } = pageWindow(b, 20);
    return ok(withMediaUrls(req, consumeRanking(db, b.box_id, limit, offset)));
  });

  app.post("/lottery/box/order", async (req) => {
    const userId = requireUser(req);
    const b = body(req, OrderBody);
    const idem = idempotence(req, "lottery/box/order");
    const reply = refusable(req, () =>
      placeBoxOrder(
        db,
        rng,
        userId,
        {
          boxId: b.box_id,
          multiple: typeof b.lottery_number === "number" ? b.lottery_number : NaN,
          userCouponId: b.user_coupon_id ?? null,
          freeCardId: b.user_free_card_id ?? null,
          orderAmountYuan: b.order_amount ?? null,
        },
        idem,
        app.ctx.now(),
      ),
    );
    return ok(withMediaUrls(req, reply));
  });

  app.post("/lottery/box/use_recover_card", async (req) => {
    const userId = requireUser(req);
    const b = body(req, RecoverBody);
    const idem = idempotence(req, "lottery/box/use_recover_card");
    const list = refusable(req, () =>
      recoverDraw(
        db,
        rng,
        userId,
        { lotteryId: b.lottery_id, recoverCardId: b.recover_card_id },
        idem,
        app.ctx.now(),
      ),
    );
    return ok(withMediaUrls(req, list));
  });
}
