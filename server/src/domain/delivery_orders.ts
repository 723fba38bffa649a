import { randomUUID } from "node:crypto";
import { prep, type DB } from "../db/index";
import { tr, type Lang } from "../i18n";
import type { MsgKey } from "../messages";
import { fenToYuan } from "../money";
import { urlAt } from "../net";

/** 1 rewards packed from the bag, 2 a store purchase. */
export type DeliveryOrderType = 1 | 2;
/** 1 waiting for delivery, 2 processing, 3 shipped, 4 completed. */
export type DeliveryOrderStatus = 1 | 2 | 3 | 4;

export interface DeliveryItem {
  goodsId: number;
  goodsName: string;
  /** Path under the server root ("/media/..."). */
  goodsCover: string;
  goodsNum: number;
  /** The packed bag line; absent for a store purchase. */
  bagLineId?: number;
}

export interface DeliveryAddress {
  receiver: string;
  mobile: string;
  region: string;
  detail: string;
}

export interface NewDeliveryOrder {
  type: DeliveryOrderType;
  items: readonly DeliveryItem[];
  /** Freight of a packing, price of a purchase. */
  totalFen: number;
  address?: DeliveryAddress;
  memo?: string;
}

/**
 * Creates one delivery order waiting for delivery (status 1) and returns its id. Runs inside the caller's
 * writeTx, beside the charge and the removal of the goods, so an order exists exactly when they happened.
 */
export function createDeliveryOrder(db: DB, userId: number, o: NewDeliveryOrder, now: number): number {
  const first = o.items[0];
  if (!first) throw new Error("a delivery order needs at least one item");
  const pieces = o.items.reduce((n, it) => n + it.goodsNum, 0);
  const a = o.address;
  const row = prep(
    db,
    `INSERT INTO delivery_orders (order_no, user_id, order_type, goods_id, goods_name, goods_cover, goods_num,
       goods_units, total_fen, status, receiver, mobile, region, detail, memo, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'piece', ?, 1, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  ).get(
    `pending-${randomUUID()}`,
    userId,
    o.type,
    first.goodsId,
    first.goodsName,
    first.goodsCover,
    pieces,
    o.totalFen,
    a?.receiver ?? "",
    a?.mobile ?? "",
    a?.region ?? "",
    a?.detail ?? "",
    o.memo ?? "",
    now,
    now,
  ) as { id: number };
  prep(db, "UPDATE delivery_orders SET order_no = ? WHERE id = ?").run(orderNo(row.id, now), row.id);
  const item = prep(
    db,
    `INSERT INTO delivery_order_items (order_id, goods_id, goods_name, goods_cover, goods_num, bag_line_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const it of o.items) {
    item.run(row.id, it.goodsId, it.goodsName, it.goodsCover, it.goodsNum, it.bagLineId ?? null);
  }
  return row.id;
}

/** "VX" + the order's day (China Standard Time) + its id on eight digits: unique, and readable on the phone. */
function orderNo(id: number, now: number): string {
  const d = new Date(now + 8 * 3600_000);
  const day = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, "0")}${String(d.getUTCDate()).padStart(2, "0")}`;
  return `VX${day}${String(id).padStart(8, "0")}`;
}

const STATUS_TEXT: Record<DeliveryOrderStatus, MsgKey> = {
  1: "order_status_1",
  2: "order_status_2",
  3: "order_status_3",
  4: "order_status_4",
};

interface OrderRow {
  id: number;
  order_no: string;
  goods_id: number;
  goods_name: string;
  goods_cover: string;
  goods_num: number;
  goods_units: string;
  total_fen: number;
  order_type: number;
  status: DeliveryOrderStatus;
  created_at: number;
}

/**
 * One page of the user's delivery orders, newest first, as the client's order records: all of them for a
 * null status, else those in that status. Covers at `origin`, state and unit words in `lang`.
 */
export function listDeliveryOrders(
  db: DB,
  userId: number,
  status: number | null,
  win: { limit: number; offset: number },
  lang: Lang,
  origin: string,
) {
  const where = status === null ? "user_id = ?" : "user_id = ? AND status = ?";
  const args: number[] = status === null ? [userId] : [userId, status];
  const total = (
    prep(db, `SELECT COUNT(*) AS n FROM delivery_orders WHERE ${where}`).get(...args) as { n: number }
  ).n;
  const rows = prep(
    db,
    `SELECT id, order_no, goods_id, goods_name, goods_cover, goods_num, goods_units, total_fen, order_type,
       status, created_at
     FROM delivery_orders WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(...args, win.limit, win.offset) as OrderRow[];
  return {
    total,
    list: rows.map((r) => ({
      order_id: r.id,
      order_no: r.order_no,
      goods_id: r.goods_id,
      goods_name: r.goods_name,
      goods_cover: urlAt(origin, r.goods_cover),
      goods_num: r.goods_num,
      goods_units: tr(lang, "goods_unit_piece"),
      order_total_money: fenToYuan(r.total_fen),
      order_type: r.order_type,
      order_status: r.status,
      order_status_text: tr(lang, STATUS_TEXT[r.status]),
      create_time: Math.floor(r.created_at / 1000),
    })),
  };
}

/** Moves an order on (the sandbox's stand-in for the warehouse); false when there is no such order. */
export function setDeliveryOrderStatus(
  db: DB,
  orderId: number,
  status: DeliveryOrderStatus,
  now: number,
): boolean {
  return (
    prep(db, "UPDATE delivery_orders SET status = ?, updated_at = ? WHERE id = ?").run(status, now, orderId)
      .changes > 0
  );
}
