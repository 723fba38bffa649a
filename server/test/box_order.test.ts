/*
 * Drives the box order and recover endpoints through the API and checks both the reply and the
 * rows left behind. Successful orders are checked table by table; refused ones by comparing a
 * snapshot taken just before the request with one taken after it, so the setup has to be written
 * before the first snapshot. The idempotency tests cover retries, reused keys and refusals. The
 * last group reads the same data back through the lobby, detail, win list and ranking. Each test
 * gets a new app, and its clock moves only through t.advance.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeApp, type TestApp } from "./helpers";
import { addCard, addCoupon, addUser, boxByKey, snapshot } from "./box_helpers";
import { priceOrder } from "../src/domain/orders";
import { OK } from "../src/envelope";
import { INVALID_PARAM, NEED_LOGIN } from "../src/errors";
import type { DB } from "../src/db/index";

let t: TestApp;
let db: DB;
/**
 * Read once per test. After t.advance this value and `sec` are behind the app's clock.
 */
let now: number;
let sec: number; // Unix seconds of the test clock
const DAY = 86_400;

beforeEach(async () => {
  t = await makeApp();
  db = t.app.ctx.db;
  now = t.app.ctx.now();
  sec = Math.floor(now / 1000);
});
afterEach(async () => t.close());

/**
 * A null token sends no token header at all, which is a different case from a wrong token. Extra
 * headers are spread last.
 */
const order = (token: string | null, body: Record<string, unknown>, headers: Record<string, string> = {}) =>
  t.post("/lottery/box/order", body, { ...(token ? { token } : {}), ...headers });

/**
 * Builds a valid order without coupon or card, which tests then spoil or extend through `extra`;
 * its keys win because they're spread last. order_amount is in yuan and is the full amount before
 * any deduction: 3 × 990 fen gives 29.7. A multiple that isn't a number gets amount 0.
 */
function orderBody(boxId: number, multiple: unknown, unitFen: number, extra: Record<string, unknown> = {}) {
  return {
    box_id: boxId,
    lottery_number: multiple,
    user_coupon_id: null,
    user_free_card_id: null,
    order_amount: typeof multiple === "number" ? (multiple * unitFen) / 100 : 0,
    ...extra,
  };
}

