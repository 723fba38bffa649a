/*
 * Follows a recharge from the API call to the balance. account_recharge answers an order string,
 * the cashier page shows it, and posting the same string back to the cashier confirms the payment
 * and credits the user. The tests check that money moves at the confirmation and not before, once
 * per payment, and that refused requests leave the ledger as it was. Amounts are yuan in requests
 * and fen in the database.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeApp, type Envelope, type TestApp } from "./helpers";
import { addUser } from "./box_helpers";
import { INVALID_PARAM, NEED_LOGIN, REFUSED } from "../src/errors";
import { OK } from "../src/envelope";
import { MAX_RECHARGE_YUAN } from "../src/domain/recharge";

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => t.close());

/**
 * A function and not a constant, because beforeEach replaces t, and with it the database, for
 * every test.
 */
const db = () => t.app.ctx.db;

/**
 * Sends pay type 1 unless extra says otherwise. extra is spread last, so it can also replace the
 * amount; a field set to undefined vanishes when the body is serialised, which is how the
 * missing-parameter cases are made.
 */
function recharge(token: string, amount: unknown, extra: Record<string, unknown> = {}, locale?: string) {
  return t.post(
    "/lottery/order/account_recharge",
    { recharge_amount: amount, pay_type: 1, ...extra },
    { token, ...(locale ? { locale } : {}) },
  );
}

async function orderString(token: string, amount: number): Promise<string> {
  const r = await recharge(token, amount);
  expect(r.code, r.msg).toBe(OK);
  return r.data.order_str as string;
}

function cashierPage(orderStr: string) {
  return t.app.inject({
    method: "GET",
    url: `/sandbox/alipay/cashier?order_str=${encodeURIComponent(orderStr)}`,
  });
}

/**
 * Confirms as the cashier page's form would: form-encoded, with the order string as the one field
 * and no login token.
 */
function confirm(orderStr: string) {
  return t.app.inject({
    method: "POST",
    url: "/sandbox/alipay/cashier",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams({ order_str: orderStr }).toString(),
  });
}

const balanceOf = (id: number) =>
  (db().prepare("SELECT balance_fen AS b FROM users WHERE id = ?").get(id) as { b: number }).b;

const rechargeLines = (id: number) =>
  db()
    .prepare("SELECT change_fen, balance_after_fen FROM money_log WHERE user_id = ? AND kind = 'recharge'")
    .all(id);

/** Everything a recharge may touch, for "a refusal writes nothing". */
function ledger() {
  const all = (sql: string) => db().prepare(sql).all();
  return {
    users: all("SELECT id, balance_fen FROM users ORDER BY id"),
    payments: all("SELECT * FROM payments ORDER BY id"),
    moneyLog: all("SELECT * FROM money_log ORDER BY id"),
  };
}

/**
 * Reads the JSON in the order string's biz_content parameter. URLSearchParams would turn a plain
 * "+" into a space, so each one is escaped first to survive the parsing.
 */
const bizOf = (orderStr: string) =>
  JSON.parse(new URLSearchParams(orderStr.replaceAll("+", "%2B")).get("biz_content")!) as Record<
    string,
    string
  >;

