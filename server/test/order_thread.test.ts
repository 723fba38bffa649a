/*
 * Exercises box orders placed on a separate ordering thread while the test changes the same
 * database from the request side. The tests cover two services in one process, orders arriving in
 * successive groups, and changes that must stop the very next order. Each test pushes its apps
 * onto a shared list, which is emptied and closed after the test. Results are checked both in the
 * replies and in the draws table, so an answer without its draw, or a draw without its answer,
 * shows up.
 */
import { afterEach, expect, it } from "vitest";
import { makeApp, type TestApp } from "./helpers";
import { addUser, boxByKey } from "./box_helpers";
import { OK } from "../src/envelope";
import { NEED_LOGIN } from "../src/errors";

const apps: TestApp[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the apps over, so the next test starts with none and no
  // app is closed twice.
  for (const a of apps.splice(0)) await a.close();
});

it("keeps the orders of two services in one process apart, and serves one after the other closed", async () => {
  const [a, b] = await Promise.all([makeApp(), makeApp()]);
  apps.push(a, b);
  // Places n one-piece orders at once for a new user and returns that user. The balance covers 100
  // pieces, so none of them can fail for lack of money.
  const buy = async (t: TestApp, n: number) => {
    const mecha = boxByKey(t.app.ctx.db, "box_mecha");
    const u = addUser(t.app.ctx.db, 100 * mecha.unitPriceFen, t.app.ctx.now());
    // Prices are stored in fen while order_amount is in yuan, hence the division by 100.
    const body = { box_id: mecha.id, lottery_number: 1, order_amount: mecha.unitPriceFen / 100 };
    const replies = await Promise.all(
      Array.from({ length: n }, () => t.post("/lottery/box/order", body, { token: u.token })),
    );
    expect(replies.map((r) => r.code)).toEqual(Array(n).fill(OK));
    return u;
  };
  const draws = (t: TestApp) =>
    (
      t.app.ctx.db.prepare("SELECT user_id AS u, COUNT(*) AS n FROM draws GROUP BY user_id").all() as {
        u: number;
        n: number;
      }[]
    ).map((r) => [r.u, r.n]);

  // Both services take orders at the same time, with different counts, so a draw that landed in
  // the wrong database would change one of the totals below.
  const [ua, ub] = await Promise.all([buy(a, 3), buy(b, 5)]);
  expect(draws(a)).toEqual([[ua.id, 3]]);
  expect(draws(b)).toEqual([[ub.id, 5]]);

  // shift takes the first app off the list, so afterEach closes only the one still running. The
  // orders after this show that closing one service leaves the other's ordering working.
  await apps.shift()!.close();
  const again = await buy(b, 2);
  expect(draws(b)).toEqual([
    [ub.id, 5],
    [again.id, 2],
  ]);
});

it("answers orders that reach the ordering thread in several messages each on their own, a refusal in a later one leaving the earlier ones committed", async () => {
  const t = await makeApp();
  apps.push(t);
  const db = t.app.ctx.db;
  const mecha = boxByKey(db, "box_mecha");
  const rich = addUser(db, 100 * mecha.unitPriceFen, t.app.ctx.now());
  // Covers three orders of one piece: the fourth and fifth, sent later, are refused.
  const poor = addUser(db, 3 * mecha.unitPriceFen, t.app.ctx.now());
  const body = { box_id: mecha.id, lottery_number: 1, order_amount: mecha.unitPriceFen / 100 };
  // Returns the raw body instead of a parsed envelope, because the retries below are compared byte
  // for byte.
  const raw = (token: string, key: string) =>
    t.app
      .inject({
        method: "POST",
        url: "/lottery/box/order",
        payload: body,
        headers: { token, "idempotency-key": key },
      })
      .then((r) => r.body);
  // One message per turn of the event loop: each group leaves while the one before is being placed.
  const sent: Promise<string>[] = [];
  for (let turn = 0; turn < 5; turn++) {
    sent.push(raw(rich.token, `rich-${turn}`), raw(poor.token, `poor-${turn}`));
    await new Promise((r) => setImmediate(r));
  }
  // Promise.all keeps the order of sending, whatever order the replies arrive in. Turn k puts the
  // rich user's reply at index 2k and the poor user's at 2k + 1, so "rich-2" is texts[4] and
  // "poor-1" is texts[3].
  const texts = await Promise.all(sent);
  const replies = texts.map((b) => JSON.parse(b) as { code: number; msg: string; data: unknown });
  // The poor user's money is gone after turns 0 to 2, so the refusals fall at indexes 7 and 9,
  // each between the rich user's successful orders. A refusal that undid or failed its neighbours
  // would change this pattern.
  expect(replies.map((r) => (r.code === OK ? "ok" : r.msg))).toEqual([
    ...["ok", "ok", "ok", "ok", "ok", "ok"],
    ...["ok", "vexo币余额不足", "ok", "vexo币余额不足"],
  ]);
  // Every answer is its own order's: eight draws, each lottery_id once.
  const ids = replies.filter((r) => r.code === OK).map((r) => (r.data as { lottery_id: number }).lottery_id);
  expect(new Set(ids).size).toBe(8);
  const count = (userId: number) =>
    (db.prepare("SELECT COUNT(*) AS n FROM draws WHERE user_id = ?").get(userId) as { n: number }).n;
  // Five draws for the rich user and three for the poor one make the eight distinct ids above.
  expect([count(rich.id), count(poor.id)]).toEqual([5, 3]);
  expect(
    (db.prepare("SELECT balance_fen AS b FROM users WHERE id = ?").get(poor.id) as { b: number }).b,
  ).toBe(0);

  // A retry under a used key gets the first reply byte for byte, and no second draw.
  expect(await raw(rich.token, "rich-2")).toBe(texts[4]);
  expect(await raw(poor.token, "poor-1")).toBe(texts[3]);
  // Still five: the retry was answered from the first reply without placing an order.
  expect(count(rich.id)).toBe(5);
});