describe("price of a box order", () => {
  // The price is multiple × unit, less the coupon, less one unit for the free card, and never
  // below 0. For 3 × 990 with both: 2970 − 500 − 990 = 1480. For 2 × 990 with a coupon of 5000 the
  // result would be negative and becomes 0.
  it.each([
    // multiple, unit, discount, free card, price
    [1, 990, 0, false, 990],
    [3, 990, 500, false, 2470],
    [3, 990, 0, true, 1980],
    [3, 990, 500, true, 1480],
    [2, 990, 500, true, 490],
    [2, 990, 5000, false, 0],
    [2, 1500, 1500, true, 0],
    [99, 1290, 3500, true, 99 * 1290 - 3500 - 1290],
  ])("%i × %i fen − coupon %i, free card %s → %i fen", (multiple, unit, discount, card, price) => {
    expect(priceOrder({ multiple, unitPriceFen: unit, discountFen: discount, freeCard: card }).priceFen).toBe(
      price,
    );
  });

  it("charges the recomputed price and writes bag, coupon, card, counters, win record and ledger", async () => {
    const mecha = boxByKey(db, "box_mecha");
    const u = addUser(db, 100_000, now, "阿星");
    // The threshold of 2000 fen is met by the full amount of 2970. With two copies, the first
    // order leaves one and status 0, and the second order below uses up the last.
    const coupon = addCoupon(db, u.id, {
      allowFen: 2000,
      discountFen: 500,
      stock: 2,
      deadlineSec: sec + DAY,
    });
    const card = addCard(db, u.id, "free", sec + DAY);
    // 3 × 9.9 is 29.700000000000003 in floating point: the amount check works in fen.
    const r = await order(
      u.token,
      orderBody(mecha.id, 3, 990, { user_coupon_id: coupon, user_free_card_id: card, order_amount: 3 * 9.9 }),
    );
    expect(r.code).toBe(OK);
    // 2970 − 500 − 990 = 1480 fen, while the request sent the full 29.7 yuan as its amount.
    const price = 3 * 990 - 500 - 990;
    const user = db.prepare("SELECT balance_fen AS b FROM users WHERE id = ?").get(u.id) as { b: number };
    expect(user.b).toBe(100_000 - price);

    const [reward] = r.data.list;
    expect(r.data.lottery_id).toEqual(expect.any(Number));
    expect(reward.reward_goods_num).toBe(3);
    const row = db
      .prepare("SELECT sell_price_fen AS p, cover FROM box_rewards WHERE id = ?")
      .get(reward.id) as { p: number; cover: string };
    // Prices are stored in fen and sent in yuan, so 88,800 fen goes out as 888.
    expect(reward.sell_price).toBe(row.p / 100);
    expect(reward.cover).toMatch(/^http:\/\/[^/]+\/media\/rewards\/mecha_\d\d\.png$/);
    // Both sides are sorted, so this checks which keys are present and not their order.
    expect(Object.keys(reward).sort()).toEqual(
      [
        "cover",
        "id",
        "reward_category",
        "reward_category_index",
        "reward_category_text",
        "reward_goods_num",
        "sell_price",
        "small_cover",
        "title",
      ].sort(),
    );

    const bag = db
      .prepare("SELECT draw_id, goods_id, goods_num, state FROM bag_lines WHERE user_id = ?")
      .all(u.id);
    // One draw makes one bag line that holds all three pieces, and the lottery_id in the reply is
    // the id of that draw.
    expect(bag).toEqual([{ draw_id: r.data.lottery_id, goods_id: reward.id, goods_num: 3, state: 0 }]);
    expect(db.prepare("SELECT stock_num, status FROM user_coupons WHERE id = ?").get(coupon)).toEqual({
      stock_num: 1,
      status: 0,
    });
    expect(
      (db.prepare("SELECT used_at FROM user_cards WHERE id = ?").get(card) as { used_at: number }).used_at,
    ).toBe(now);
    expect(boxByKey(db, "box_mecha").realtime).toBe(3);
    expect(
      db.prepare("SELECT total_multiple, spent_fen FROM user_box_draws WHERE user_id = ?").get(u.id),
    ).toEqual({
      total_multiple: 3,
      spent_fen: price,
    });
    // A single ledger line carries the price as a negative change, the balance after it and the
    // draw it belongs to: −1480 and 98,520.
    expect(
      db
        .prepare("SELECT change_fen, balance_after_fen, kind, ref_id FROM money_log WHERE user_id = ?")
        .all(u.id),
    ).toEqual([
      {
        change_fen: -price,
        balance_after_fen: 100_000 - price,
        kind: "box_order",
        ref_id: r.data.lottery_id,
      },
    ]);
    const wins = await t.post("/lottery/box/win_reward_list", { box_id: mecha.id, limit: 30 });
    expect(wins.data.total).toBe(1);
    expect(wins.data.list[0]).toMatchObject({
      user_id: u.id,
      user_nickname: "阿星",
      spend: price / 100,
      reward_goods_id: reward.id,
      reward_goods_num: 3,
      reward_category: reward.reward_category,
      reward_category_index: reward.reward_category_index,
    });

    // The last copy of a coupon marks it used.
    const again = await order(u.token, orderBody(mecha.id, 3, 990, { user_coupon_id: coupon }));
    expect(again.code).toBe(OK);
    expect(db.prepare("SELECT stock_num, status FROM user_coupons WHERE id = ?").get(coupon)).toEqual({
      stock_num: 0,
      status: 1,
    });
  });

  it("lets coupon and free card bring the price to 0 without a ledger line", async () => {
    const ocean = boxByKey(db, "box_ocean");
    const u = addUser(db, 0, now);
    // The order costs 2 × 1500 = 3000 fen. The coupon of 5000 and the card's 1500 exceed that, so
    // the price stops at 0 and a user with an empty balance can place it.
    const coupon = addCoupon(db, u.id, { allowFen: 0, discountFen: 5000, deadlineSec: sec + DAY });
    const card = addCard(db, u.id, "free", sec + DAY);
    const r = await order(
      u.token,
      orderBody(ocean.id, 2, 1500, { user_coupon_id: coupon, user_free_card_id: card }),
    );
    expect(r.code).toBe(OK);
    expect(db.prepare("SELECT balance_fen FROM users WHERE id = ?").get(u.id)).toEqual({ balance_fen: 0 });
    expect(db.prepare("SELECT COUNT(*) AS n FROM money_log WHERE user_id = ?").get(u.id)).toEqual({ n: 0 });
  });
});

