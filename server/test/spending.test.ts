/*
 * Checks the spending limits users set for themselves, first the period arithmetic and then the
 * limits through the service. Box orders and store purchases count towards the same totals, and a
 * purchase that would pass a limit is refused with the amount still available. The clock starts at
 * 16:00 China time on a Thursday, and tests move it with advance to cross midnight or to let a
 * waiting change fall due. Limits and summaries are in yuan, balances in fen.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeApp, type TestApp } from "./helpers";
import { addUser, boxByKey } from "./box_helpers";
import { periodStarts } from "../src/domain/spending";
import { FIRST_STORE_GOODS_ID } from "../src/db/seed_store";
import { OK } from "../src/envelope";
import type { DB } from "../src/db/index";

let t: TestApp;
let db: DB;
let now: number;
beforeEach(async () => {
  t = await makeApp();
  db = t.app.ctx.db;
  // The starting time, read once; it does not follow later calls to advance.
  now = t.app.ctx.now();
});
afterEach(async () => t.close());

const HOUR = 3_600_000;
/**
 * The remaining amount may be whole or have decimals, so the pattern accepts both.
 */
const REFUSED_ZH = /^超出您设置的消费限额，当前还可消费 [\d.]+ 元$/;

/**
 * The amount sent must agree with the box's price. The default of 1000 fen matches tenYuanBox, so
 * a multiple of 3 sends 30 yuan.
 */
const order = (token: string, boxId: number, multiple = 1, unitFen = 1000) =>
  t.post(
    "/lottery/box/order",
    { box_id: boxId, lottery_number: multiple, order_amount: (multiple * unitFen) / 100 },
    { token },
  );
/**
 * A null amount asks for the limit to be removed.
 */
const setLimit = (token: string, kind: "daily" | "monthly", amount: number | null, locale = "zh-CN") =>
  t.post("/lottery/spend/set_limit", { kind, amount }, { token, locale });
const summary = async (token: string) => (await t.post("/lottery/spend/summary", undefined, { token })).data;
const balance = (id: number) =>
  (db.prepare("SELECT balance_fen AS b FROM users WHERE id = ?").get(id) as { b: number }).b;

/** A user whose token outlives the days these tests move the clock through. */
function longUser(balanceFen: number) {
  const u = addUser(db, balanceFen, now);
  // A token from addUser expires within a day of the clock moving, so tests that advance 24 hours
  // would otherwise be refused for login instead of reaching the limit.
  db.prepare("UPDATE tokens SET expires_at = ? WHERE user_id = ?").run(now + 30 * 24 * HOUR, u.id);
  return u;
}

/** A box of our own at 10 yuan a draw, so sums come out round. */
function tenYuanBox(): number {
  const id = boxByKey(db, "box_mecha").id;
  db.prepare("UPDATE boxes SET unit_price_fen = 1000 WHERE id = ?").run(id);
  return id;
}

describe("periods", () => {
  // The last two rows are one second apart: 23:59:59 on a Sunday in China and the Monday midnight
  // after it. The day and week starts jump while the month stays. In the first row the week starts
  // before the month does, since 1 January is a Thursday.
  it.each([
    // a moment (UTC) → day, week (Monday), month starts, all at midnight China time (16:00 UTC the day before)
    ["2026-01-01T08:00:00Z", "2025-12-31T16:00:00Z", "2025-12-28T16:00:00Z", "2025-12-31T16:00:00Z"],
    ["2026-03-15T15:59:59Z", "2026-03-14T16:00:00Z", "2026-03-08T16:00:00Z", "2026-02-28T16:00:00Z"],
    ["2026-03-15T16:00:00Z", "2026-03-15T16:00:00Z", "2026-03-15T16:00:00Z", "2026-02-28T16:00:00Z"],
  ])("%s", (at, day, week, month) => {
    // Both sides pass through toISOString, so the expected strings gain the same milliseconds as
    // the computed ones.
    const p = periodStarts(Date.parse(at));
    expect([p.day, p.week, p.month].map((ms) => new Date(ms).toISOString())).toEqual(
      [day, week, month].map((s) => new Date(s).toISOString()),
    );
  });
});

