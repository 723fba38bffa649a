/*
 * Sends a hundred paid orders at once over real HTTP and checks that the balance covers exactly as
 * many as it should. The replies, the user's balance, the bag lines, the ledger and the box
 * counter must all agree on the same number of orders. The app therefore listens on a local port,
 * and the requests go through fetch.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { makeApp, type TestApp } from "./helpers";
import { addUser, boxByKey } from "./box_helpers";
import { OK } from "../src/envelope";

let t: TestApp;
let base: string;
beforeEach(async () => {
  t = await makeApp();
  await t.app.listen({ port: 0, host: "127.0.0.1" });
  const addr = t.app.server.address();
  // Port 0 lets the system pick a free port, so the real one is known only after listen has
  // finished.
  base = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}`;
});
afterEach(async () => t.close());

it("charges exactly the orders a balance covers when a hundred arrive at once", async () => {
  const db = t.app.ctx.db;
  const mecha = boxByKey(db, "box_mecha");
  const fits = 37;
  // With 1000 fen left, less than one order's 1980, the 38th order can't be paid.
  const start = fits * 2 * mecha.unitPriceFen + 1000; // 37 orders at multiple 2, with 10 yuan left over
  const u = addUser(db, start, t.app.ctx.now());
  const replies = await Promise.all(
    Array.from({ length: 100 }, (_, i) =>
      fetch(`${base}/lottery/box/order`, {
        method: "POST",
        headers: { "content-type": "application/json", "token": u.token, "Idempotency-Key": `burst-${i}` },
        body: JSON.stringify({
          box_id: mecha.id,
          lottery_number: 2,
          user_coupon_id: null,
          user_free_card_id: null,
          order_amount: 19.8,
        }),
      }).then((r) => r.json() as Promise<{ code: number; msg: string; data: { lottery_id: number } | null }>),
    ),
  );
  const okReplies = replies.filter((r) => r.code === OK);
  expect(okReplies).toHaveLength(fits);
  expect(replies.filter((r) => r.code !== OK).every((r) => r.msg === "vexo币余额不足")).toBe(true);
  // Distinct draw ids show that no two successful replies describe the same order.
  expect(new Set(okReplies.map((r) => r.data!.lottery_id)).size).toBe(fits);

  const balance = (db.prepare("SELECT balance_fen AS b FROM users WHERE id = ?").get(u.id) as { b: number })
    .b;
  expect(balance).toBe(1000);
  const bag = db
    .prepare("SELECT COUNT(*) AS n, SUM(goods_num) AS pieces FROM bag_lines WHERE user_id = ?")
    .get(u.id);
  expect(bag).toEqual({ n: fits, pieces: 2 * fits });
  const log = db
    .prepare("SELECT change_fen AS c, balance_after_fen AS a FROM money_log WHERE user_id = ? ORDER BY id")
    .all(u.id) as {
    c: number;
    a: number;
  }[];
  expect(log).toHaveLength(fits);
  // Each ledger line follows from the one before it, and the last one is the balance.
  let running = start;
  for (const l of log) {
    running += l.c;
    expect(l.a).toBe(running);
    expect(l.a).toBeGreaterThanOrEqual(0);
  }
  expect(running).toBe(balance);
  // The box counts multiples, not orders: 37 × 2 = 74.
  expect(boxByKey(db, "box_mecha").realtime).toBe(2 * fits);
});
