import { prep, writeTx, type DB } from "../db/index";
import { checkSpendLimit } from "./spending";
import { Refusal } from "../errors";
import { fenToYuan, yuanToFen } from "../money";
import { urlAt } from "../net";
import { createDeliveryOrder } from "./delivery_orders";
import { storedReply, storeReply, type Idempotence } from "./idempotency";
import { createPayment, type PaymentRecord } from "./payments";
import { fmtTime } from "./time";

/** Pieces of one product in one purchase. */
export const MAX_GOODS_NUM = 99;

/** The purpose of a payment that buys store goods (domain/cashier.ts dispatches on it). */
export const STORE_ORDER_PURPOSE = "store_order";

interface GoodsRow {
  id: number;
  cate_id: number;
  cate_name: string;
  name: string;
  cover: string;
  content: string;
  sell_price_fen: number;
  cost_price_fen: number;
  stock_num: number;
  units: string;
  sort_order: number;
  status: number;
  created_at: number;
  updated_at: number;
}

const GOODS_SELECT = `SELECT g.id, g.cate_id, c.name AS cate_name, g.name, g.cover, g.content, g.sell_price_fen,
    g.cost_price_fen, g.stock_num, g.units, g.sort_order, g.status, g.created_at, g.updated_at
  FROM store_goods g JOIN store_categories c ON c.id = g.cate_id`;

/** One page of the products on sale, in catalogue order, as the client's catalogue records. */
export function listGoods(db: DB, win: { limit: number; offset: number }, origin: string) {
  const total = (
    prep(db, "SELECT COUNT(*) AS n FROM store_goods WHERE status = 1 AND listed = 1").get() as { n: number }
  ).n;
  const rows = prep(
    db,
    `${GOODS_SELECT} WHERE g.status = 1 AND g.listed = 1 ORDER BY g.sort_order, g.id LIMIT ? OFFSET ?`,
  ).all(win.limit, win.offset) as GoodsRow[];
  return {
    total,
    list: rows.map((g) => ({
      id: g.id,
      cate_id: g.cate_id,
      name: g.name,
      cover: urlAt(origin, g.cover),
      sell_price: fenToYuan(g.sell_price_fen),
      cost_price: fenToYuan(g.cost_price_fen),
      stock_num: g.stock_num,
      units: g.units,
      create_time: fmtTime(g.created_at),
      update_time: fmtTime(g.updated_at),
      cate_name: g.cate_name,
    })),
  };
}

function goodsRow(db: DB, goodsId: number): GoodsRow | undefined {
  return prep(db, `${GOODS_SELECT} WHERE g.id = ?`).get(goodsId) as GoodsRow | undefined;
}

/** The detail record of a product on sale; "cate_id" is a text on this record. */
export function goodsDetail(db: DB, goodsId: number, origin: string) {
  const g = goodsRow(db, goodsId);
  if (!g || g.status !== 1) throw new Refusal("goods_unknown");
  return {
    id: g.id,
    cate_id: String(g.cate_id),
    name: g.name,
    cover: urlAt(origin, g.cover),
    sell_price: fenToYuan(g.sell_price_fen),
    cost_price: fenToYuan(g.cost_price_fen),
    stock_num: g.stock_num,
    stock_status: g.stock_num > 0 ? 1 : 0,
    content: g.content,
    units: g.units,
    status: g.status,
    sort: g.sort_order,
    create_time: fmtTime(g.created_at),
    update_time: fmtTime(g.updated_at),
  };
}

/** The banners on show, in their order. A type-1 banner's path becomes an address at `origin`. */
export function bannerList(db: DB, origin: string) {
  const rows = prep(
    db,
    `SELECT id, cover, type, href, content, sort_order, created_at FROM store_banners WHERE status = 1
     ORDER BY sort_order, id`,
  ).all() as {
    id: number;
    cover: string;
    type: number;
    href: string;
    content: string;
    sort_order: number;
    created_at: number;
  }[];
  return rows.map((b) => ({
    id: b.id,
    cover: urlAt(origin, b.cover),
    type: b.type,
    href: b.href,
    content: b.type === 1 && b.content.startsWith("/") ? urlAt(origin, b.content) : b.content,
    sort: b.sort_order,
    create_time: fmtTime(b.created_at),
  }));
}

export interface StoreOrderInput {
  goodsId: number;
  goodsNum: number;
  /** What the client showed: pieces × price, in yuan. */
  orderAmountYuan: number;
}

