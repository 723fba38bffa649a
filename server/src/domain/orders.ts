import { prep, writeTx, type DB } from "../db/index";
import { keptRows } from "../db/kept_reads";
import { queuedWrite } from "../db/write_queue";
import { Refusal } from "../errors";
import { yuanToFen } from "../money";
import { loadDrawTable } from "./draw";
import { rewardRecord, type RewardRecord } from "./draw_records";
import { drawFair, fairKeys, recordFairDraw, type FairDraw, type SeedMaker } from "./fair";
import { checkSpendLimit } from "./spending";
import { storedReply, storeReplyJson, type Idempotence } from "./idempotency";

/**
 * The user an order is placed for, looked up first thing in the order's own transaction (a login
 * token's user: a token revoked before that commit places nothing); refuses like the lookup.
 */
export type Payer = () => number;

/** Multiples allowed on a box whose own limit is 0 ("no limit"). */
export const MAX_MULTIPLE = 99;

export interface PriceInput {
  multiple: number;
  unitPriceFen: number;
  /** Discount of the coupon, 0 without one. */
  discountFen: number;
  freeCard: boolean;
}

export interface Price {
  grossFen: number;
  discountFen: number;
  freeCardFen: number;
  priceFen: number;
}

/** multiple × unit price, less the coupon and one unit price for a free card, never below 0. */
export function priceOrder(p: PriceInput): Price {
  const grossFen = p.multiple * p.unitPriceFen;
  const freeCardFen = p.freeCard ? p.unitPriceFen : 0;
  const priceFen = Math.max(0, grossFen - p.discountFen - freeCardFen);
  return { grossFen, discountFen: p.discountFen, freeCardFen, priceFen };
}

export interface BoxOrderInput {
  boxId: number;
  multiple: number;
  /** null or 0: no coupon. */
  userCouponId: number | null;
  /** null or 0: no free card. */
  freeCardId: number | null;
  /** What the client showed (multiple × unit price, yuan); null when it sent none. */
  orderAmountYuan: number | null;
}

export interface BoxOrderReply {
  list: RewardRecord[];
  lottery_id: number;
  /** What the draw can be checked with once the seed is revealed. */
  commitment: string;
  client_seed: string;
  nonce: number;
}

interface BoxRow {
  id: number;
  name: string;
  unitPriceFen: number;
  maxAllowMultiple: number;
  allowUseFreeCard: number;
}

interface UserRow {
  balanceFen: number;
  nickname: string;
  avatar: string;
}

/** The paying user, and whether any spend limit is set for them (most users have none). */
const PAYER_SQL = `SELECT balance_fen AS balanceFen, nickname, avatar,
  EXISTS (SELECT 1 FROM spend_limits WHERE user_id = users.id) AS limited FROM users WHERE id = ?`;

/** The box on sale, kept between orders on the ordering thread (db/kept_reads.ts): orders never change these columns. */
function loadBox(db: DB, boxId: number): BoxRow {
  const kept = keptRows(db);
  const key = `box:${boxId}`;
  let box = kept?.get(key) as BoxRow | undefined;
  if (box) return box;
  box = prep(
    db,
    `SELECT id, name, unit_price_fen AS unitPriceFen, max_allow_multiple AS maxAllowMultiple,
            allow_use_free_card AS allowUseFreeCard FROM boxes WHERE id = ? AND status = 1`,
  ).get(boxId) as BoxRow | undefined;
  if (!box) throw new Refusal("box_unknown");
  kept?.set(key, box);
  return box;
}

export function drawOrRefuse(db: DB, seeds: SeedMaker, userId: number, boxId: number, now: number): FairDraw {
  const won = drawFair(db, seeds, userId, loadDrawTable(db, boxId), now);
  if (!won) throw new Refusal("box_empty");
  return won;
}

