import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { requireUser } from "../auth";
import { ok } from "../envelope";
import { langOf, msg } from "../i18n";
import { originOf } from "../net";
import { body, idempotence, pageWindow } from "../validate";
import { listMoneyLog } from "../domain/money_log";
import { applyWithdrawal, listWithdrawals } from "../domain/withdrawals";

const WithdrawBody = z.object({
  pay_channel: z.union([z.literal(1), z.literal(2), z.literal(3)]),
  receipt_username: z.string().max(64),
  receipt_account: z.string().max(128),
  // A fraction is refused by the domain with its own message, so any number passes here.
  withdraw_amount: z.number().min(0).max(10_000_000),
});

const PageBody = z.object({
  page: z.number().int().positive().max(100000).nullish(),
  limit: z.number().int().positive().nullish(),
});

/** The wallet: withdrawal applications, their records, and the money records. */
export default async function wallet(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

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
