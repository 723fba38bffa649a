import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { requireUser } from "../auth";
import { ok } from "../envelope";
import { Refusal } from "../errors";
import { langOf, msg } from "../i18n";
import { originOf } from "../net";
import { body, idempotence, PageBody, pageWindow } from "../validate";
import { listMoneyLog } from "../domain/money_log";
import { paymentSigningKey } from "../domain/payments";
import { startRecharge } from "../domain/recharge";
import { applyWithdrawal, listWithdrawals } from "../domain/withdrawals";

const WithdrawBody = z.object({
  pay_channel: z.union([z.literal(1), z.literal(2), z.literal(3)]),
  receipt_username: z.string().max(64),
  receipt_account: z.string().max(128),
  // A fraction is refused by the domain with its own message, so any number passes here.
  withdraw_amount: z.number().min(0).max(10_000_000),
});

const RechargeBody = z.object({
  // Any number passes here: the recharge refuses a bad amount with its own message.
  recharge_amount: z.number(),
  pay_type: z.number(),
});

/** A recharge's only pay type: 1 Alipay, paid at the cashier. */
const ALIPAY = 1;

/** The wallet: recharges through the cashier, withdrawal applications, their records, and the money records. */
export default async function wallet(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;

  app.post("/lottery/order/account_recharge", async (req) => {
    const uid = requireUser(req);
    const b = body(req, RechargeBody);
    if (b.pay_type !== ALIPAY) throw new Refusal("pay_type_invalid");
    const now = app.ctx.now();
    const key = paymentSigningKey(db, settings.paySecret, now);
    return ok({ order_str: startRecharge(db, key, uid, b.recharge_amount, langOf(req), now) });
  });

  app.post("/lottery/order/withdraw_apply", async (req) => {
    const uid = requireUser(req);
    const b = body(req, WithdrawBody);
    const input = {
      payChannel: b.pay_channel,
      receiptUsername: b.receipt_username,
      receiptAccount: b.receipt_account,
      amountYuan: b.withdraw_amount,
    };
    const reply = applyWithdrawal(db, uid, input, app.ctx.now(), idempotence(req, "withdraw_apply"));
    return ok(reply, msg(req, "withdraw_success"));
  });

  app.post("/lottery/user/get_money_log", async (req) => {
    const uid = requireUser(req);
    const b = body(req, PageBody);
    return ok(listMoneyLog(db, uid, pageWindow(b, 10), langOf(req)));
  });

  app.post("/lottery/user/get_withdraw_log", async (req) => {
    const uid = requireUser(req);
    const b = body(req, PageBody);
    return ok(listWithdrawals(db, uid, pageWindow(b, 10), langOf(req), originOf(req)));
  });
}