/** The product and the price of a purchase, after every check a purchase must pass. */
function checkedPurchase(db: DB, input: StoreOrderInput): { goods: GoodsRow; priceFen: number } {
  const n = input.goodsNum;
  if (!Number.isInteger(n) || n < 1 || n > MAX_GOODS_NUM)
    throw new Refusal("goods_num_invalid", [MAX_GOODS_NUM]);
  const goods = goodsRow(db, input.goodsId);
  if (!goods || goods.status !== 1) throw new Refusal("goods_unknown");
  if (goods.stock_num < n) throw new Refusal("goods_stock_short");
  const priceFen = n * goods.sell_price_fen;
  if (yuanToFen(input.orderAmountYuan) !== priceFen) throw new Refusal("amount_mismatch");
  return { goods, priceFen };
}

/**
 * Takes the pieces from stock and makes the purchase's delivery order, waiting for delivery. A paid order
 * is always delivered, so stock that ran short after the checks goes down to 0 rather than refusing it.
 */
function deliverGoods(
  db: DB,
  userId: number,
  goods: GoodsRow,
  n: number,
  priceFen: number,
  now: number,
): number {
  prep(db, "UPDATE store_goods SET stock_num = MAX(stock_num - ?, 0), updated_at = ? WHERE id = ?").run(
    n,
    now,
    goods.id,
  );
  return createDeliveryOrder(
    db,
    userId,
    {
      type: 2,
      items: [{ goodsId: goods.id, goodsName: goods.name, goodsCover: goods.cover, goodsNum: n }],
      totalFen: priceFen,
    },
    now,
  );
}

export interface CoinOrderReply {
  order_id: number;
  pay_type: 3;
}

/**
 * A purchase paid with vexo币: checks the product, the count, the amount and the balance, charges it and
 * makes the delivery order in one transaction. With an idempotency key a repeated request gets the first
 * reply and is charged once.
 */
export function buyWithCoins(
  db: DB,
  userId: number,
  input: StoreOrderInput,
  idem: Idempotence | undefined,
  now: number,
): CoinOrderReply {
  return writeTx(db, () => {
    const replay = storedReply<CoinOrderReply>(db, userId, idem, input);
    if (replay) return replay;
    const { goods, priceFen } = checkedPurchase(db, input);
    const user = prep(db, "SELECT balance_fen AS balanceFen FROM users WHERE id = ?").get(userId) as
      { balanceFen: number } | undefined;
    if (!user || user.balanceFen < priceFen) throw new Refusal("balance_short");
    checkSpendLimit(db, userId, priceFen, now);
    const balanceAfter = user.balanceFen - priceFen;
    prep(db, "UPDATE users SET balance_fen = ? WHERE id = ?").run(balanceAfter, userId);
    const orderId = deliverGoods(db, userId, goods, input.goodsNum, priceFen, now);
    prep(
      db,
      `INSERT INTO money_log (user_id, change_fen, balance_after_fen, kind, memo, ref_id, created_at)
       VALUES (?, ?, ?, 'store_order', ?, ?, ?)`,
    ).run(userId, -priceFen, balanceAfter, `商城：${goods.name} ×${input.goodsNum}`, orderId, now);
    const reply: CoinOrderReply = { order_id: orderId, pay_type: 3 };
    storeReply(db, userId, idem, input, reply, now);
    return reply;
  });
}

/** What a store payment remembers until the cashier confirms it. */
interface StorePaymentDetail {
  goods_id: number;
  goods_num: number;
  price_fen: number;
}

/**
 * A purchase paid through Alipay: checks it as a coin purchase would and answers the order string of a
 * waiting payment. Nothing is bought yet: the goods come when the cashier confirms the payment.
 */
export function buyWithAlipay(
  db: DB,
  key: string,
  userId: number,
  input: StoreOrderInput,
  now: number,
): string {
  return writeTx(db, () => {
    const { goods, priceFen } = checkedPurchase(db, input);
    const detail: StorePaymentDetail = { goods_id: goods.id, goods_num: input.goodsNum, price_fen: priceFen };
    return createPayment(
      db,
      key,
      {
        userId,
        purpose: STORE_ORDER_PURPOSE,
        detail,
        subject: `${goods.name} ×${input.goodsNum}`,
        amountFen: priceFen,
      },
      now,
    );
  });
}

/** The confirmation of a store payment: the delivery order of what was paid for, at the price paid. */
export function fulfilStorePayment(db: DB, p: PaymentRecord, now: number): number {
  const d = p.detail as StorePaymentDetail;
  const goods = goodsRow(db, d.goods_id);
  if (!goods) throw new Refusal("goods_unknown");
  return deliverGoods(db, p.userId, goods, d.goods_num, d.price_fen, now);
}