describe("refused box orders write nothing", () => {
  // Returns the fields that turn a valid order into one to refuse. It's a function because `cases`
  // is built while the tests are registered, before beforeEach has set `db`, `now` and `sec`. The
  // second user owns the coupons and cards that the first may not use.
  type Setup = (u: { id: number }, other: { id: number }) => Record<string, unknown>;
  // Written out, as no box can be read while the cases are built. The threshold case asks for 3 ×
  // 990 + 1 = 2971 fen, one more than the order's 2970.
  const mechaPrice = 990;
  // Each row holds the test's name, the box key, the setup and the exact refusal text. The text
  // matters: it shows that the order failed for the intended reason and not for another one.
  const cases: [string, string, Setup, string][] = [
    [
      "another user's coupon",
      "box_mecha",
      (_u, o) => ({
        user_coupon_id: addCoupon(db, o.id, { allowFen: 0, discountFen: 100, deadlineSec: sec + DAY }),
      }),
      "优惠券不可用",
    ],
    [
      "a used coupon",
      "box_mecha",
      (u) => ({
        user_coupon_id: addCoupon(db, u.id, {
          allowFen: 0,
          discountFen: 100,
          status: 1,
          stock: 0,
          deadlineSec: sec + DAY,
        }),
      }),
      "优惠券已使用",
    ],
    [
      "a coupon with no stock left",
      "box_mecha",
      (u) => ({
        user_coupon_id: addCoupon(db, u.id, {
          allowFen: 0,
          discountFen: 100,
          stock: 0,
          deadlineSec: sec + DAY,
        }),
      }),
      "优惠券已使用",
    ],
    [
      "an expired coupon",
      "box_mecha",
      (u) => ({
        user_coupon_id: addCoupon(db, u.id, { allowFen: 0, discountFen: 100, deadlineSec: sec - 1 }),
      }),
      "优惠券已过期",
    ],
    [
      "a coupon whose threshold is not met",
      "box_mecha",
      (u) => ({
        user_coupon_id: addCoupon(db, u.id, {
          allowFen: 3 * mechaPrice + 1,
          discountFen: 100,
          deadlineSec: sec + DAY,
        }),
      }),
      "未达到优惠券的使用门槛",
    ],
    ["an unknown coupon", "box_mecha", () => ({ user_coupon_id: 987654 }), "优惠券不可用"],
    [
      "a used free card",
      "box_mecha",
      (u) => ({ user_free_card_id: addCard(db, u.id, "free", sec + DAY, now - 1000) }),
      "免单卡已使用",
    ],
    [
      "another user's free card",
      "box_mecha",
      (_u, o) => ({ user_free_card_id: addCard(db, o.id, "free", sec + DAY) }),
      "免单卡不可用",
    ],
    [
      "a recover card sent as free card",
      "box_mecha",
      (u) => ({ user_free_card_id: addCard(db, u.id, "recover", sec + DAY) }),
      "免单卡不可用",
    ],
    [
      "an expired free card",
      "box_mecha",
      (u) => ({ user_free_card_id: addCard(db, u.id, "free", sec - 1) }),
      "免单卡已过期",
    ],
    [
      "a free card on a box that forbids it",
      "box_beast",
      (u) => ({ user_free_card_id: addCard(db, u.id, "free", sec + DAY) }),
      "该盒子不支持使用免单卡",
    ],
    [
      "a free card at multiple 1",
      "box_mecha",
      (u) => ({
        lottery_number: 1,
        order_amount: 9.9,
        user_free_card_id: addCard(db, u.id, "free", sec + DAY),
      }),
      "使用免单卡需至少2倍",
    ],
    ["multiple 0", "box_mecha", () => ({ lottery_number: 0, order_amount: 0 }), "倍数必须是1到99之间的整数"],
    [
      "multiple 100",
      "box_mecha",
      () => ({ lottery_number: 100, order_amount: 990 }),
      "倍数必须是1到99之间的整数",
    ],
    [
      "multiple 2.5",
      "box_mecha",
      () => ({ lottery_number: 2.5, order_amount: 24.75 }),
      "倍数必须是1到99之间的整数",
    ],
    ['multiple "3"', "box_mecha", () => ({ lottery_number: "3" }), "倍数必须是1到99之间的整数"],
    ["multiple null", "box_mecha", () => ({ lottery_number: null }), "倍数必须是1到99之间的整数"],
    [
      "multiple 6 on a box of at most 5",
      "box_ocean",
      () => ({ lottery_number: 6, order_amount: 90 }),
      "倍数必须是1到5之间的整数",
    ],
    [
      "an order amount that is not multiple × unit price",
      "box_mecha",
      () => ({ order_amount: 0.01 }),
      "订单金额已变化，请刷新后重试",
    ],
    ["an unknown box", "box_mecha", () => ({ box_id: 999_999 }), "该盒子不存在或已下架"],
    [
      "a balance short of the price",
      "box_myth",
      () => ({ lottery_number: 3, order_amount: 89.7 }),
      "vexo币余额不足",
    ],
  ];

  it.each(cases)("%s", async (_name, key, setup, message) => {
    const box = boxByKey(db, key);
    // Enough for three draws of every box except 山海奇谭 at 3 × 29.9.
    const u = addUser(db, 3 * 2000, now);
    const other = addUser(db, 100_000, now);
    // The setup inserts its coupon or card here, before the snapshot, so those rows count as the
    // state that must not change.
    const extra = setup(u, other);
    const before = snapshot(db);
    // The base order has multiple 3, and `extra` replaces whatever the case needs. For box_myth
    // that is 3 × 2990 = 8970 fen against a balance of 6000.
    const r = await order(u.token, orderBody(box.id, 3, box.unitPriceFen, extra), {
      "Idempotency-Key": `k-${key}-${message.length}`,
    });
    expect(r.code).not.toBe(OK);
    expect(r.msg).toBe(message);
    expect(r.data).toBeNull();
    // The snapshot includes the idempotency table, so a refused order that carried a key must not
    // leave that key behind either.
    expect(snapshot(db)).toEqual(before);
  });

  it("asks for a login without a valid token, and words refusals by the locale header", async () => {
    const mecha = boxByKey(db, "box_mecha");
    const before = snapshot(db);
    const anon = await order(null, orderBody(mecha.id, 1, 990));
    expect(anon.code).toBe(NEED_LOGIN);
    const forged = await order("not-a-token", orderBody(mecha.id, 1, 990));
    expect(forged.code).toBe(NEED_LOGIN);
    // Has 100 fen against a price of 990, so this request gets past the login and is refused for
    // its balance, in the language of the locale header.
    const poor = addUser(db, 100, now);
    const id = await order(poor.token, orderBody(mecha.id, 1, 990), { locale: "id_ID" });
    expect(id.msg).toBe("Saldo vexo币 tidak cukup");
    // Just the bag is compared, because adding the poor user after the snapshot has already
    // changed the users table.
    expect(snapshot(db).bag).toEqual(before.bag);
  });

  // The token of an order is looked up with the order, after its fields are read: a bad field must not
  // hide that the caller is not logged in.
  it.each([
    ["an order without a box", "/lottery/box/order", { lottery_number: 1 }, {}],
    [
      "an order with a bad key",
      "/lottery/box/order",
      { box_id: 1, lottery_number: 1 },
      { "Idempotency-Key": "two words" },
    ],
    ["a recover order without a card", "/lottery/box/use_recover_card", { lottery_id: 1 }, {}],
  ])(
    "asks for a login first on %s, and names the field to a logged-in user",
    async (_, url, body, headers) => {
      // The same faulty request is sent twice, and only the token differs. With the unknown token
      // the login error must win; with a real one the field error appears.
      const forged = await t.post(url, body, { token: "not-a-token", ...headers });
      expect(forged.code).toBe(NEED_LOGIN);
      const u = addUser(db, 10_000, now);
      expect((await t.post(url, body, { token: u.token, ...headers })).code).toBe(INVALID_PARAM);
    },
  );
});

