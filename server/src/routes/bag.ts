import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { requireUser } from "../auth";
import { ok } from "../envelope";
import { Refusal } from "../errors";
import { langOf, msg } from "../i18n";
import { fenToYuan, yuanToFen } from "../money";
import { originOf } from "../net";
import { body, PageBody, pageWindow } from "../validate";
import { consignGoods, FREIGHT_FEN, listBag, packGoods, resolveGoods } from "../domain/bag";
import { listConsignments } from "../domain/consignments";

const id = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);

/** One goods entry, exactly these four keys, each a positive whole number. */
const GoodsEntry = z
  .object({
    order_id: id,
    sub_order_id: id,
    goods_id: id,
    goods_num: z.number().int().positive().max(1_000_000),
  })
  .strict();
/** A whole bag of 50-group pages selected at once stays far below this. */
const GoodsEntries = z.array(GoodsEntry).min(1).max(5000);

/** Decomposition and packing send "arr_goods" as the text of a JSON list of goods entries. */
const GoodsEntriesText = z
  .string()
  .max(500_000)
  .transform((text, ctx) => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      ctx.addIssue({ code: "custom", message: "not JSON" });
      return z.NEVER;
    }
  })
  .pipe(GoodsEntries);

const BagBody = z.object({
  // The client always sends null; no filter is applied.
  status: z.number().int().nullish(),
  page: z.number().int().positive().max(100000).nullish(),
  limit: z.number().int().positive().nullish(),
});

const ResolveBody = z.object({ arr_goods: GoodsEntriesText });

const PackBody = z.object({
  arr_goods: GoodsEntriesText,
  // What the client showed; the server charges its own freight and refuses a different figure.
  freight: z.number().finite().nullish(),
  address_id: id,
  memo: z.string().max(100).nullish(),
});

const ConsignBody = z.object({
  arr_goods: GoodsEntries,
  consignment_method_type: z.union([z.literal(1), z.literal(2)]),
});

/**
 * The reward bag: its pages, and what leaves it (decomposition, consignment to Pellix, packing), and the
 * list of the user's consignments.
 */
export default async function bag(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.post("/lottery/user/get_goods_lists", async (req) => {
    const uid = requireUser(req);
    const b = body(req, BagBody);
    return ok(listBag(db, uid, pageWindow(b, 50), originOf(req)));
  });

  app.post("/lottery/user/resolve_goods", async (req) => {
    const uid = requireUser(req);
    const b = body(req, ResolveBody);
    const r = resolveGoods(db, uid, b.arr_goods, app.ctx.now());
    return ok(
      { resolve_money: fenToYuan(r.creditFen), money: fenToYuan(r.balanceFen) },
      msg(req, "resolve_success"),
    );
  });

  app.post("/lottery/user/pack_deliver_goods", async (req) => {
    const uid = requireUser(req);
    const b = body(req, PackBody);
    if (b.freight != null && yuanToFen(b.freight) !== FREIGHT_FEN) throw new Refusal("freight_mismatch");
    const input = { entries: b.arr_goods, addressId: b.address_id, memo: b.memo ?? "" };
    const r = packGoods(db, uid, input, app.ctx.now());
    return ok({ order_id: r.orderId }, msg(req, "pack_success"));
  });

  // The client sends this path with two slashes after "lottery"; it is routed as written.
  app.post("/lottery//user/consignment_goods", async (req) => {
    const uid = requireUser(req);
    const b = body(req, ConsignBody);
    const ids = consignGoods(db, uid, b.arr_goods, b.consignment_method_type, app.ctx.now());
    return ok({ consignment_ids: ids }, msg(req, "consign_success"));
  });

  app.post("/lottery/user/get_consignment_lists", async (req) => {
    const uid = requireUser(req);
    const b = body(req, PageBody);
    return ok(listConsignments(db, uid, pageWindow(b, 10), langOf(req), originOf(req)));
  });
}
