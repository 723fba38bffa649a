/*
 * Serves the coin store: goods, banners, product detail and purchase. Reading needs no login; a
 * purchase takes the user from the token. The order route splits by pay type: coins return the
 * purchase's reply at once, while Alipay returns a signed order string that is paid later at the
 * cashier.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { requireUser } from "../auth";
import { ok } from "../envelope";
import { Refusal } from "../errors";
import { originOf } from "../net";
import { body, idempotence, pageWindow } from "../validate";
import { paymentSigningKey } from "../domain/payments";
import { bannerList, buyWithAlipay, buyWithCoins, goodsDetail, listGoods } from "../domain/store";

/**
 * Above `Number.MAX_SAFE_INTEGER` neighbouring integers can round to the same number, so a larger
 * id could name another record.
 */
const id = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);

const ListBody = z.object({
  page: z.number().int().positive().max(100000).nullish(),
  limit: z.number().int().positive().nullish(),
});
const DetailBody = z.object({ goods_id: id });
/**
 * `pay_type` takes any number, so an unknown one, such as 2, passes here and is refused by the
 * route as "pay_type_invalid".
 */
const OrderBody = z.object({
  goods_id: id,
  // Checked by the purchase itself, so 0 or 2.5 get the message about quantities.
  goods_num: z.number().finite(),
  order_amount: z.number().finite(),
  pay_type: z.number(),
});

/** Pay types of a store purchase: 1 Alipay (an order string for the cashier), 3 vexo币. */
const ALIPAY = 1;
const COINS = 3;

/** The coin store: catalogue, banners, product detail and purchase. */
export default async function store(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;

  app.post("/lottery/shopping/mall/lists", async (req) => {
    const b = body(req, ListBody);
    return ok(listGoods(db, pageWindow(b, 10), originOf(req)));
  });

  app.get("/lottery/shopping/mall/banner_lists", async (req) => ok(bannerList(db, originOf(req))));

  app.post("/lottery/shopping/mall/goods_detail", async (req) => {
    const b = body(req, DetailBody);
    return ok(goodsDetail(db, b.goods_id, originOf(req)));
  });

  app.post("/lottery/shopping/mall/order", async (req) => {
    const userId = requireUser(req);
    const b = body(req, OrderBody);
    const input = { goodsId: b.goods_id, goodsNum: b.goods_num, orderAmountYuan: b.order_amount };
    const now = app.ctx.now();
    // Only this branch takes an idempotence: `buyWithCoins` uses it to tell a repeated request
    // from a second purchase.
    if (b.pay_type === COINS) {
      const idem = idempotence(req, "lottery/shopping/mall/order");
      return ok(buyWithCoins(db, userId, input, idem, now));
    }
    if (b.pay_type === ALIPAY) {
      const key = paymentSigningKey(db, settings.paySecret, now);
      return ok({ order_str: buyWithAlipay(db, key, userId, input, now) });
    }
    throw new Refusal("pay_type_invalid");
  });
}
