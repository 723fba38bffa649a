/*
 * Writes test data straight into the database and reads it back, so tests can set up users,
 * coupons, cards and won rewards without going through the API. The add functions insert rows and
 * return the ids the next step needs; addUser also returns a token that requests can send.
 * boxByKey and snapshot only read. Amounts are in fen, and the caller passes in the time, so rows
 * fit the app's test clock.
 */
import crypto from "node:crypto";
import { hashToken } from "../src/auth";
import type { DB } from "../src/db/index";

/**
 * Shared by all addUser calls in this module. It makes each mobile different: the first user gets
 * 13900000001, the second 13900000002.
 */
let seq = 0;

/** A user row and a live token, written straight into the database. */
export function addUser(
  db: DB,
  balanceFen: number,
  now: number,
  nickname?: string,
): { id: number; token: string } {
  seq += 1;
  // Goes into the username and the invitation code, to keep both distinct from those of other
  // users.
  const tag = `${process.pid}${seq}${crypto.randomBytes(3).toString("hex")}`;
  const id = Number(
    db
      .prepare(
        `INSERT INTO users (mobile, username, nickname, avatar, invitation_code, balance_fen, join_time, created_at)
         VALUES (?, ?, ?, '/media/avatars/avatar_1.png', ?, ?, ?, ?)`,
      )
      .run(
        `139${String(seq).padStart(8, "0")}`,
        `u${tag}`,
        nickname ?? `玩家${seq}`,
        `I${tag}`,
        balanceFen,
        now,
        now,
      ).lastInsertRowid,
  );
  const token = crypto.randomBytes(24).toString("hex");
  // The table holds the hash, while the caller gets the plain token to send. It lasts 86,400,000
  // ms, one day from `now`, so `now` must come from the clock the app uses.
  db.prepare("INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)").run(
    hashToken(token),
    id,
    now,
    now + 86_400_000,
  );
  return { id, token };
}

/** A coupon of a kind made for the test; deadline in Unix seconds. */
export function addCoupon(
  db: DB,
  userId: number,
  o: { allowFen: number; discountFen: number; stock?: number; status?: number; deadlineSec: number },
): number {
  const kind = Number(
    db
      .prepare("INSERT INTO coupons (title, cover, allow_use_fen, discount_fen) VALUES ('测试券', '', ?, ?)")
      .run(o.allowFen, o.discountFen).lastInsertRowid,
  );
  // By default the coupon has one copy left and status 0, which orders accept as unused.
  return Number(
    db
      .prepare(
        "INSERT INTO user_coupons (user_id, coupon_id, stock_num, status, deadline) VALUES (?, ?, ?, ?, ?)",
      )
      .run(userId, kind, o.stock ?? 1, o.status ?? 0, o.deadlineSec).lastInsertRowid,
  );
}

/**
 * The deadline is in Unix seconds but usedAt is in milliseconds. A null usedAt means the card is
 * unused.
 */
export function addCard(
  db: DB,
  userId: number,
  kind: "free" | "recover",
  deadlineSec: number,
  usedAt: number | null = null,
) {
  return Number(
    db
      .prepare("INSERT INTO user_cards (user_id, kind, deadline, used_at) VALUES (?, ?, ?, ?)")
      .run(userId, kind, deadlineSec, usedAt).lastInsertRowid,
  );
}

/** A won reward's draw and its bag line. */
export interface WonLine {
  drawId: number;
  lineId: number;
  /**
   * The id of the box_rewards row, which the bag line stores as goods_id.
   */
  goodsId: number;
}

/** A won reward in the user's bag: a draw of the reward's box and its bag line, written straight in. */
export function addWin(db: DB, userId: number, rewardKey: string, pieces: number, now: number): WonLine {
  // The key must exist: for an unknown one `r` is undefined and the insert below throws on
  // r.boxId.
  const r = db.prepare("SELECT id, box_id AS boxId FROM box_rewards WHERE key = ?").get(rewardKey) as {
    id: number;
    boxId: number;
  };
  // The unit price is a flat 990 fen whatever the box charges. Balance, ledger, counters and win
  // records stay untouched.
  const drawId = Number(
    db
      .prepare(
        `INSERT INTO draws (user_id, box_id, multiple, unit_price_fen, price_fen, reward_id, created_at)
         VALUES (?, ?, ?, 990, ?, ?, ?)`,
      )
      .run(userId, r.boxId, pieces, 990 * pieces, r.id, now).lastInsertRowid,
  );
  const lineId = Number(
    db
      .prepare(
        `INSERT INTO bag_lines (user_id, draw_id, box_id, goods_id, goods_num, state, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(userId, drawId, r.boxId, r.id, pieces, now, now).lastInsertRowid,
  );
  return { drawId, lineId, goodsId: r.id };
}

/**
 * Returns the row as it is now, so `realtime` must be fetched again after a draw.
 */
export function boxByKey(db: DB, key: string) {
  return db
    .prepare(
      `SELECT id, unit_price_fen AS unitPriceFen, max_allow_multiple AS maxAllowMultiple,
              allow_use_free_card AS allowUseFreeCard, realtime_attend_number AS realtime FROM boxes WHERE key = ?`,
    )
    .get(key) as {
    id: number;
    unitPriceFen: number;
    maxAllowMultiple: number;
    allowUseFreeCard: number;
    realtime: number;
  };
}

/** Everything an order may touch, for "a refusal writes nothing" comparisons. */
export function snapshot(db: DB) {
  // Each query has a fixed order, so two snapshots differ only when the data does. For users and
  // boxes just the listed columns are compared.
  const all = (sql: string) => db.prepare(sql).all();
  return {
    users: all("SELECT id, balance_fen FROM users ORDER BY id"),
    coupons: all("SELECT * FROM user_coupons ORDER BY id"),
    cards: all("SELECT * FROM user_cards ORDER BY id"),
    draws: all("SELECT * FROM draws ORDER BY id"),
    bag: all("SELECT * FROM bag_lines ORDER BY id"),
    moneyLog: all("SELECT * FROM money_log ORDER BY id"),
    boxes: all("SELECT id, realtime_attend_number, boss_user_id FROM boxes ORDER BY id"),
    counters: all("SELECT * FROM user_box_draws ORDER BY user_id, box_id"),
    wins: all("SELECT * FROM win_records ORDER BY id"),
    idempotency: all("SELECT * FROM idempotency ORDER BY created_at, key"),
  };
}
