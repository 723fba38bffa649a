/*
 * Checks the user's wallet: applying for a withdrawal, the lists of money movements and
 * withdrawals, the sandbox's review and balance tools, and what is left after an account is
 * closed. Requests give amounts in yuan while the tables keep fen, so a withdrawal of 5 appears as
 * 500 in the database. An application takes its amount off the balance at once and writes both a
 * withdrawal and a money record; a rejection later gives the amount back as a further record. The
 * tests act through the routes and then compare the replies with the tables, using a new app for
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeApp, smsLoginToken, type TestApp } from "./helpers";
import { addUser } from "./box_helpers";
import { identityCheckChar } from "../src/domain/identity";
import { NEED_IDENTIFY, NEED_LOGIN } from "../src/errors";
import { OK } from "../src/envelope";

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => t.close());

const ID17 = "11010519491231002";
/**
 * The last character is computed from the first 17, so the number passes the identity check
 * without a hand-written check character.
 */
const ID_NUMBER = ID17 + identityCheckChar(ID17);

/**
 * A function and not a constant, because t is replaced before each test and a stored handle would
 * belong to an app that is already closed.
 */
const db = () => t.app.ctx.db;

/** A user with a balance in fen; identified unless told otherwise. */
function user(balanceFen: number, identified = true) {
  // The user goes straight into the database, which spares the SMS login. The balance brings no
  // money record with it, so the log checks below expect withdrawals alone; an account made by SMS
  // login starts with a "grant" record.
  const u = addUser(db(), balanceFen, t.app.ctx.now());
  if (identified) db().prepare("UPDATE users SET identify_passed = 1 WHERE id = ?").run(u.id);
  return u;
}

/**
 * The amount is in yuan and typed unknown so that a row can pass text or a fraction. The extra
 * fields come last and replace the valid defaults.
 */
function withdrawBody(amount: unknown, extra: Record<string, unknown> = {}) {
  return {
    pay_channel: 2,
    receipt_username: "张三",
    receipt_account: "zhangsan_wx",
    withdraw_amount: amount,
    ...extra,
  };
}

/** Everything a withdrawal may touch, for "a refusal writes nothing". */
function wallet() {
  // Every query has a fixed order, so two snapshots of unchanged tables compare as equal.
  const all = (sql: string) => db().prepare(sql).all();
  return {
    users: all("SELECT id, balance_fen FROM users ORDER BY id"),
    withdrawals: all("SELECT * FROM withdrawals ORDER BY id"),
    moneyLog: all("SELECT * FROM money_log ORDER BY id"),
    idempotency: all("SELECT * FROM idempotency ORDER BY key"),
  };
}

/**
 * Reads the stored value in fen, independent of how a reply formats it.
 */
const balanceOf = (id: number) =>
  (db().prepare("SELECT balance_fen AS b FROM users WHERE id = ?").get(id) as { b: number }).b;

