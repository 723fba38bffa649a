import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import { requireUser, tokenOf } from "../auth";
import { JSON_TYPE, ok, okJson } from "../envelope";
import { NEED_LOGIN, Refusal } from "../errors";
import { mediaUrlsInJson, withMediaUrls } from "../net";
import { replyTurn } from "../reply_turns";
import { body, idempotence, pageWindow } from "../validate";
import { boxRecords, consumeRanking, winRecords } from "../domain/draw_records";
import { orderWriter } from "../domain/order_writer";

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

/**
 * The token and the checked fields of an order. The token is looked up by the ordering thread, just
 * before the order; a request refused here for its fields is still told to log in first when its
 * token is not valid, as it always was.
 */
function orderRequest<T>(req: FastifyRequest, read: () => T): { token: string; fields: T } {
  const token = tokenOf(req);
  if (token === undefined) throw new Refusal("need_login", [], NEED_LOGIN);
  try {
    return { token, fields: read() };
  } catch (e) {
    requireUser(req);
    throw e;
  }
}

export default async function boxRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;
  // Repeatable seeds only in test mode: a fixed seed on a live service would make draws predictable.
  const orders = orderWriter(db, {
    synchronous: settings.synchronous,
    testSeed: settings.testMode ? settings.seed : undefined,
  });
  app.addHook("onClose", () => orders.close());

  app.post("/lottery/box/detail", async (req) => {
    const b = body(req, BoxBody);
    const [box] = boxRecords(db, app.ctx.now(), b.box_id);
    if (!box) throw new Refusal("box_unknown");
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

  app.post("/lottery/box/order", async (req, reply) => {
    const { token, fields } = orderRequest(req, () => ({
      b: body(req, OrderBody),
      idem: idempotence(req, "lottery/box/order"),
    }));
    const { b, idem } = fields;
    const placed = await orders.placeBoxOrder(
      token,
      {
        boxId: b.box_id,
        multiple: typeof b.lottery_number === "number" ? b.lottery_number : NaN,
        userCouponId: b.user_coupon_id ?? null,
        freeCardId: b.user_free_card_id ?? null,
        orderAmountYuan: b.order_amount ?? null,
      },
      idem,
      app.ctx.now(),
    );
    await replyTurn();
    return reply.header("content-type", JSON_TYPE).send(okJson(mediaUrlsInJson(req, placed)));
  });

  app.post("/lottery/box/use_recover_card", async (req, reply) => {
    const { token, fields } = orderRequest(req, () => ({
      b: body(req, RecoverBody),
      idem: idempotence(req, "lottery/box/use_recover_card"),
    }));
    const { b, idem } = fields;
    const list = await orders.recoverDraw(
      token,
      { lotteryId: b.lottery_id, recoverCardId: b.recover_card_id },
      idem,
      app.ctx.now(),
    );
    await replyTurn();
    return reply.header("content-type", JSON_TYPE).send(okJson(mediaUrlsInJson(req, list)));
  });
}