describe("spending limits", () => {
  it("with a daily limit of 20, the third draw of 10 is refused and charges nothing", async () => {
    const box = tenYuanBox();
    const u = longUser(100_000);
    expect((await setLimit(u.token, "daily", 20)).data.daily).toMatchObject({ limit: 20, pending: false });
    expect((await order(u.token, box)).code).toBe(OK);
    expect((await summary(u.token)).remaining).toBe(10);
    expect((await order(u.token, box)).code).toBe(OK);
    // Taken after the two accepted orders and compared after both refusals, the Chinese and the
    // Indonesian one.
    const before = { balance: balance(u.id), draws: db.prepare("SELECT COUNT(*) AS n FROM draws").get() };
    const third = await order(u.token, box);
    expect(third.code).not.toBe(OK);
    expect(third.msg).toMatch(REFUSED_ZH);
    const inId = await t.post(
      "/lottery/box/order",
      { box_id: box, lottery_number: 1, order_amount: 10 },
      { token: u.token, locale: "id-ID" },
    );
    expect(inId.msg).toBe("Melebihi batas belanja yang Anda atur; sisa yang masih bisa dibelanjakan 0 yuan");
    expect({ balance: balance(u.id), draws: db.prepare("SELECT COUNT(*) AS n FROM draws").get() }).toEqual(
      before,
    );
    expect(await summary(u.token)).toMatchObject({ today: 20, week: 20, month: 20, remaining: 0 });
    // The next day in China time the daily allowance is back; the week and month keep counting.
    t.advance(24 * HOUR);
    expect((await order(u.token, box)).code).toBe(OK);
    // 2 January is in the same week and month as the day before, so those totals go from 20 to 30.
    // The day starts again at 10, which leaves 10 of the 20.
    expect(await summary(u.token)).toMatchObject({ today: 10, week: 30, month: 30, remaining: 10 });
  });

  it("a batch of concurrent orders never passes the limit", async () => {
    const box = tenYuanBox();
    const u = addUser(db, 1_000_000, now);
    // 55 is deliberately not a multiple of the price: five draws make 50, and a sixth would reach
    // 60. Five yuan stay unspent because an order is taken whole or not at all.
    await setLimit(u.token, "daily", 55);
    const replies = await Promise.all(Array.from({ length: 30 }, () => order(u.token, box)));
    // All thirty orders are in flight together. If the limit were checked against a total that
    // other orders were still about to raise, more than five would pass.
    expect(replies.filter((r) => r.code === OK)).toHaveLength(5);
    expect(replies.filter((r) => r.code !== OK).every((r) => REFUSED_ZH.test(r.msg))).toBe(true);
    expect(balance(u.id)).toBe(1_000_000 - 5000);
    expect((await summary(u.token)).today).toBe(50);
  });

  it("counts store purchases paid with vexo币 and refuses one that would pass the monthly limit", async () => {
    const box = tenYuanBox();
    const u = addUser(db, 100_000, now);
    await setLimit(u.token, "monthly", 100);
    // Buys n pieces at 59 yuan each, paid from the balance.
    const buy = (n: number) =>
      t.post(
        "/lottery/shopping/mall/order",
        { goods_id: FIRST_STORE_GOODS_ID, goods_num: n, order_amount: 59 * n, pay_type: 3 },
        { token: u.token },
      );
    expect((await buy(1)).code).toBe(OK);
    expect((await order(u.token, box, 3)).code).toBe(OK);
    const over = await buy(1);
    // 59 for the goods and 30 for three draws make 89 of the 100. Another 59 would reach 148, so
    // it is refused and 11 remain.
    expect(over.msg).toBe("超出您设置的消费限额，当前还可消费 11 元");
    expect(balance(u.id)).toBe(100_000 - 5900 - 3000);
    expect(await summary(u.token)).toMatchObject({ today: 89, month: 89, remaining: 11 });
  });

  it("lowers at once, and raises or removes only 24 hours later", async () => {
    const box = tenYuanBox();
    const u = longUser(100_000);
    // Going from no limit to 30 counts as a tightening, so it applies at once, as the step down to
    // 10 does.
    await setLimit(u.token, "daily", 30);
    await setLimit(u.token, "daily", 10);
    expect((await summary(u.token)).daily).toEqual({
      limit: 10,
      pending: false,
      pending_limit: null,
      pending_time: "",
    });
    const raised = (await setLimit(u.token, "daily", 50)).data.daily;
    // The old limit stays in force while the higher one waits. The time is given in China time:
    // 16:00 on 1 January plus 24 hours.
    expect(raised).toEqual({
      limit: 10,
      pending: true,
      pending_limit: 50,
      pending_time: "2026-01-02 16:00:00",
    });
    // One draw of 10 uses up the old limit and the second is refused, so the waiting 50 has no
    // effect yet.
    expect((await order(u.token, box)).code).toBe(OK);
    expect((await order(u.token, box)).code).not.toBe(OK);
    // Stops one millisecond short of the 24 hours, where the limit must still be 10; the next
    // millisecond brings in the 50.
    t.advance(24 * HOUR - 1);
    expect((await summary(u.token)).daily.limit).toBe(10);
    t.advance(1);
    expect((await summary(u.token)).daily).toMatchObject({ limit: 50, pending: false });

    // Removing waits too; a lowering meanwhile takes effect and drops the waiting removal.
    expect((await setLimit(u.token, "daily", null)).data.daily).toMatchObject({
      limit: 50,
      pending: true,
      pending_limit: null,
    });
    expect((await setLimit(u.token, "daily", 40)).data.daily).toMatchObject({ limit: 40, pending: false });
    // The lowering to 40 dropped the earlier removal, so this request starts a new wait of 24
    // hours.
    await setLimit(u.token, "daily", null);
    t.advance(24 * HOUR);
    const s = await summary(u.token);
    expect(s.daily).toMatchObject({ limit: null, pending: false });
    // With no limit set there is no amount to count down from, so remaining is null and not a
    // number.
    expect(s.remaining).toBeNull();
  });

  it.each([
    ["zero", { kind: "daily", amount: 0 }],
    ["negative", { kind: "daily", amount: -5 }],
    ["an unknown kind", { kind: "weekly", amount: 10 }],
    ["text", { kind: "monthly", amount: "10" }],
  ])("refuses a limit that is %s", async (_name, b) => {
    // A new user has no limit, so a daily limit that still reads null afterwards shows that the
    // refused value was not stored.
    const u = addUser(db, 0, now);
    const r = await t.post("/lottery/spend/set_limit", b, { token: u.token });
    expect(r.code).not.toBe(OK);
    expect((await summary(u.token)).daily.limit).toBeNull();
  });
});
