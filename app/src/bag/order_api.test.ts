/*
 * Checks the order request and the order record against a local server that gives the same `reply`
 * to each request until a test replaces it. Request bodies collect in `sent`, which is not cleared
 * between tests, so a test that compares it empties it first.
 */
import { describe, expect, it } from "vitest";
import { localServer, pathOf, sendJson } from "../test_support/local_server";
import { OrderServiceApi } from "./order_api";
import { OrderModels, orderTimeText } from "./order_models";

const sent: unknown[] = [];
let reply: unknown = {};
localServer((req, res, body) => {
  sent.push({ path: pathOf(req), body: JSON.parse(body) });
  sendJson(res, reply);
});

/**
 * Holds every key that `toJson` writes; a key left out would come back as null and break the round
 * trip.
 */
const order = {
  order_id: 7,
  order_no: "VX2026010100000007",
  goods_id: 3,
  goods_name: "星河机甲",
  goods_cover: "http://x/c.png",
  goods_num: 2,
  goods_units: "个",
  order_total_money: 5,
  order_type: 1,
  order_status: 1,
  order_status_text: "待发货",
  create_time: 1767225600,
};

describe("OrderServiceApi.fetchUserOrderData", () => {
  it("always sends the status (null for all) and no limit, and reads a page of orders", async () => {
    reply = { code: 200000, msg: "", data: { total: 1, list: [order] } };
    sent.length = 0;
    const page = await OrderServiceApi.fetchUserOrderData(1, null);
    await OrderServiceApi.fetchUserOrderData(2, 3);
    // An extra "limit" key in either body would fail this comparison.
    expect(sent).toEqual([
      { path: "lottery/user/get_order_lists", body: { status: null, page: 1 } },
      { path: "lottery/user/get_order_lists", body: { status: 3, page: 2 } },
    ]);
    expect(page?.total).toBe(1);
    expect(page?.list?.[0].toJson()).toEqual(order);
  });

  it.each([
    ["a failure code", { code: 400002, msg: "no", data: { total: 1, list: [order] } }],
    ["a mistyped order", { code: 200000, msg: "", data: { total: 1, list: [{ ...order, goods_num: "2" }] } }],
    ["an unreadable body", "<html>502</html>"],
  ])("gives none for %s", async (_, body) => {
    reply = body;
    expect(await OrderServiceApi.fetchUserOrderData(1, 1)).toBeNull();
  });
});

describe("OrderModels", () => {
  it("writes every key back, null included", () => {
    expect(OrderModels.fromJson({ order_id: 1 }).toJson()).toEqual({
      order_id: 1,
      order_no: null,
      goods_id: null,
      goods_name: null,
      goods_cover: null,
      goods_num: null,
      goods_units: null,
      order_total_money: null,
      order_type: null,
      order_status: null,
      order_status_text: null,
      create_time: null,
    });
  });

  it("shows the creation time in local time to the second, and the epoch when absent", () => {
    // The month is zero-based, so 0 is January; dividing by 1000 turns milliseconds into the
    // seconds the function takes.
    const local = new Date(2024, 0, 31, 18, 5, 9).getTime() / 1000;
    expect(orderTimeText(local)).toBe("2024-01-31 18:05:09");
    // The fraction is cut off, not rounded: 9.7 seconds still shows as 09.
    expect(orderTimeText(local + 0.7)).toBe("2024-01-31 18:05:09");
    // The epoch in local time: 1970-01-01 00:00:00 in UTC, the evening before west of it.
    expect(orderTimeText(undefined)).toBe(orderTimeText(0));
    // Hours and minutes are left open because they depend on the zone of the machine running the
    // test.
    expect(orderTimeText(0)).toMatch(/^19(70-01-01|69-12-31) \d\d:\d\d:00$/);
  });
});
