import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import { ok } from "../envelope";
import { FORBIDDEN, Refusal } from "../errors";
import { isLoopback } from "../net";
import { body, query } from "../validate";
import { smsOutbox } from "../domain/sms";
import { publishVersion } from "../domain/versions";
import { setDeliveryOrderStatus } from "../domain/delivery_orders";
import { setBalance } from "../domain/money_log";
import { reviewWithdrawal } from "../domain/withdrawals";
import { CONSIGNMENT_STATES, setConsignmentState } from "../domain/consignments";
import { tamperFairDraw } from "../domain/fair";

/** Developer routes of the sandbox: answered only in sandbox mode and only to this machine. */
function requireDev(req: FastifyRequest): void {
  if (!req.server.ctx.settings.sandbox || !isLoopback(req)) throw new Refusal("dev_only", [], FORBIDDEN);
}

const VersionBody = z.object({
  version_id: z.number().int().min(1),
  version_name: z.string().min(1).max(40),
  upgrade_desc: z.string().max(2000).default(""),
  mode: z.number().int().min(0).max(9).default(1),
  android: z.string().max(500).default(""),
  ios: z.string().max(500).default(""),
});

const OrderStatusBody = z.object({
  order_id: z.number().int().positive(),
  status: z.union([z.literal(1), z.literal(2), z.literal(3), z.literal(4)]),
});

const BalanceBody = z
  .object({
    /** Whose balance: the phone number, or the user id. */
    mobile: z
      .string()
      .regex(/^\d{4,20}$/)
      .optional(),
    user_id: z.number().int().positive().optional(),
    /** The new balance in yuan (rounded to the fen). */
    money: z.number().min(0).max(10_000_000),
  })
  .refine((b) => (b.mobile === undefined) !== (b.user_id === undefined), "mobile or user_id");

const ReviewBody = z.object({
  withdraw_id: z.number().int().positive(),
  status: z.union([z.literal(2), z.literal(3)]),
  memo: z.string().max(200).default(""),
});

const ConsignmentStatusBody = z.object({
  consignment_id: z.number().int().positive(),
  status: z.literal(CONSIGNMENT_STATES),
});

const TamperBody = z.object({
  id: z.number().int().positive(),
  reward_id: z.number().int().positive(),
});

const SmsQuery = z.object({ mobile: z.string().regex(/^\d{4,20}$/) });

export default async function sandboxDev(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.post("/sandbox/dev/app_version", async (req) => {
    requireDev(req);
    const b = body(req, VersionBody);
    const { android: android_url, ios: ios_url, ...rest } = b;
    publishVersion(db, { ...rest, android_url, ios_url }, app.ctx.now());
    return ok(b);
  });

  app.get("/sandbox/dev/sms", async (req) => {
    requireDev(req);
    const q = query(req, SmsQuery);
    return ok(smsOutbox(db, q.mobile));
  });

  // The warehouse's side of a delivery order: journeys move orders to "shipped" or "completed".
  app.post("/sandbox/dev/order_status", async (req) => {
    requireDev(req);
    const b = body(req, OrderStatusBody);
    if (!setDeliveryOrderStatus(db, b.order_id, b.status, app.ctx.now())) throw new Refusal("order_unknown");
    return ok(b);
  });

  // The operator's side of the wallet: journeys give a user a balance, or review a withdrawal.
  app.post("/sandbox/dev/balance", async (req) => {
    requireDev(req);
    const b = body(req, BalanceBody);
    return ok(
      setBalance(
        db,
        b.user_id !== undefined ? { userId: b.user_id } : { mobile: b.mobile! },
        Math.round(b.money * 100),
        app.ctx.now(),
      ),
    );
  });

  app.post("/sandbox/dev/withdraw_review", async (req) => {
    requireDev(req);
    const b = body(req, ReviewBody);
    reviewWithdrawal(db, b.withdraw_id, b.status, b.memo, app.ctx.now());
    return ok(b);
  });

  // Pellix's side of a consignment: journeys put it on sale or sell it.
  app.post("/sandbox/dev/consignment_status", async (req) => {
    requireDev(req);
    const b = body(req, ConsignmentStatusBody);
    setConsignmentState(db, b.consignment_id, b.status, app.ctx.now());
    return ok(b);
  });

  // A stored draw rewritten behind the user's back: journeys check that the verify page catches it.
  app.post("/sandbox/dev/fair_tamper", async (req) => {
    requireDev(req);
    const b = body(req, TamperBody);
    if (!tamperFairDraw(db, b.id, b.reward_id)) throw new Refusal("draw_unknown");
    return ok(b);
  });
}