it("refuses an order once the request thread has logged its token out, closed its account or taken its box off sale, though the same token and box served the order before", async () => {
  const t = await makeApp();
  apps.push(t);
  const db = t.app.ctx.db;
  const mecha = boxByKey(db, "box_mecha");
  const body = { box_id: mecha.id, lottery_number: 1, order_amount: mecha.unitPriceFen / 100 };
  const cases: {
    change: string;
    act: (u: { id: number; token: string }) => Promise<unknown> | void;
    undo?: () => void;
    /** "login" for the need-to-log-in refusal, else the refusal's message. */
    want: string;
  }[] = [
    { change: "logout", act: (u) => t.post("/lottery/user/logout", {}, { token: u.token }), want: "login" },
    {
      change: "account closed",
      // void discards the statement's result so that the arrow fits the declared return type. The
      // row is changed directly in the database, so the ordering side has to notice it without a
      // request announcing it.
      act: (u) => void db.prepare("UPDATE users SET status = 0 WHERE id = ?").run(u.id),
      want: "login",
    },
    { change: "token expired", act: () => void t.advance(86_400_000), want: "login" },
    {
      change: "box off sale",
      act: () => void db.prepare("UPDATE boxes SET status = 0 WHERE id = ?").run(mecha.id),
      undo: () => void db.prepare("UPDATE boxes SET status = 1 WHERE id = ?").run(mecha.id),
      want: "该盒子不存在或已下架",
    },
  ];
  for (const c of cases) {
    // Each case needs a new user, since the change before it may have ended the last one's
    // session. The current clock is passed because the expiry case moves time forward and does not
    // move it back.
    const u = addUser(db, 100 * mecha.unitPriceFen, t.app.ctx.now());
    // Two orders succeed first, so the token and the box have already been accepted when the
    // change comes. A stale remembered answer would let the third order through.
    for (let i = 0; i < 2; i++)
      expect((await t.post("/lottery/box/order", body, { token: u.token })).code, c.change).toBe(OK);
    // Waits for the logout reply too; without that the next order could overtake the logout.
    await c.act(u);
    const refused = await t.post("/lottery/box/order", body, { token: u.token });
    // Turns the reply into one comparable word or message. "placed" matches none of the expected
    // values, so an order that slips through fails with a readable result.
    const got = refused.code === OK ? "placed" : refused.code === NEED_LOGIN ? "login" : refused.msg;
    expect(got, c.change).toBe(c.want);
    // Only the box case has an undo: the box is shared by later orders, while a closed account or
    // ended session belongs to this round's user alone.
    c.undo?.();
    const count = db.prepare("SELECT COUNT(*) AS n FROM draws WHERE user_id = ?").pluck().get(u.id);
    // The two earlier draws stay and the refused order adds none.
    expect(count, c.change).toBe(2);
  }
  // Back on sale, the box takes orders again.
  const u = addUser(db, 100 * mecha.unitPriceFen, t.app.ctx.now());
  expect((await t.post("/lottery/box/order", body, { token: u.token })).code).toBe(OK);
});