describe("withdraw_apply", () => {
  it("takes whole yuan off the balance at once, with the application under review and its money record", async () => {
    const u = user(1200);
    const r = await t.post("/lottery/order/withdraw_apply", withdrawBody(5), { token: u.token });
    expect(r.code, r.msg).toBe(OK);
    // 1200 − 500 = 700 fen, which the detail route reports as 7. The balance drops at the
    // application and not at the review, so the same money cannot be applied for again in the
    // meantime.
    expect(balanceOf(u.id)).toBe(700);
    expect((await t.post("/lottery/user/detail", undefined, { token: u.token })).data.money).toBe(7);

    const w = db().prepare("SELECT * FROM withdrawals").all();
    // The list has exactly one element, so a duplicate row fails; columns not named here are left
    // open.
    expect(w).toEqual([
      expect.objectContaining({
        id: r.data.withdraw_id,
        user_id: u.id,
        pay_channel: 2,
        receipt_username: "张三",
        receipt_account: "zhangsan_wx",
        amount_fen: 500,
        status: 1,
      }),
    ]);
    const log = db()
      .prepare("SELECT change_fen, balance_after_fen, kind, ref_id FROM money_log WHERE user_id = ?")
      .all(u.id);
    // ref_id points to the withdrawal, which links the movement to its cause, and the balance
    // after it must agree with the user's row.
    expect(log).toEqual([
      { change_fen: -500, balance_after_fen: 700, kind: "withdraw", ref_id: r.data.withdraw_id },
    ]);

    const list = await t.post("/lottery/user/get_withdraw_log", { page: 1, limit: 10 }, { token: u.token });
    expect(list.data.total).toBe(1);
    const item = list.data.list[0];
    expect(Object.keys(item)).toEqual([
      "id",
      "user_id",
      "receipt_username",
      "receipt_account",
      "withdraw_amount",
      "pay_channel",
      "status",
      "memo",
      "create_time",
      "pay_channel_text",
      "status_text",
      "user",
    ]);
    expect(item).toMatchObject({
      withdraw_amount: 5,
      status: 1,
      status_text: "审核中",
      pay_channel_text: "微信",
    });
    expect(item.user.mobile).toMatch(/^139\d{8}$/);
    // The nested user record is sent in a list reply, and a session token inside it would be
    // exposed wherever that list is shown or stored.
    expect(item.user).not.toHaveProperty("token");
  });

  it.each([
    ["more than the balance", 1200, true, withdrawBody(13), "提现金额不能大于余额"],
    ["a fraction of a yuan", 1200, true, withdrawBody(5.5), "提现金额须为不少于1元的整数"],
    ["nothing", 1200, true, withdrawBody(0), "提现金额须为不少于1元的整数"],
    ["without an identification", 1200, false, withdrawBody(5), "请先完成实名认证"],
    ["an empty name", 1200, true, withdrawBody(5, { receipt_username: "  " }), "请输入姓名"],
    ["an empty account", 1200, true, withdrawBody(5, { receipt_account: "" }), "请输入提现账号"],
    [
      "an unknown channel",
      1200,
      true,
      withdrawBody(5, { pay_channel: 4 }),
      "参数错误：pay_channel 格式不正确",
    ],
    ["the amount as text", 1200, true, withdrawBody("5"), "参数错误：withdraw_amount 类型不正确"],
  ])("refuses %s without a write", async (_what, balance, identified, b, message) => {
    // The snapshot is taken after the user exists, so that only the request can make a difference.
    // In the first row 13 yuan are 1300 fen against 1200; in the rows about other fields the
    // balance covers the amount, so it cannot be the reason.
    const u = user(balance, identified);
    const before = wallet();
    const r = await t.post("/lottery/order/withdraw_apply", b, { token: u.token });
    expect(r.code).not.toBe(OK);
    expect(r.msg).toBe(message);
    expect(wallet()).toEqual(before);
  });

  it("answers 400100 to a user who has not identified, and accepts the same request after the identification", async () => {
    const token = await smsLoginToken(t, "13800138000");
    db().prepare("UPDATE users SET balance_fen = 1200").run();
    const first = await t.post("/lottery/order/withdraw_apply", withdrawBody(5), { token });
    // This refusal has a code of its own, so a client can tell it from other refusals without
    // reading the message.
    expect(first.code).toBe(NEED_IDENTIFY);
    const id = await t.post("/lottery/user/identify", { name: "张三", number: ID_NUMBER }, { token });
    expect(id.code, id.msg).toBe(OK);
    // The body is the same as in the first attempt, so the identification alone turns the refusal
    // into an acceptance.
    expect((await t.post("/lottery/order/withdraw_apply", withdrawBody(5), { token })).code).toBe(OK);
  });

  it("refuses while the user's withdraw switch is off", async () => {
    const u = user(1200);
    // The switch is a column of the user's own row, so one account can be stopped; the user is
    // identified and has enough money, which leaves the switch as the reason.
    db().prepare("UPDATE users SET is_withdraw_switch = 0 WHERE id = ?").run(u.id);
    const before = wallet();
    const r = await t.post("/lottery/order/withdraw_apply", withdrawBody(5), { token: u.token });
    expect(r.msg).toBe("暂未开放提现");
    expect(wallet()).toEqual(before);
  });

  it("lets exactly one of two applications at once spend a balance that covers one", async () => {
    // The requests go over real connections to a listening server, not through inject. Port 0 lets
    // the system choose a free port, and address() may also return text or null, which is why its
    // type is checked.
    await t.app.listen({ port: 0, host: "127.0.0.1" });
    const addr = t.app.server.address();
    const base = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}`;
    // 500 fen cover exactly one application of 5 yuan.
    const u = user(500);
    const send = () =>
      fetch(`${base}/lottery/order/withdraw_apply`, {
        method: "POST",
        headers: { "content-type": "application/json", "token": u.token },
        body: JSON.stringify(withdrawBody(5)),
      }).then((r) => r.json() as Promise<{ code: number; msg: string }>);
    const replies = await Promise.all([send(), send()]);
    // Which request wins is not fixed, so the replies are sorted out by code and not by position.
    expect(replies.filter((r) => r.code === OK)).toHaveLength(1);
    expect(replies.find((r) => r.code !== OK)?.msg).toBe("提现金额不能大于余额");
    expect(balanceOf(u.id)).toBe(0);
    // The balance alone would not show a second application recorded without money behind it, so
    // the rows of both tables are counted too.
    expect(db().prepare("SELECT COUNT(*) AS n FROM withdrawals").get()).toEqual({ n: 1 });
    expect(db().prepare("SELECT COUNT(*) AS n FROM money_log WHERE kind = 'withdraw'").get()).toEqual({
      n: 1,
    });
  });

  it("applies once for a request repeated under the same Idempotency-Key", async () => {
    const u = user(1200);
    // Both requests carry the same headers object, so token and key are identical.
    const headers = { "token": u.token, "Idempotency-Key": "wd-1" };
    const a = await t.post("/lottery/order/withdraw_apply", withdrawBody(5), headers);
    const b = await t.post("/lottery/order/withdraw_apply", withdrawBody(5), headers);
    expect([a.code, b.code]).toEqual([OK, OK]);
    // The second reply repeats the withdraw_id of the first, and the balance shows one deduction:
    // 700 and not 200.
    expect(b.data).toEqual(a.data);
    expect(balanceOf(u.id)).toBe(700);
    // The same key for another request is refused rather than answered with the first one.
    const other = await t.post("/lottery/order/withdraw_apply", withdrawBody(6), headers);
    expect(other.msg).toBe("该请求编号已用于另一笔订单");
    expect(balanceOf(u.id)).toBe(700);
  });
});

describe("the money and withdrawal records", () => {
  it.each([
    ["get_money_log", "money_log"],
    ["get_withdraw_log", "withdrawals"],
  ])("%s pages by 10, newest first, and shows only the user's own", async (route) => {
    // 100,000 fen are 1000 yuan, enough for the 15 applications of 1 to 15 yuan, which add up to
    // 120.
    const u = user(100_000);
    const other = user(100_000);
    for (let i = 1; i <= 15; i++) {
      // A second passes before each application, so the records do not share one creation time.
      t.advance(1000);
      expect((await t.post("/lottery/order/withdraw_apply", withdrawBody(i), { token: u.token })).code).toBe(
        OK,
      );
    }
    // One record of another user, made last: if the lists were not limited to the caller, it would
    // stand at the top and raise the total to 16.
    await t.post("/lottery/order/withdraw_apply", withdrawBody(1), { token: other.token });
    const page = async (p: number, body: Record<string, unknown> = { page: p, limit: 10 }) =>
      (await t.post(`/lottery/user/${route}`, body, { token: u.token })).data as {
        total: number;
        list: { id: number; user_id: number }[];
      };
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)];
    // 15 records make a page of ten and a page of five; the third page is empty and still a normal
    // reply.
    expect([p1.total, p1.list.length, p2.list.length, p3.list.length]).toEqual([15, 10, 5, 0]);
    const ids = [...p1.list, ...p2.list].map((r) => r.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set([...p1.list, ...p2.list].map((r) => r.user_id))).toEqual(new Set([u.id]));
    // Without paging keys the first page of ten.
    expect((await page(1, {})).list.map((r) => r.id)).toEqual(p1.list.map((r) => r.id));
  });

  it("writes each movement with its sign, the balances around it and its kind in the caller's language", async () => {
    const u = user(1200);
    await t.post("/lottery/order/withdraw_apply", withdrawBody(5), { token: u.token });
    const zh = await t.post("/lottery/user/get_money_log", { page: 1, limit: 10 }, { token: u.token });
    // Amounts come as text with two decimals and a sign, and the three agree: 12.00 − 5.00 = 7.00.
    // Without a locale header the texts are Chinese.
    expect(zh.data.list[0]).toEqual({
      id: expect.any(Number),
      user_id: u.id,
      money: "-5.00",
      before: "12.00",
      after: "7.00",
      action_type: 6,
      memo: "提现申请",
      create_time: "2026-01-01 16:00:00",
      action_type_text: "提现",
    });
    const id = await t.post("/lottery/user/get_withdraw_log", {}, { token: u.token, locale: "id_ID" });
    // The same record asked for with another locale changes its texts, so they are chosen when the
    // list is read and not fixed when the application is stored.
    expect(id.data.list[0]).toMatchObject({ status_text: "Sedang ditinjau", pay_channel_text: "WeChat" });
  });

  it.each(["/lottery/order/withdraw_apply", "/lottery/user/get_money_log", "/lottery/user/get_withdraw_log"])(
    "%s needs a login",
    async (url) => {
      // The body would be acceptable with a login, so the missing token is what the reply is
      // about.
      const r = await t.post(url, withdrawBody(5));
      expect(r.code).toBe(NEED_LOGIN);
    },
  );
});

describe("sandbox review of withdrawals and balances", () => {
  it("a rejection returns the amount with its own movement; a reviewed application stays as it is", async () => {
    const u = user(1200);
    const a = (await t.post("/lottery/order/withdraw_apply", withdrawBody(5), { token: u.token })).data;
    const b = (await t.post("/lottery/order/withdraw_apply", withdrawBody(2), { token: u.token })).data;
    // Status 2 approves and 3 rejects, as the status texts further down show.
    const review = (id: number, status: number) =>
      t.post("/sandbox/dev/withdraw_review", { withdraw_id: id, status, memo: "账号有误" });
    expect((await review(a.withdraw_id, 3)).code).toBe(OK);
    expect((await review(b.withdraw_id, 2)).code).toBe(OK);
    // This application was rejected and its 5 yuan returned. Accepting an approval now would pay
    // out money that is already back in the balance.
    expect((await review(a.withdraw_id, 2)).msg).toBe("该提现已审核");
    expect(balanceOf(u.id)).toBe(1200 - 200);
    const list = (await t.post("/lottery/user/get_withdraw_log", {}, { token: u.token })).data.list;
    // Newest first, so the later application of 2 yuan, which was approved, comes before the
    // rejected one.
    expect(list.map((w: { status: number; status_text: string }) => [w.status, w.status_text])).toEqual([
      [2, "已到账"],
      [3, "已驳回"],
    ]);
    const log = db().prepare("SELECT change_fen, balance_after_fen, kind FROM money_log ORDER BY id").all();
    // The rejection adds a third record and leaves the first untouched: 500 + 500 = 1000. The
    // approval adds none, because its money had left the balance at the application.
    expect(log).toEqual([
      { change_fen: -500, balance_after_fen: 700, kind: "withdraw" },
      { change_fen: -200, balance_after_fen: 500, kind: "withdraw" },
      { change_fen: 500, balance_after_fen: 1000, kind: "withdraw_refund" },
    ]);
  });

  it("sets a user's balance through the ledger, on loopback in sandbox mode only", async () => {
    const token = await smsLoginToken(t, "13800138000");
    const r = await t.post("/sandbox/dev/balance", { mobile: "13800138000", money: 12 });
    expect(r.code, r.msg).toBe(OK);
    expect((await t.post("/lottery/user/detail", undefined, { token })).data.money).toBe(12);
    const log = db().prepare("SELECT change_fen, balance_after_fen, kind FROM money_log ORDER BY id").all();
    // The route takes a target and records the difference: from the granted 50000 to 1200 fen is
    // −48800. Going through the ledger keeps the sum of the changes equal to the balance.
    expect(log).toEqual([
      { change_fen: 50000, balance_after_fen: 50000, kind: "grant" },
      { change_fen: -48800, balance_after_fen: 1200, kind: "adjust" },
    ]);
    expect((await t.post("/sandbox/dev/balance", { mobile: "13900000000", money: 1 })).msg).toBe(
      "用户不存在",
    );

    // The same kind of request from an address that is not loopback; the user exists, so the
    // refusal is due to where the request comes from.
    const remote = await t.app.inject({
      method: "POST",
      url: "/sandbox/dev/balance",
      remoteAddress: "10.0.0.8",
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ mobile: "13800138000", money: 1000 }),
    });
    expect(remote.json().code).not.toBe(OK);
    // Closed here because t is about to be replaced, and afterEach will close the new app instead.
    await t.close();
    t = await makeApp({ sandbox: false });
    expect((await t.post("/sandbox/dev/balance", { mobile: "13800138000", money: 1 })).code).not.toBe(OK);
  });
});

describe("account closure", () => {
  it("ends every way into the account; the number comes back only as a new, empty account", async () => {
    const mobile = "13800138000";
    const token = await smsLoginToken(t, mobile);
    // Leaves more than a minute between two SMS codes for the same number; the same step comes
    // before the login after the closure.
    t.advance(61_000);
    await t.post("/lottery/sms/send", { mobile, event: "reset_password" });
    // Each await finishes before the next request starts, and the order matters: the withdrawal is
    // accepted because the identification came before it.
    const setUp = [
      await t.post(
        "/lottery/user/reset_password",
        { mobile, captcha: "246810", newpassword: "secret-1" },
        { token },
      ),
      await t.post("/lottery/user/identify", { name: "张三", number: ID_NUMBER }, { token }),
      await t.post("/lottery/order/withdraw_apply", withdrawBody(5), { token }),
    ];
    expect(setUp.map((r) => r.code)).toEqual([OK, OK, OK]);
    // Read before the closure, since the token stops working with it.
    const oldId = (await t.post("/lottery/user/detail", undefined, { token })).data.id;

    expect((await t.post("/lottery/user/cancellation", undefined, { token })).code).toBe(OK);
    expect((await t.post("/lottery/user/get_withdraw_log", {}, { token })).code).toBe(NEED_LOGIN);
    // This is the number and password set above, so the refusal comes from the closure. The
    // message is the one for wrong credentials and does not tell that an account existed.
    expect((await t.post("/lottery/user/login", { mobile, password: "secret-1" })).msg).toBe(
      "手机号或密码错误",
    );

    t.advance(61_000);
    const fresh = await smsLoginToken(t, mobile);
    const d = (await t.post("/lottery/user/detail", undefined, { token: fresh })).data;
    // A different id shows that the old row was not revived. Had it been, the identification and
    // the withdrawal made above would turn up in the two checks that follow.
    expect(d.id).not.toBe(oldId);
    expect(d.identify_passed).toBe(0);
    expect((await t.post("/lottery/user/get_withdraw_log", {}, { token: fresh })).data.total).toBe(0);
  });
});