describe("idempotent pay taps", () => {
  it("answers a retry with the first reply and charges once; a new key is a new order", async () => {
    const sweet = boxByKey(db, "box_sweet");
    const u = addUser(db, 10_000, now);
    const body = orderBody(sweet.id, 2, 690);
    // One tap costs 2 × 690 = 1380 fen. The retry repeats both the key and the body, and it must
    // return the same envelope, including the lottery_id.
    const first = await order(u.token, body, { "Idempotency-Key": "tap-1" });
    const retry = await order(u.token, body, { "Idempotency-Key": "tap-1" });
    expect(first.code).toBe(OK);
    expect(retry).toEqual(first);
    // Queries again on each call, so it shows the balance at that moment.
    const balance = () =>
      (db.prepare("SELECT balance_fen AS b FROM users WHERE id = ?").get(u.id) as { b: number }).b;
    expect(balance()).toBe(10_000 - 1380);
    expect(db.prepare("SELECT COUNT(*) AS n FROM draws WHERE user_id = ?").get(u.id)).toEqual({ n: 1 });

    const second = await order(u.token, body, { "Idempotency-Key": "tap-2" });
    expect(second.code).toBe(OK);
    expect(second.data.lottery_id).not.toBe(first.data.lottery_id);
    expect(balance()).toBe(10_000 - 2 * 1380);

    // The same key from another user is that user's own order.
    const v = addUser(db, 10_000, now);
    const theirs = await order(v.token, body, { "Idempotency-Key": "tap-1" });
    expect(theirs.code).toBe(OK);
    expect(theirs.data.lottery_id).not.toBe(first.data.lottery_id);

    // Without a key every request is an order.
    await order(u.token, body);
    await order(u.token, body);
    // Four orders of this user were charged: tap-1 once, tap-2, and the two without a key. That
    // leaves 10,000 − 5520 = 4480 fen. The other user's order doesn't count here.
    expect(balance()).toBe(10_000 - 4 * 1380);
  });

  it("refuses a key reused for a different order instead of answering with the first one", async () => {
    const sweet = boxByKey(db, "box_sweet");
    const u = addUser(db, 10_000, now);
    expect((await order(u.token, orderBody(sweet.id, 1, 690), { "Idempotency-Key": "same" })).code).toBe(OK);
    const before = snapshot(db);
    // The key is the same but the multiple is 3 instead of 1. The remaining 9310 fen would cover
    // the 2070, so the refusal comes from the key and not from the balance.
    const other = await order(u.token, orderBody(sweet.id, 3, 690), { "Idempotency-Key": "same" });
    expect(other.msg).toBe("该请求编号已用于另一笔订单");
    expect(snapshot(db)).toEqual(before);
  });

  it("does not remember refusals: the retry after a top-up goes through", async () => {
    const sweet = boxByKey(db, "box_sweet");
    const u = addUser(db, 100, now);
    const body = orderBody(sweet.id, 1, 690);
    // The price is 690 fen, so 100 falls short and 1000 is enough. Had the first refusal been
    // stored under the key, the retry would get it again despite the new balance.
    expect((await order(u.token, body, { "Idempotency-Key": "k" })).msg).toBe("vexo币余额不足");
    db.prepare("UPDATE users SET balance_fen = 1000 WHERE id = ?").run(u.id);
    expect((await order(u.token, body, { "Idempotency-Key": "k" })).code).toBe(OK);
  });
});