describe("account_recharge", () => {
  it("answers an order string for the amount and credits nothing before the cashier confirms", async () => {
    const u = addUser(db(), 1200, t.app.ctx.now());
    const s = await orderString(u.token, 6);
    expect(bizOf(s)).toMatchObject({ total_amount: "6.00", subject: "充值 6 vexo币" });
    const page = await cashierPage(s);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain("¥6.00");
    expect(page.body).toContain("充值 6 vexo币");
    // Neither creating the order nor viewing the cashier page has touched the balance.
    expect(balanceOf(u.id)).toBe(1200);
    expect(rechargeLines(u.id)).toEqual([]);
  });

  it("words the cashier's subject in the caller's language", async () => {
    const u = addUser(db(), 0, t.app.ctx.now());
    const r = await recharge(u.token, 6.5, {}, "id_ID");
    expect(bizOf(r.data.order_str).subject).toBe("Isi ulang 6.5 vexo币");
  });

  it("credits the balance on confirmation, with a recharge line in the money records", async () => {
    const u = addUser(db(), 1200, t.app.ctx.now());
    const r = await confirm(await orderString(u.token, 6));
    expect(r.statusCode).toBe(200);
    // The page carries the result as JSON inside a quoted string, so the quotes appear with
    // backslashes before them.
    expect(r.body).toContain('\\"resultStatus\\":\\"9000\\"');
    // 1200 fen plus 6 yuan, which is 600 fen, makes 1800; the user detail below gives the same sum
    // as 18 yuan.
    expect(balanceOf(u.id)).toBe(1800);
    expect((await t.post("/lottery/user/detail", undefined, { token: u.token })).data.money).toBe(18);
    const log = await t.post("/lottery/user/get_money_log", { page: 1 }, { token: u.token });
    expect(log.data.list[0]).toMatchObject({
      money: "+6.00",
      before: "12.00",
      after: "18.00",
      action_type: 5,
      action_type_text: "充值",
      memo: "支付宝充值",
    });
  });

  it("credits once however often the cashier's confirmation is replayed", async () => {
    const u = addUser(db(), 0, t.app.ctx.now());
    const s = await orderString(u.token, 30);
    // Every replay gets the same success page as the first confirmation, so a client that repeats
    // itself sees no error, while the balance rises only once.
    for (let i = 0; i < 3; i++) {
      const r = await confirm(s);
      expect(r.statusCode).toBe(200);
      expect(r.body).toContain('\\"resultStatus\\":\\"9000\\"');
    }
    expect(balanceOf(u.id)).toBe(3000);
    expect(rechargeLines(u.id)).toEqual([{ change_fen: 3000, balance_after_fen: 3000 }]);
    // The cashier shows it as paid and offers no second payment.
    const page = await cashierPage(s);
    expect(page.body).toContain("支付成功");
    expect(page.body).not.toContain("确认付款");
  });

  it("credits once when twenty confirmations arrive at the same time over HTTP, and each recharge of its own", async () => {
    // Listens on a real port so that the confirmations arrive over separate HTTP requests. Port 0
    // lets the system pick a free one.
    await t.app.listen({ port: 0, host: "127.0.0.1" });
    // address() may return a string or null by its type, so the port is read only from an object.
    const addr = t.app.server.address();
    const base = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}`;
    const u = addUser(db(), 0, t.app.ctx.now());
    const [a, b] = [await orderString(u.token, 6), await orderString(u.token, 68)];
    const post = (s: string) =>
      fetch(`${base}/sandbox/alipay/cashier`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ order_str: s }).toString(),
      }).then((r) => r.status);
    // Odd indexes confirm the 6 yuan order and even ones the 68 yuan order, ten times each. One
    // credit apiece gives 600 + 6800 = 7400 fen and two recharge lines.
    const statuses = await Promise.all(Array.from({ length: 20 }, (_, i) => post(i % 2 ? a : b)));
    expect(statuses.every((s) => s === 200)).toBe(true);
    expect(balanceOf(u.id)).toBe(7400);
    expect(rechargeLines(u.id)).toHaveLength(2);
  });

  it("credits nothing to a client that never confirms, also once the payment has expired", async () => {
    const u = addUser(db(), 500, t.app.ctx.now());
    const s = await orderString(u.token, 6);
    // The cashier shown and left (cancelled in the app): the server hears nothing more.
    expect((await cashierPage(s)).statusCode).toBe(200);
    expect(balanceOf(u.id)).toBe(500);
    // One millisecond past thirty minutes, when the payment no longer counts as open.
    t.advance(30 * 60_000 + 1);
    const late = await confirm(s);
    expect(late.statusCode).toBe(400);
    expect(late.body).toContain("支付订单已过期");
    expect(balanceOf(u.id)).toBe(500);
    expect(rechargeLines(u.id)).toEqual([]);
  });

  it("refuses an order string whose amount was raised, and credits nothing", async () => {
    const u = addUser(db(), 0, t.app.ctx.now());
    // Raises the amount inside the encoded biz_content and leaves the rest of the string alone. If
    // the pattern were not found, the string would stay valid, the confirmation would succeed and
    // the test would fail, so the swap cannot be skipped unnoticed.
    const s = (await orderString(u.token, 6)).replace(
      encodeURIComponent('"6.00"'),
      encodeURIComponent('"6000.00"'),
    );
    expect((await confirm(s)).statusCode).toBe(400);
    expect(balanceOf(u.id)).toBe(0);
  });

  // The bounds are inclusive: one fen is accepted and so is the maximum itself, while one fen more
  // is refused in the table below. The order string always shows two decimals.
  it.each([
    [0.01, "0.01"],
    [6.35, "6.35"],
    [128, "128.00"],
    [MAX_RECHARGE_YUAN, "50000.00"],
  ])("takes %s yuan as %s", async (amount, text) => {
    const u = addUser(db(), 0, t.app.ctx.now());
    expect(bizOf(await orderString(u.token, amount)).total_amount).toBe(text);
  });

  // Each row changes one field of an otherwise valid request for 6 yuan. The message shows which
  // rule applied: 1e300 is reported as over the maximum, not as a bad number of decimals.
  it.each([
    ["0", { recharge_amount: 0 }, INVALID_PARAM, "充值金额须大于0，最多两位小数"],
    ["a negative amount", { recharge_amount: -6 }, INVALID_PARAM, "充值金额须大于0，最多两位小数"],
    ["a fraction of a fen", { recharge_amount: 6.005 }, INVALID_PARAM, "充值金额须大于0，最多两位小数"],
    ["a thousandth", { recharge_amount: 0.001 }, INVALID_PARAM, "充值金额须大于0，最多两位小数"],
    ["a fen over the most", { recharge_amount: 50_000.01 }, INVALID_PARAM, "单笔充值不能超过50000元"],
    ["an absurd amount", { recharge_amount: 1e300 }, INVALID_PARAM, "单笔充值不能超过50000元"],
    ["an amount as a text", { recharge_amount: "6" }, INVALID_PARAM, "参数错误：recharge_amount 类型不正确"],
    ["no amount", { recharge_amount: undefined }, INVALID_PARAM, "参数错误：缺少 recharge_amount"],
    ["WeChat Pay", { pay_type: 2 }, REFUSED, "不支持的支付方式"],
    ["vexo币", { pay_type: 3 }, REFUSED, "不支持的支付方式"],
    ["no pay type", { pay_type: undefined }, INVALID_PARAM, "参数错误：缺少 pay_type"],
  ])("refuses %s without a write", async (_what, over, code, message) => {
    const u = addUser(db(), 500, t.app.ctx.now());
    // Taken after the user is added, so the comparison covers the recharge request alone.
    const before = ledger();
    const r: Envelope = await recharge(u.token, 6, over);
    expect([r.code, r.msg]).toEqual([code, message]);
    // A refusal may carry no data, hence the optional access.
    expect(r.data?.order_str).toBeUndefined();
    expect(ledger()).toEqual(before);
  });

  it("needs a login", async () => {
    const before = ledger();
    // Valid apart from the missing token, so only the login check can refuse it.
    const r = await t.post("/lottery/order/account_recharge", { recharge_amount: 6, pay_type: 1 });
    expect(r.code).toBe(NEED_LOGIN);
    expect(ledger()).toEqual(before);
  });
});
