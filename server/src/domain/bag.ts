import { prep, writeTx, type DB } from "../db/index";
import { BALANCE_SHORT, NOT_SHIPPABLE, Refusal } from "../errors";
import { fenToYuan } from "../money";
import { urlAt } from "../net";
import { ownAddress } from "./addresses";
import { createDeliveryOrder } from "./delivery_orders";

/** States of a bag line (bag_lines.state) that this domain writes. */
const HELD = 0;
const DECOMPOSED = 1;
const CONSIGNED = 2;
const PACKED = 3;

/** The freight of one packing, whatever it holds: 5 vexo币. */
export const FREIGHT_FEN = 500;

/** One goods entry of a request: pieces of one line of the bag ("sub_order_id") of one box order. */
export interface GoodsEntry {
  order_id: number;
  sub_order_id: number;
  goods_id: number;
  goods_num: number;
}

/** 1 quick publication on Pellix, 2 kept in the user's Pellix bag. */
export type ConsignmentType = 1 | 2;

interface HeldLine {
  id: number;
  drawId: number;
  boxId: number;
  goodsId: number;
  title: string;
  cover: string;
  sellPriceFen: number;
  shippable: number;
  /** Pieces still on the line while the request takes them. */
  left: number;
}

/**
 * One page of the bag: the user's held rewards grouped by the box order (draw) that won them, newest
 * order first, each group with its lines in the order they were won. "total" counts groups.
 */
export function listBag(db: DB, userId: number, win: { limit: number; offset: number }, origin: string) {
  const total = (
    prep(db, "SELECT COUNT(DISTINCT draw_id) AS n FROM bag_lines WHERE user_id = ? AND state = 0").get(
      userId,
    ) as { n: number }
  ).n;
  const drawIds = (
    prep(
      db,
      `SELECT DISTINCT draw_id AS id FROM bag_lines WHERE user_id = ? AND state = 0
       ORDER BY draw_id DESC LIMIT ? OFFSET ?`,
    ).all(userId, win.limit, win.offset) as { id: number }[]
  ).map((r) => r.id);
  if (drawIds.length === 0) return { total, list: [] };
  // The page's draws are consecutive among the held ones, so a range holds exactly their lines.
  const lo = drawIds[drawIds.length - 1];
  const hi = drawIds[0];
  const groups = prep(
    db,
    `SELECT d.id, d.box_id AS boxId, b.name AS boxName FROM draws d JOIN boxes b ON b.id = d.box_id
     WHERE d.user_id = ? AND d.id BETWEEN ? AND ?`,
  ).all(userId, lo, hi) as { id: number; boxId: number; boxName: string }[];
  const lines = prep(
    db,
    `SELECT l.id, l.draw_id AS drawId, l.goods_id AS goodsId, l.goods_num AS goodsNum, r.title, r.cover,
            r.sell_price_fen AS sellPriceFen
     FROM bag_lines l JOIN box_rewards r ON r.id = l.goods_id
     WHERE l.user_id = ? AND l.state = 0 AND l.draw_id BETWEEN ? AND ? ORDER BY l.id`,
  ).all(userId, lo, hi) as {
    id: number;
    drawId: number;
    goodsId: number;
    goodsNum: number;
    title: string;
    cover: string;
    sellPriceFen: number;
  }[];
  const byDraw = new Map(groups.map((g) => [g.id, g]));
  const linesOf = new Map<number, ReturnType<typeof lineJson>[]>();
  for (const l of lines) {
    const list = linesOf.get(l.drawId) ?? [];
    list.push(lineJson(l, origin));
    linesOf.set(l.drawId, list);
  }
  return {
    total,
    list: drawIds.map((id) => {
      const g = byDraw.get(id);
      return {
        id,
        order_id: id,
        box_id: g?.boxId ?? 0,
        box_name: g?.boxName ?? "",
        sub_order_lists: linesOf.get(id) ?? [],
      };
    }),
  };
}

