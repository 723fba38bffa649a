import { prep, writeTx, type DB } from "../db/index";
import { Refusal } from "../errors";
import { tr, type Lang } from "../i18n";
import type { MsgKey } from "../messages";
import { fenToYuan } from "../money";
import { urlAt } from "../net";
import { fmtTime } from "./time";

/**
 * States of a consignment's order on Pellix (consignments.status): 1 handed over, 2 on sale (the list
 * then shows how it was published), 3 sold.
 */
export const CONSIGNMENT_STATES = [1, 2, 3] as const;
export type ConsignmentState = (typeof CONSIGNMENT_STATES)[number];

const STATE_TEXT: Record<number, MsgKey> = {
  1: "consignment_state_1",
  2: "consignment_state_2",
  3: "consignment_state_3",
};
const TYPE_TEXT: Record<number, MsgKey> = { 1: "consignment_type_1", 2: "consignment_type_2" };

interface ConsignmentRow {
  id: number;
  drawId: number;
  subOrderId: number;
  goodsId: number;
  goodsNum: number;
  sellPriceFen: number;
  methodType: number;
  orderNo: string;
  status: number;
  createdAt: number;
  updatedAt: number;
  title: string;
  cover: string;
}

/**
 * One page of the user's consignments, newest first ("lottery/user/get_consignment_lists"): the page
 * counters beside "total" and this page's records under "data", texts in `lang`, covers at `origin`.
 */
export function listConsignments(
  db: DB,
  userId: number,
  win: { limit: number; offset: number },
  lang: Lang,
  origin: string,
) {
  const total = (
    prep(db, "SELECT COUNT(*) AS n FROM consignments WHERE user_id = ?").get(userId) as { n: number }
  ).n;
  const rows = prep(
    db,
    `SELECT c.id, c.draw_id AS drawId, c.sub_order_id AS subOrderId, c.goods_id AS goodsId,
            c.goods_num AS goodsNum, c.sell_price_fen AS sellPriceFen, c.method_type AS methodType,
            c.order_no AS orderNo, c.status, c.created_at AS createdAt, c.updated_at AS updatedAt,
            r.title, r.cover
     FROM consignments c JOIN box_rewards r ON r.id = c.goods_id
     WHERE c.user_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
  ).all(userId, win.limit, win.offset) as ConsignmentRow[];
  return {
    total,
    per_page: win.limit,
    current_page: Math.floor(win.offset / win.limit) + 1,
    last_page: Math.max(1, Math.ceil(total / win.limit)),
    data: rows.map((c) => ({
      id: c.id,
      // One trading-side order per consignment.
      user_goods_order_id: c.id,
      user_id: userId,
      order_id: c.drawId,
      sub_order_id: c.subOrderId,
      goods_id: c.goodsId,
      goods_num: c.goodsNum,
      get_money: fenToYuan(c.goodsNum * c.sellPriceFen).toFixed(2),
      created_at: fmtTime(c.createdAt),
      updated_at: fmtTime(c.updatedAt),
      deleted_at: null,
      goods: { id: c.goodsId, name: c.title, cover: urlAt(origin, c.cover) },
      user_goods_order: {
        id: c.id,
        number: c.orderNo,
        status: c.status,
        status_describe: STATE_TEXT[c.status] ? tr(lang, STATE_TEXT[c.status]) : "",
      },
      consignment_method_type: String(c.methodType),
      consignment_method_type_describe: TYPE_TEXT[c.methodType] ? tr(lang, TYPE_TEXT[c.methodType]) : "",
    })),
  };
}

/** Moves a consignment's Pellix order to another state (the sandbox's stand-in for Pellix's side). */
export function setConsignmentState(db: DB, id: number, state: ConsignmentState, now: number): void {
  writeTx(db, () => {
    const r = prep(db, "UPDATE consignments SET status = ?, updated_at = ? WHERE id = ?").run(state, now, id);
    if (r.changes !== 1) throw new Refusal("consignment_unknown");
  });
}