describe("recover orders", () => {
  // Places a paid order of multiple 4, within this box's limit of 5, and returns the draw id that
  // the recover endpoint takes as lottery_id. It costs 4 × 1500 = 6000 fen.
  async function drawOnce(u: { id: number; token: string }) {
    const ocean = boxByKey(db, "box_ocean");
    const r = await order(u.token, orderBody(ocean.id, 4, 1500));
    expect(r.code).toBe(OK);
    return r.data.lottery_id as number;
  }
  const recover = (token: string, lottery_id: number, recover_card_id: number) =>
    t.post("/lottery/box/use_recover_card", { lottery_id, recover_card_id }, { token });

  it("draws again at the same multiple for free, replaces the bag line and consumes the card", async () => {
    const u = addUser(db, 100_000, now);
    const lotteryId = await drawOnce(u);
    const card = addCard(db, u.id, "recover", sec + DAY);
    // Read after the paid draw, so an equal balance later shows that the recover draw itself cost
    // nothing.
    const balanceBefore = (
      db.prepare("SELECT balance_fen AS b FROM users WHERE id = ?").get(u.id) as { b: number }
    ).b;
    const r = await recover(u.token, lotteryId, card);
    expect(r.code).toBe(OK);
    // The reply's data is the reward list itself, whereas an order wraps it as `list` next to a
    // lottery_id.
    expect(Array.isArray(r.data)).toBe(true);
    expect(r.data).toHaveLength(1);
    expect(r.data[0].reward_goods_num).toBe(4);
    expect((db.prepare("SELECT balance_fen AS b FROM users WHERE id = ?").get(u.id) as { b: number }).b).toBe(
      balanceBefore,
    );
    const lines = db
      .prepare("SELECT goods_id, goods_num, state FROM bag_lines WHERE draw_id = ? ORDER BY id")
      .all(lotteryId) as {
      goods_id: number;
      state: number;
    }[];
    // The first line isn't deleted: it stays with state 4, and a new line with state 0 is added to
    // the same draw. Anything that reads bag lines by draw id can therefore find more than one.
    expect(lines.map((l) => l.state)).toEqual([4, 0]);
    expect(lines[1]).toMatchObject({ goods_id: r.data[0].id, goods_num: 4 });
    expect(
      (db.prepare("SELECT used_at FROM user_cards WHERE id = ?").get(card) as { used_at: number | null })
        .used_at,
    ).not.toBeNull();
    // The recover draw adds a second win record under the original draw id, so a draw id isn't
    // unique in this table.
    expect(db.prepare("SELECT COUNT(*) AS n FROM win_records WHERE draw_id = ?").get(lotteryId)).toEqual({
      n: 2,
    });
    const lobby = await t.post("/lottery/index/index", { user_id: u.id }, { token: u.token });
    // Four pieces and not eight, since the replaced line no longer counts.
    expect(lobby.data.user_reward_number).toBe(4);

    // Once per draw, even with a second card.
    const card2 = addCard(db, u.id, "recover", sec + DAY);
    // The second card is valid and unused, so the refusal can only concern the draw. It's added
    // before the snapshot and must still be unused afterwards.
    const before = snapshot(db);
    const twice = await recover(u.token, lotteryId, card2);
    expect(twice.msg).toBe("该抽赏已使用过复活卡");
    expect(snapshot(db)).toEqual(before);
  });

  it.each([
    ["another user's draw", "draw", "抽赏记录不存在"],
    ["another user's recover card", "card", "复活卡不可用"],
    ["a used recover card", "used", "复活卡已使用"],
    ["a free card sent as recover card", "free", "复活卡不可用"],
    ["an unknown draw", "unknown", "抽赏记录不存在"],
    ["no recover card (id 0)", "zero", "复活卡不可用"],
    ["a draw whose reward was decomposed", "settled", "该赏品已处理，无法复活"],
  ])("refuses %s without writing", async (_name, kind, message) => {
    const u = addUser(db, 100_000, now);
    const other = addUser(db, 100_000, now);
    const mine = await drawOnce(u);
    const theirs = await drawOnce(other);
    let lotteryId = mine;
    // The starting point is a pair that would work: the user's own draw and an unused recover
    // card. Each kind below changes one thing about it, so the refusal has one possible cause.
    let card = addCard(db, u.id, "recover", sec + DAY);
    if (kind === "draw") lotteryId = theirs;
    if (kind === "card") card = addCard(db, other.id, "recover", sec + DAY);
    if (kind === "used") card = addCard(db, u.id, "recover", sec + DAY, now - 1);
    if (kind === "free") card = addCard(db, u.id, "free", sec + DAY);
    if (kind === "unknown") lotteryId = 424242;
    if (kind === "zero") card = 0;
    // State 1 stands for a decomposed reward. Changing the row directly gives that state without
    // the other effects of decomposing.
    if (kind === "settled") db.prepare("UPDATE bag_lines SET state = 1 WHERE draw_id = ?").run(mine);
    const before = snapshot(db);
    const r = await recover(u.token, lotteryId, card);
    expect(r.code).not.toBe(OK);
    expect(r.msg).toBe(message);
    expect(snapshot(db)).toEqual(before);
  });
});