function lineJson(
  l: { id: number; goodsId: number; goodsNum: number; title: string; cover: string; sellPriceFen: number },
  origin: string,
) {
  return {
    id: l.id,
    sub_order_id: l.id,
    goods_id: l.goodsId,
    goods_name: l.title,
    cover: urlAt(origin, l.cover),
    sell_price: fenToYuan(l.sellPriceFen),
    goods_num: l.goodsNum,
  };
}

/**
 * The held lines the entries name, checked before anything is written: each entry must name a line the
 * user holds, with its own box order and goods, and the entries on one line together take at most the
 * pieces it holds. Any other entry refuses the whole request.
 */
function heldLines(db: DB, userId: number, entries: readonly GoodsEntry[]): Map<number, HeldLine> {
  const lines = new Map<number, HeldLine>();
  const taken = new Map<number, number>();
  for (const e of entries) {
    let line = lines.get(e.sub_order_id);
    if (!line) {
      const row = prep(
        db,
        `SELECT l.id, l.draw_id AS drawId, l.box_id AS boxId, l.goods_id AS goodsId, l.goods_num AS "left",
                r.title, r.cover, r.sell_price_fen AS sellPriceFen, r.shippable
         FROM bag_lines l JOIN box_rewards r ON r.id = l.goods_id
         WHERE l.id = ? AND l.user_id = ? AND l.state = ${HELD}`,
      ).get(e.sub_order_id, userId) as HeldLine | undefined;
      if (!row) throw new Refusal("goods_not_in_bag");
      line = row;
      lines.set(line.id, line);
    }
    if (line.drawId !== e.order_id || line.goodsId !== e.goods_id) throw new Refusal("goods_not_in_bag");
    const pieces = (taken.get(line.id) ?? 0) + e.goods_num;
    if (pieces > line.left) throw new Refusal("goods_not_enough", [line.title]);
    taken.set(line.id, pieces);
  }
  return lines;
}

/**
 * Takes an entry's pieces off its line. The line keeps its id while pieces remain; the pieces that leave
 * get a line of their own in `state` (the whole line changes state when all of it leaves). Gives the id
 * of the line that records the pieces taken.
 */
