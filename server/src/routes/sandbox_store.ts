/*
 * Shows the store's event page and plays the Alipay cashier in sandbox mode. An order string made
 * by a purchase or a recharge comes in through the page's query; the GET shows what it would pay,
 * and the POST confirms it from the form body. Both verify with the key from `paymentSigningKey`,
 * and both turn a `Refusal` into a failure page with status 400.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { Refusal } from "../errors";
import { originOf } from "../net";
import { cashierView, confirmPayment } from "../domain/cashier";
import { ALIPAY_APP_ID, paymentAmountText, paymentSigningKey } from "../domain/payments";
import { listGoods } from "../domain/store";
import { sendPage } from "../sandbox/html";
import { cashierFailedPage, cashierPage, cashierPaidPage, storeEventPage } from "../sandbox/store_pages";
import { pageLang } from "./sandbox_pages";

/** The order string a cashier request carries (query of the page, field of the confirmation). */
function orderStrOf(source: unknown): string {
  // A missing body, a missing field or a repeated one (an array) becomes "", so the cashier
  // functions get a string in each case.
  const v = (source as Record<string, unknown> | undefined)?.order_str;
  return typeof v === "string" ? v : "";
}

function htmlLang(req: FastifyRequest): string {
  return pageLang(req) === "id_ID" ? "id" : "zh-CN";
}

/** The store's event page and the sandbox Alipay cashier. */
export default async function sandboxStore(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;

  app.get("/sandbox/h5/store-event.html", async (req, reply) => {
    // Only the first five goods of the catalogue are shown.
    const items = listGoods(db, { limit: 5, offset: 0 }, originOf(req)).list.map((g) => ({
      name: g.name,
      price: String(g.sell_price),
    }));
    return sendPage(reply, { ...storeEventPage(pageLang(req), items), lang: htmlLang(req) });
  });

  if (!settings.sandbox) return;

  // A function, not a constant, so that the key is asked for with the time of each request.
  const key = () => paymentSigningKey(db, settings.paySecret, app.ctx.now());
  const failed = (req: FastifyRequest, e: unknown) => {
    // Only refusals become a page. Another error is thrown again out of the handler's `catch` and
    // reaches the server's error handler, so a real failure does not look like a bad order.
    if (!(e instanceof Refusal)) throw e;
    const reason = e.key === "payment_expired" ? "expired" : "invalid";
    return { ...cashierFailedPage(pageLang(req), reason), lang: htmlLang(req) };
  };

  // The Alipay app's cashier: shows the payment an order string names and lets the user pay or cancel.
  app.get("/sandbox/alipay/cashier", async (req, reply) => {
    const orderStr = orderStrOf(req.query);
    const lang = pageLang(req);
    try {
      const v = cashierView(db, key(), orderStr, app.ctx.now());
      // Thrown into the `catch` below, so an expired payment takes the same path as a refused
      // order string, with the reason "expired".
      if (v.state === "expired") throw new Refusal("payment_expired");
      const amount = paymentAmountText(v.amountFen);
      const page =
        v.state === "paid"
          ? cashierPaidPage(lang, { tradeNo: v.tradeNo, amount, appId: ALIPAY_APP_ID })
          : cashierPage(lang, orderStr, { subject: v.subject, amount });
      return sendPage(reply, { ...page, lang: htmlLang(req) });
    } catch (e) {
      return sendPage(reply, failed(req, e), 400);
    }
  });

  // The user paid at the cashier: the one place a payment becomes paid.
  app.post("/sandbox/alipay/cashier", async (req, reply) => {
    try {
      const c = confirmPayment(db, key(), orderStrOf(req.body), app.ctx.now());
      const page = cashierPaidPage(pageLang(req), {
        tradeNo: c.tradeNo,
        amount: paymentAmountText(c.amountFen),
        appId: ALIPAY_APP_ID,
      });
      return sendPage(reply, { ...page, lang: htmlLang(req) });
    } catch (e) {
      return sendPage(reply, failed(req, e), 400);
    }
  });
}