describe("lobby and box records", () => {
  it("counts rewards only for the user of the token, whatever the body says", async () => {
    const a = addUser(db, 100_000, now);
    const b = addUser(db, 100_000, now);
    const mecha = boxByKey(db, "box_mecha");
    await order(b.token, orderBody(mecha.id, 5, 990));
    // The body names a user who holds five pieces, but without a token the count is 0. The user_id
    // in the body must not decide whose count is shown.
    const anon = await t.post("/lottery/index/index", { user_id: b.id });
    expect(anon.code).toBe(OK);
    expect(anon.data.user_reward_number).toBe(0);
    expect(anon.data.box_list).toHaveLength(6);
    const asA = await t.post("/lottery/index/index", { user_id: b.id }, { token: a.token });
    expect(asA.data.user_reward_number).toBe(0);
    const asB = await t.post("/lottery/index/index", { user_id: null }, { token: b.token });
    expect(asB.data.user_reward_number).toBe(5);
    // An unknown token still gets the lobby, with a count of 0, while an order sent with one is
    // refused with NEED_LOGIN.
    const forged = await t.post("/lottery/index/index", { user_id: b.id }, { token: "forged" });
    expect(forged.data.user_reward_number).toBe(0);
  });

  it("the lobby and the account record count the same pieces held in the bag", async () => {
    const u = addUser(db, 100_000, now);
    const mecha = boxByKey(db, "box_mecha");
    // a multiple of 5 is one bag line of 5 pieces; a single draw one more line of one piece
    await order(u.token, orderBody(mecha.id, 5, 990));
    await order(u.token, orderBody(mecha.id, 1, 990));
    // Two lines hold six pieces, so counting rows in place of adding up goods_num would give 2.
    // pluck makes get return the bare number.
    expect(
      db.prepare("SELECT COUNT(*) FROM bag_lines WHERE user_id = ? AND state = 0").pluck().get(u.id),
    ).toBe(2);
    const lobby = await t.post("/lottery/index/index", { user_id: u.id }, { token: u.token });
    const detail = await t.post("/lottery/user/detail", undefined, { token: u.token });
    expect([lobby.data.user_reward_number, detail.data.rewards_count]).toEqual([6, 6]);
  });

  it("lists the boxes in display order with every key, live total and top user", async () => {
    const u = addUser(db, 100_000, now, "榜一");
    const sweet = boxByKey(db, "box_sweet");
    await order(u.token, orderBody(sweet.id, 7, 690));
    const r = await t.post("/lottery/index/index", { user_id: null });
    const names = r.data.box_list.map((b: { box_name: string }) => b.box_name);
    expect(names).toEqual(["星河机甲", "深海精灵", "国潮神兽", "甜品小镇", "赛博猫咪", "山海奇谭"]);
    // box_sweet is fourth in the display order, so its index is 3.
    const box = r.data.box_list[3];
    expect(Object.keys(box)).toEqual([
      "box_id",
      "box_name",
      "title",
      "cover",
      "box_cover",
      "max_allow_multiple",
      "allow_use_free_card",
      "reward_number",
      "realtime_attend_number",
      "unit_price",
      "boss_user",
      "reward_category",
      "reward_list",
    ]);
    expect(box).toMatchObject({
      unit_price: 6.9,
      max_allow_multiple: 20,
      allow_use_free_card: 1,
      realtime_attend_number: 7,
      reward_number: 16,
    });
    expect(box.box_cover).toMatch(/^http:\/\/[^/]+\/media\/boxes\/box_sweet\.png$/);
    // The credits are the user's multiples on this box. The duration is 0 because the clock hasn't
    // moved since the draw.
    expect(box.boss_user).toMatchObject({
      user_id: u.id,
      user_nickname: "榜一",
      credits: 7,
      occupy_rank_duration: 0,
    });
    expect(box.reward_category.map((g: { probability: string }) => g.probability)).toEqual([
      "2%",
      "8%",
      "20%",
      "30%",
      "40%",
    ]);
    // A box without draws has no boss_user key at all, rather than one set to null.
    expect(r.data.box_list[0]).not.toHaveProperty("boss_user");
    expect(r.data.box_list[0].reward_category.map((g: { probability: string }) => g.probability)).toEqual([
      "0.6%",
      "2.4%",
      "13%",
      "32%",
      "52%",
    ]);
    const reward = box.reward_list[0];
    expect(reward).toMatchObject({
      title: "彩虹城堡蛋糕",
      sell_price: 888,
      reward_category_index: 1,
      reward_category_text: "典藏款",
      reward_goods_num: 1,
    });
    // A reward points to its grade by the grade's id; the grade's position is sent separately as
    // reward_category_index.
    expect(reward.reward_category).toBe(box.reward_category[0].id);
    expect(reward.small_cover).toMatch(/\/media\/rewards\/sweet_01_small\.png$/);
  });

  it("serves one box's detail and refuses an unknown box", async () => {
    const beast = boxByKey(db, "box_beast");
    const r = await t.post("/lottery/box/detail", { box_id: beast.id });
    expect(r.code).toBe(OK);
    expect(r.data).toMatchObject({
      box_id: beast.id,
      box_name: "国潮神兽",
      allow_use_free_card: 0,
      unit_price: 20,
    });
    expect(r.data.reward_list).toHaveLength(14);
    const none = await t.post("/lottery/box/detail", { box_id: 999_999 });
    expect(none.code).not.toBe(OK);
    expect(none.data).toBeNull();
  });

  it("keeps win records newest first, limited, and ranks users by multiples", async () => {
    const a = addUser(db, 100_000, now, "甲");
    const b = addUser(db, 100_000, now, "乙");
    const cyber = boxByKey(db, "box_cyber");
    await order(a.token, orderBody(cyber.id, 2, 1290));
    // Moving the clock gives each draw its own time, which the duration at the end depends on.
    t.advance(1000);
    await order(b.token, orderBody(cyber.id, 5, 1290));
    t.advance(1000);
    await order(a.token, orderBody(cyber.id, 1, 1290));
    // The limit of 2 cuts off the oldest win, 甲's draw of 2, while the total still counts three.
    const wins = await t.post("/lottery/box/win_reward_list", { box_id: cyber.id, limit: 2 });
    expect(wins.data.total).toBe(3);
    expect(
      wins.data.list.map((w: { user_nickname: string; reward_goods_num: number }) => [
        w.user_nickname,
        w.reward_goods_num,
      ]),
    ).toEqual([
      ["甲", 1],
      ["乙", 5],
    ]);
    // 甲 made two draws, 2 + 1 = 3, and 乙 one of 5, so the ranking goes by multiples and not by the
    // number of orders.
    const rank = await t.post("/lottery/box/consume_rank_list", { box_id: cyber.id, page: 1, limit: 20 });
    expect(rank.data.total).toBe(2);
    expect(
      rank.data.list.map((c: { nick_name: string; lottery_number: number }) => [
        c.nick_name,
        c.lottery_number,
      ]),
    ).toEqual([
      ["乙", 5],
      ["甲", 3],
    ]);
    const lobby = await t.post("/lottery/index/index", {});
    const box = lobby.data.box_list.find((x: { box_id: number }) => x.box_id === cyber.id);
    // 乙 took the top with 5 at 1000 ms, and the lobby is read at 2000 ms, so the duration is 1
    // second. 甲's later draw reaches just 3 and doesn't interrupt it.
    expect(box.boss_user).toMatchObject({ user_id: b.id, credits: 5, occupy_rank_duration: 1 });
  });
});
