/*
 * Exercises the order-list endpoint against an app that is built fresh for each test and closed
 * after it. Orders are written straight into the app's database inside a write transaction, while
 * listing, filtering and paging go through the API with a login token. The tests therefore compare
 * what was stored with the records a signed-in user gets back, including the limits on whose
 * orders are shown.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeApp, smsLoginToken, type TestApp } from "./helpers";
import { writeTx } from "../src/db/index";
import { createDeliveryOrder } from "../src/domain/delivery_orders";

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * Login yields only a token, so the numeric id that order() needs is asked back from the API.
 */
function userIdOf(token: string): Promise<number> {
  return t.post("/lottery/user/detail", undefined, { token }).then((r) => r.data.id as number);
}

/**
 * Each entry of pieces becomes one item, with goods ids counting up from goodsId: 10 with [2, 1]
 * gives two of goods 10 and one of goods 11. The total stays 500 fen whatever the pieces, and the
 * returned id is what the list is compared with.
 */
function order(userId: number, goodsId: number, pieces: number[]): number {
  const db = t.app.ctx.db;
  return writeTx(db, () =>
    createDeliveryOrder(
      db,
      userId,
      {
        type: 1,
        items: pieces.map((n, i) => ({
          goodsId: goodsId + i,
          goodsName: `goods ${goodsId + i}`,
          goodsCover: `/media/rewards/g${goodsId + i}.png`,
          goodsNum: n,
        })),
        totalFen: 500,
        address: { receiver: "张三", mobile: "13800000000", region: "广东省深圳市", detail: "1号" },
      },
      t.app.ctx.now(),
    ),
  );
}

describe("delivery orders", () => {
  it("lists the user's own orders newest first, filtered by status, as order records", async () => {
    const token = await smsLoginToken(t, "13800000001");
    // The clock moves before any order is written, so the create_time check below can use the
    // current app time.
    t.advance(61_000);
    const other = await smsLoginToken(t, "13800000002");
    const me = await userIdOf(token);
    const first = order(me, 10, [2, 1]);
    const second = order(me, 20, [4]);
    // A third order under another user: if the list leaked it, the total below would be 3.
    order(await userIdOf(other), 30, [1]);
    const moved = await t.post("/sandbox/dev/order_status", { order_id: second, status: 3 });
    expect(moved.code).toBe(200000);

    // A null status means no filter, so the moved order and the waiting one both come back.
    const all = await t.post("/lottery/user/get_order_lists", { status: null, page: 1 }, { token });
    expect(all.code).toBe(200000);
    expect(all.data.total).toBe(2);
    expect(all.data.list.map((o: { order_id: number }) => o.order_id)).toEqual([second, first]);
    const o = all.data.list[1];
    // Array equality also checks order, so an added, missing or moved field fails here.
    expect(Object.keys(o)).toEqual([
      "order_id",
      "order_no",
      "goods_id",
      "goods_name",
      "goods_cover",
      "goods_num",
      "goods_units",
      "order_total_money",
      "order_type",
      "order_status",
      "order_status_text",
      "create_time",
    ]);
    // One record sums up the whole order: 2 + 1 pieces give goods_num 3, goods_id is that of the
    // first item, and 500 fen are listed as 5.
    expect(o).toMatchObject({
      goods_id: 10,
      goods_num: 3,
      goods_units: "个",
      order_total_money: 5,
      order_status: 1,
      order_status_text: "待发货",
      create_time: Math.floor(t.app.ctx.now() / 1000),
    });
    expect(o.order_no).toMatch(/^VX\d{8}\d{8}$/);
    // The cover was stored as a bare path and is listed as a full address.
    expect(o.goods_cover).toMatch(/^http:\/\/.+\/media\/rewards\/g10\.png$/);

    const waiting = await t.post("/lottery/user/get_order_lists", { status: 1, page: 1 }, { token });
    expect(waiting.data.list.map((x: { order_id: number }) => x.order_id)).toEqual([first]);
    const shipped = await t.post(
      "/lottery/user/get_order_lists",
      { status: 3, page: 1 },
      { token, locale: "id_ID" },
    );
    expect(shipped.data.list[0]).toMatchObject({ order_id: second, order_status_text: "Dikirim" });
    // A status without orders is a normal reply with an empty list, not an error.
    const done = await t.post("/lottery/user/get_order_lists", { status: 4, page: 1 }, { token });
    expect(done.data).toEqual({ total: 0, list: [] });
  });

  it("pages by ten and needs a login", async () => {
    const token = await smsLoginToken(t, "13800000003");
    const me = await userIdOf(token);
    // Twelve orders fill one page of ten and leave two for the second, while total counts them all
    // on either page.
    for (let i = 0; i < 12; i++) order(me, 100 + i, [1]);
    const p1 = await t.post("/lottery/user/get_order_lists", { status: null, page: 1 }, { token });
    const p2 = await t.post("/lottery/user/get_order_lists", { status: null, page: 2 }, { token });
    expect([p1.data.total, p1.data.list.length, p2.data.list.length]).toEqual([12, 10, 2]);
    expect((await t.post("/lottery/user/get_order_lists", { status: null, page: 1 })).code).toBe(401000);
    expect((await t.post("/lottery/user/get_order_lists", { status: 9, page: 1 }, { token })).code).toBe(
      400001,
    );
  });
});
