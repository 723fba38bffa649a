import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { requireUser } from "../auth";
import { ok } from "../envelope";
import { langOf } from "../i18n";
import { originOf } from "../net";
import { body, pageWindow } from "../validate";
import { listDeliveryOrders } from "../domain/delivery_orders";

const OrderListBody = z.object({
  // null or absent: every order; the client's tabs send 1, 3 and 4.
  status: z.number().int().min(1).max(4).nullish(),
  page: z.number().int().positive().max(100000).nullish(),
  limit: z.number().int().positive().nullish(),
});

/** Delivery orders of the user: what packing and store purchases made. */
export default async function order(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.post("/lottery/user/get_order_lists", async (req) => {
    const uid = requireUser(req);
    const b = body(req, OrderListBody);
    return ok(listDeliveryOrders(db, uid, b.status ?? null, pageWindow(b, 10), langOf(req), originOf(req)));
  });
}