export function recordWin(
  db: DB,
  userId: number,
  user: Pick<UserRow, "nickname" | "avatar">,
  boxId: number,
  drawId: number,
  spendFen: number,
  won: FairDraw,
  goodsNum: number,
  now: number,
) {
  const fairDrawId = recordFairDraw(db, userId, drawId, boxId, won, now);
  prep(
    db,
    `INSERT INTO win_records (box_id, draw_id, user_id, user_nickname, user_avatar, spend_fen, reward_id, goods_num, grade_id, created_at, fair_draw_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    boxId,
    drawId,
    userId,
    user.nickname,
    user.avatar,
    spendFen,
    won.reward.id,
    goodsNum,
    won.grade.id,
    now,
    fairDrawId,
  );
}

/**
 * Adds the multiple to the user's total on the box and moves the box's top place when it changes hands.
 * One statement writes the box row: its counter, and its top place as the totals stand after the upsert
 * (a top place that stays with the same user keeps its date).
 */
function countMultiple(
  db: DB,
  userId: number,
  boxId: number,
  drawId: number,
  multiple: number,
  priceFen: number,
  now: number,
) {
  prep(
    db,
    `INSERT INTO user_box_draws (user_id, box_id, total_multiple, spent_fen, updated_at, reached_draw_id)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, box_id) DO UPDATE SET total_multiple = total_multiple + excluded.total_multiple,
       spent_fen = spent_fen + excluded.spent_fen, updated_at = excluded.updated_at,
       reached_draw_id = excluded.reached_draw_id`,
  ).run(userId, boxId, multiple, priceFen, now, drawId);
  // The top place is read in the same statement (the join gives a row without one), as a row value
  // set from a subquery: UPDATE ... FROM with the same join took twice as long.
  prep(
    db,
    `UPDATE boxes SET realtime_attend_number = realtime_attend_number + ?,
       (boss_since, boss_user_id) = (
         SELECT CASE WHEN top.user_id IS NULL OR boxes.boss_user_id IS top.user_id THEN boxes.boss_since ELSE ? END,
                COALESCE(top.user_id, boxes.boss_user_id)
         FROM (SELECT 1) AS one LEFT JOIN (
           SELECT user_id FROM user_box_draws WHERE box_id = ? AND total_multiple > 0
           ORDER BY total_multiple DESC, reached_draw_id LIMIT 1) AS top)
     WHERE id = ?`,
  ).run(multiple, now, boxId, boxId);
}

/**
 * The box order: checks every choice, recomputes the price, charges the balance, draws, and writes the
 * bag line, the coupon and card use, the counters, the win record and the ledger line, all in one
 * transaction, committed with the orders that arrived at the same time (db/write_queue.ts).
 * A refusal rejects with a Refusal and leaves the database as it was.
 * With an idempotency key, a repeated request gets the first reply and is charged once.
 * Resolves with the reply's JSON text (a BoxOrderReply): the text that is stored for retries is the
 * one that goes back, written once.
 */
export function placeBoxOrder(
  db: DB,
  seeds: SeedMaker,
  payer: Payer,
  input: BoxOrderInput,
  idem?: Idempotence,
  now = Date.now(),
): Promise<string> {
  return queuedWrite(db, () => boxOrderTx(db, seeds, payer, input, idem, now));
}

function boxOrderTx(
  db: DB,
  seeds: SeedMaker,
  payer: Payer,
  input: BoxOrderInput,
  idem: Idempotence | undefined,
  now: number,
): string {
  return writeTx(db, () => {
    const userId = payer();
    const replay = storedReply<BoxOrderReply>(db, userId, idem, input);
    if (replay) return JSON.stringify(replay);

    const box = loadBox(db, input.boxId);
    const maxMultiple = box.maxAllowMultiple > 0 ? box.maxAllowMultiple : MAX_MULTIPLE;
    const m = input.multiple;
    if (!Number.isInteger(m) || m < 1 || m > maxMultiple)
      throw new Refusal("multiple_invalid", [maxMultiple]);
    const grossFen = m * box.unitPriceFen;
    if (input.orderAmountYuan !== null && yuanToFen(input.orderAmountYuan) !== grossFen) {
      throw new Refusal("amount_mismatch");
    }

    let discountFen = 0;
    const couponId = input.userCouponId || null;
    if (couponId !== null) {
      const c = prep(
        db,
        `SELECT uc.user_id AS userId, uc.stock_num AS stockNum, uc.status, uc.deadline,
                c.allow_use_fen AS allowUseFen, c.discount_fen AS discountFen
         FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.id = ?`,
      ).get(couponId) as
        | {
            userId: number;
            stockNum: number;
            status: number;
            deadline: number;
            allowUseFen: number;
            discountFen: number;
          }
        | undefined;
      if (!c || c.userId !== userId) throw new Refusal("coupon_unusable");
      if (c.status === 2 || c.deadline * 1000 <= now) throw new Refusal("coupon_expired");
      if (c.status !== 0 || c.stockNum <= 0) throw new Refusal("coupon_used");
      if (grossFen < c.allowUseFen) throw new Refusal("coupon_threshold");
      discountFen = c.discountFen;
    }

    const cardId = input.freeCardId || null;
    if (cardId !== null) {
      const card = prep(
        db,
        "SELECT user_id AS userId, kind, deadline, used_at AS usedAt FROM user_cards WHERE id = ?",
      ).get(cardId) as { userId: number; kind: string; deadline: number; usedAt: number | null } | undefined;
      if (!card || card.userId !== userId || card.kind !== "free") throw new Refusal("free_card_unusable");
      if (card.usedAt !== null) throw new Refusal("free_card_used");
      if (card.deadline * 1000 <= now) throw new Refusal("free_card_expired");
      if (box.allowUseFreeCard !== 1) throw new Refusal("free_card_forbidden");
      if (m < 2) throw new Refusal("free_card_multiple");
    }

    const price = priceOrder({
      multiple: m,
      unitPriceFen: box.unitPriceFen,
      discountFen,
      freeCard: cardId !== null,
    });
    const user = prep(db, PAYER_SQL).get(userId) as (UserRow & { limited: number }) | undefined;
    if (!user || user.balanceFen < price.priceFen) throw new Refusal("balance_short");
    // Without a limit row every limit is "none": the check could only read the rows to find that out.
    if (user.limited) checkSpendLimit(db, userId, price.priceFen, now);

    const won = drawOrRefuse(db, seeds, userId, box.id, now);
    const balanceAfter = user.balanceFen - price.priceFen;
    prep(db, "UPDATE users SET balance_fen = ? WHERE id = ?").run(balanceAfter, userId);
    const drawId = Number(
      prep(
        db,
        `INSERT INTO draws (user_id, box_id, multiple, unit_price_fen, discount_fen, free_card_fen, price_fen,
                            user_coupon_id, free_card_id, reward_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        userId,
        box.id,
        m,
        box.unitPriceFen,
        price.discountFen,
        price.freeCardFen,
        price.priceFen,
        couponId,
        cardId,
        won.reward.id,
        now,
      ).lastInsertRowid,
    );
    prep(
      db,
      `INSERT INTO bag_lines (user_id, draw_id, box_id, goods_id, goods_num, state, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
    ).run(userId, drawId, box.id, won.reward.id, m, now, now);
    if (couponId !== null) {
      prep(
        db,
        `UPDATE user_coupons SET stock_num = stock_num - 1, status = CASE WHEN stock_num - 1 = 0 THEN 1 ELSE status END
         WHERE id = ?`,
      ).run(couponId);
    }
    if (cardId !== null) prep(db, "UPDATE user_cards SET used_at = ? WHERE id = ?").run(now, cardId);
    countMultiple(db, userId, box.id, drawId, m, price.priceFen, now);
    recordWin(db, userId, user, box.id, drawId, price.priceFen, won, m, now);
    if (price.priceFen > 0) {
      prep(
        db,
        `INSERT INTO money_log (user_id, change_fen, balance_after_fen, kind, memo, ref_id, created_at)
         VALUES (?, ?, ?, 'box_order', ?, ?, ?)`,
      ).run(userId, -price.priceFen, balanceAfter, `抽赏：${box.name} ×${m}`, drawId, now);
    }

    const reply: BoxOrderReply = {
      list: [rewardRecord(won.reward, won.grade, m)],
      lottery_id: drawId,
      ...fairKeys(won),
    };
    const json = JSON.stringify(reply);
    storeReplyJson(db, userId, idem, input, json, now);
    return json;
  });
}
