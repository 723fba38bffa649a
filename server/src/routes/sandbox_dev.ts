import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import { ok } from "../envelope";
import { FORBIDDEN, Refusal } from "../errors";
import { yuanToFen } from "../money";
import { isLoopback } from "../net";
import { body, query } from "../validate";
import { smsOutbox } from "../domain/sms";
import { publishVersion } from "../domain/versions";
import { setDeliveryOrderStatus } from "../domain/delivery_orders";
import { setBalance } from "../domain/accounts";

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

const BalanceBody = z.object({
  user_id: z.number().int().positive(),
  // yuan, as on the wire
  money: z.number().min(0).max(1e9),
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

  // A user's coin balance, so journeys can reach a short balance or a rich one.
  app.post("/sandbox/dev/balance", async (req) => {
    requireDev(req);
    const b = body(req, BalanceBody);
    if (!setBalance(db, b.user_id, yuanToFen(b.money)!, app.ctx.now())) throw new Refusal("user_unknown");
    return ok(b);
  });
}
