/*
 * Runs the store's data holders against a real local HTTP server, so requests, replies and parsing
 * are tested together. The handler answers by path and reads module variables that the tests
 * change to steer the next reply, while `asked` collects the paging requests for checking. These
 * variables are shared by the whole file, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { localServer, pathOf, sendJson } from "../test_support/local_server";
import { LoadResult } from "../widget/load_result";
import { MarketDetail } from "./models";
import { storeOrderAmount } from "./store_detail_pay_widget";
import { StoreDetailProvide, StoreProvide } from "./store_provide";

const BANNERS = "lottery/shopping/mall/banner_lists";
const DETAIL = "lottery/shopping/mall/goods_detail";

/** A catalogue of `count` products the local server pages by "page" and "limit". */
let count = 25;
let fail = false;
let bannerReply: unknown = { code: 200000, msg: "ok", data: [] };
const asked: unknown[] = [];

localServer((req, res, body) => {
  const path = pathOf(req);
  if (path === BANNERS) return sendJson(res, bannerReply);
  if (path === DETAIL) return sendJson(res, { code: 400002, msg: "商品不存在或已下架", data: null });
  const b = JSON.parse(body) as { page: number; limit: number };
  // Recorded before the failure check, so refused requests count as asked too.
  asked.push(b);
  if (fail) return sendJson(res, { code: 500000, msg: "busy", data: null });
  // With 25 products and limit 10, page 3 starts at 20 and gives ids 21 to 25; page 4 starts at
  // 30, where 25 - 30 is negative and is clamped to an empty list.
  const from = (b.page - 1) * b.limit;
  const list = Array.from({ length: Math.max(0, Math.min(b.limit, count - from)) }, (_, i) => ({
    id: from + i + 1,
    name: `p${from + i + 1}`,
    sell_price: 59,
  }));
  sendJson(res, { code: 200000, msg: "ok", data: { total: count, list } });
});

beforeEach(() => {
  count = 25;
  fail = false;
  // Emptied in place, because the handler pushes to this same array.
  asked.length = 0;
  // An empty banner list sends no notification, so the fetch begun by the constructor cannot
  // disturb the counts below.
  bannerReply = { code: 200000, msg: "ok", data: [] };
});

/**
 * Counts from the moment of the call; the object is returned, not the number, so that later
 * increments are visible.
 */
function notifications(p: StoreProvide) {
  const n = { count: 0 };
  p.addListener(() => n.count++);
  return n;
}

describe("StoreProvide paging", () => {
  it("loads 25 products as 10, 20 and 25, more pages until the last", async () => {
    const p = new StoreProvide();
    const seen: [number, LoadResult, number][] = [];
    await p.fetchData({ isRefresh: true });
    seen.push([p.data.length, p.loadResult, p.page]);
    for (let i = 0; i < 3; i++) {
      await p.fetchData();
      seen.push([p.data.length, p.loadResult, p.page]);
    }
    expect(seen).toEqual([
      [10, LoadResult.more, 2],
      [20, LoadResult.more, 3],
      [25, LoadResult.noMore, 4],
      // An empty page after the last changes neither the products nor the page.
      [25, LoadResult.noMore, 4],
    ]);
    expect(asked).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
      { page: 3, limit: 10 },
      { page: 4, limit: 10 },
    ]);
  });

  it("a failed page keeps the grid, reports no more and sends no notification", async () => {
    const p = new StoreProvide();
    await p.fetchData({ isRefresh: true });
    fail = true;
    const n = notifications(p);
    await p.fetchData();
    // A failed reply counts as an empty list with total 0: 10 < 0 is false, hence no more, and
    // page stays 2 for another try.
    expect([p.data.length, p.page, p.loadResult, n.count]).toEqual([10, 2, LoadResult.noMore, 0]);
  });

  it("a refresh starts again at page 1, and an empty catalogue empties the grid", async () => {
    const p = new StoreProvide();
    await p.fetchData({ isRefresh: true });
    await p.fetchData();
    count = 0;
    const n = notifications(p);
    await p.fetchData({ isRefresh: true });
    expect([p.data.length, p.page, p.loadResult, n.count]).toEqual([0, 1, LoadResult.noMore, 1]);
    expect(asked.at(-1)).toEqual({ page: 1, limit: 10 });
  });
});

describe("StoreProvide banners", () => {
  // The constructor does not expose its banner request, and an empty result notifies nobody, so a
  // fixed wait is used instead of a listener.
  const settle = () => new Promise((r) => setTimeout(r, 50));

  it.each([
    [
      "a list",
      [
        { id: 1, type: 1, content: "https://x/a.jpg" },
        { id: 2, type: 2, content: "3" },
      ],
      2,
    ],
    ["an empty list", [], 0],
    ["data that is not a list", { id: 1 }, 0],
    ["an element of the wrong form", [{ id: "one" }], 0],
  ])("takes the banners from %s", async (_what, data, n) => {
    bannerReply = { code: 200000, msg: "ok", data };
    const p = new StoreProvide();
    await settle();
    expect(p.banners.length).toBe(n);
  });
});

describe("product detail", () => {
  it("a refused detail leaves an empty one (nothing to buy)", async () => {
    const p = new StoreDetailProvide(9999);
    // The listener is added in the same turn as the constructor, before the reply can arrive; the
    // holder notifies after a refusal too.
    await new Promise<void>((r) => p.addListener(r));
    expect(p.data.id).toBeUndefined();
  });

  it.each([
    ["a text", "PVC，高约 12 cm", "PVC，高约 12 cm"],
    ["a number", 12, "12"],
    ["an object", { size: "12 cm" }, '{"size":"12 cm"}'],
    ["null", null, ""],
  ])("shows content that is %s as its text form", (_what, content, text) => {
    expect(MarketDetail.fromJson({ id: 1, content }).contentText).toBe(text);
  });

  it.each([
    [2, 59, 118],
    [3, 9.9, 29.7],
    [99, 59.9, 5930.1],
    [1, undefined, 0],
  ])("%i pieces at %s cost %s", (quantity, price, amount) => {
    // toBe is exact: plain 3 * 9.9 gives 29.700000000000003, so the amount must come back rounded.
    expect(storeOrderAmount(quantity, price)).toBe(amount);
  });
});
