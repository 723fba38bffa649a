import { afterEach, expect, it } from "vitest";
import { makeApp, type TestApp } from "./helpers";
import { addUser, boxByKey } from "./box_helpers";
import { OK } from "../src/envelope";

const apps: TestApp[] = [];
afterEach(async () => {
  for (const a of apps.splice(0)) await a.close();
});

it("keeps the orders of two services in one process apart, and serves one after the other closed", async () => {
  const [a, b] = await Promise.all([makeApp(), makeApp()]);
  apps.push(a, b);
  const buy = async (t: TestApp, n: number) => {
    const mecha = boxByKey(t.app.ctx.db, "box_mecha");
    const u = addUser(t.app.ctx.db, 100 * mecha.unitPriceFen, t.app.ctx.now());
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

  const [ua, ub] = await Promise.all([buy(a, 3), buy(b, 5)]);
  expect(draws(a)).toEqual([[ua.id, 3]]);
  expect(draws(b)).toEqual([[ub.id, 5]]);

  await apps.shift()!.close();
  const again = await buy(b, 2);
  expect(draws(b)).toEqual([
    [ub.id, 5],
    [again.id, 2],
  ]);
});