function takePieces(db: DB, userId: number, line: HeldLine, n: number, state: number, now: number): number {
  if (n === line.left) {
    prep(db, "UPDATE bag_lines SET state = ?, updated_at = ? WHERE id = ?").run(state, now, line.id);
    line.left = 0;
    return line.id;
  }
  prep(db, "UPDATE bag_lines SET goods_num = goods_num - ?, updated_at = ? WHERE id = ?").run(
    n,
    now,
    line.id,
  );
  line.left -= n;
  return Number(
    prep(
      db,
      `INSERT INTO bag_lines (user_id, draw_id, box_id, goods_id, goods_num, state, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, line.drawId, line.boxId, line.goodsId, n, state, now, now).lastInsertRowid,
  );
}

function balanceOf(db: DB, userId: number): number {
  return (prep(db, "SELECT balance_fen AS b FROM users WHERE id = ?").get(userId) as { b: number }).b;
}

function moveBalance(
  db: DB,
  userId: number,
  changeFen: number,
  kind: string,
  memo: string,
  refId: number | null,
  now: number,
): number {
  const after = balanceOf(db, userId) + changeFen;
  prep(db, "UPDATE users SET balance_fen = ? WHERE id = ?").run(after, userId);
  prep(
    db,
    `INSERT INTO money_log (user_id, change_fen, balance_after_fen, kind, memo, ref_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, changeFen, after, kind, memo, refId, now);
  return after;
}

const piecesOf = (entries: readonly GoodsEntry[]) => entries.reduce((n, e) => n + e.goods_num, 0);

/**
 * Decomposition: the entries' pieces leave the bag and their value (pieces × sell price, in fen) is
 * credited to the balance with its ledger line, in one transaction.
 */
export function resolveGoods(
  db: DB,
  userId: number,
  entries: readonly GoodsEntry[],
  now: number,
): { creditFen: number; balanceFen: number } {
  return writeTx(db, () => {
    const lines = heldLines(db, userId, entries);
    let creditFen = 0;
    for (const e of entries) {
      const line = lines.get(e.sub_order_id)!;
      creditFen += e.goods_num * line.sellPriceFen;
      takePieces(db, userId, line, e.goods_num, DECOMPOSED, now);
    }
    const memo = `赏品分解：${piecesOf(entries)}件`;
    const balanceFen = moveBalance(db, userId, creditFen, "resolve", memo, null, now);
    return { creditFen, balanceFen };
  });
}

export interface PackInput {
  entries: readonly GoodsEntry[];
  addressId: number;
  memo: string;
}

/**
 * Packing: one delivery order waiting for delivery with the entries' pieces, to one of the user's own
 * addresses, for the freight. Refused as a whole for goods that cannot be shipped (NOT_SHIPPABLE) and
 * for a balance below the freight (BALANCE_SHORT).
 */
export function packGoods(db: DB, userId: number, p: PackInput, now: number): { orderId: number } {
  return writeTx(db, () => {
    const lines = heldLines(db, userId, p.entries);
    const address = ownAddress(db, userId, p.addressId);
    if (!address) throw new Refusal("address_unknown");
    const virtual = [...lines.values()].find((l) => l.shippable !== 1);
    if (virtual) throw new Refusal("goods_not_shippable", [virtual.title], NOT_SHIPPABLE);
    if (balanceOf(db, userId) < FREIGHT_FEN) throw new Refusal("balance_short", [], BALANCE_SHORT);
    const items = p.entries.map((e) => {
      const line = lines.get(e.sub_order_id)!;
      return {
        goodsId: line.goodsId,
        goodsName: line.title,
        goodsCover: line.cover,
        goodsNum: e.goods_num,
        bagLineId: takePieces(db, userId, line, e.goods_num, PACKED, now),
      };
    });
    const orderId = createDeliveryOrder(
      db,
      userId,
      { type: 1, items, totalFen: FREIGHT_FEN, address, memo: p.memo },
      now,
    );
    moveBalance(db, userId, -FREIGHT_FEN, "freight", `打包发货运费：${piecesOf(p.entries)}件`, orderId, now);
    return { orderId };
  });
}

/**
 * Consignment to the user's bound Pellix account: one consignment record per entry, the pieces leave the
 * bag. Refused for a user without a bound account.
 */
export function consignGoods(
  db: DB,
  userId: number,
  entries: readonly GoodsEntry[],
  type: ConsignmentType,
  now: number,
): number[] {
  return writeTx(db, () => {
    const { uid } = prep(db, "SELECT pellix_user_uid AS uid FROM users WHERE id = ?").get(userId) as {
      uid: string;
    };
    if (!uid) throw new Refusal("pellix_unbound");
    const lines = heldLines(db, userId, entries);
    return entries.map((e) => {
      const line = lines.get(e.sub_order_id)!;
      const recorded = takePieces(db, userId, line, e.goods_num, CONSIGNED, now);
      const id = Number(
        prep(
          db,
          `INSERT INTO consignments (user_id, draw_id, sub_order_id, bag_line_id, goods_id, goods_num,
             sell_price_fen, method_type, pellix_user_uid, order_no, status, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
        ).run(
          userId,
          line.drawId,
          line.id,
          recorded,
          line.goodsId,
          e.goods_num,
          line.sellPriceFen,
          type,
          uid,
          `pending-${recorded}`,
          now,
          now,
        ).lastInsertRowid,
      );
      prep(db, "UPDATE consignments SET order_no = ? WHERE id = ?").run(
        `PX${String(id).padStart(10, "0")}`,
        id,
      );
      return id;
    });
  });
}
