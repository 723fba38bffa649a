/*
 * Checks how OrderProvide pages through orders, against a local server that answers from the
 * variables below. Each case sets total or failing, drives fetchOrderData, then compares the
 * holder's state or the requests recorded in asked. These variables are shared by all cases, so
 * they are reset before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { localServer, sendJson } from "../test_support/local_server";
import { LoadResult } from "../widget/load_result";
import { OrderProvide } from "./order_provide";

/** Orders the local server holds, ten to a page; `failing` refuses every request. */
let total = 12;
let failing = false;
const asked: { status: unknown; page: number }[] = [];

// The request is recorded before the refusal, so asked also holds refused ones.
localServer((_req, res, body) => {
  const b = JSON.parse(body) as { status: unknown; page: number };
  asked.push(b);
  if (failing) return sendJson(res, { code: 401000, msg: "need login", data: null });
  // With total 12, page 2 starts from 10 and yields ids 11 and 12; page 3 starts from 20, where 12
  // - 20 is negative and is raised to 0, an empty list.
  const from = (b.page - 1) * 10;
  const list = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => ({
    order_id: from + i + 1,
    order_status_text: "待发货",
  }));
  sendJson(res, { code: 200000, msg: "ok", data: { total, list } });
});

beforeEach(() => {
  total = 12;
  failing = false;
  // Emptied in place, since the handler keeps pushing to this same array.
  asked.length = 0;
});

describe("OrderProvide", () => {
  it.each([null, 1, 3, 4])("asks for status %s and no limit", async (status) => {
    const p = new OrderProvide();
    await p.fetchOrderData(status, { isRefresh: true });
    expect(asked).toEqual([{ status, page: 1 }]);
  });

  it("pages through the orders; an empty page still moves the page number on", async () => {
    const p = new OrderProvide();
    expect([p.page, p.loaded]).toEqual([0, false]);
    const seen: [number, LoadResult, number][] = [];
    await p.fetchOrderData(null, { isRefresh: true });
    seen.push([p.orders.length, p.loadResult, p.page]);
    await p.fetchOrderData(null);
    seen.push([p.orders.length, p.loadResult, p.page]);
    await p.fetchOrderData(null);
    seen.push([p.orders.length, p.loadResult, p.page]);
    expect(seen).toEqual([
      [10, LoadResult.more, 2],
      [12, LoadResult.noMore, 3],
      [12, LoadResult.noMore, 4],
    ]);
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
  });

  it("a refused request is an empty page: loaded, nothing more, the page advanced", async () => {
    failing = true;
    const p = new OrderProvide();
    let n = 0;
    p.addListener(() => n++);
    await p.fetchOrderData(1, { isRefresh: true });
    // Without a reply the total counts as 0, and 0 < 0 is false, hence noMore; the listener has
    // run once.
    expect([p.orders.length, p.loaded, p.loadResult, p.page, n]).toEqual([0, true, LoadResult.noMore, 2, 1]);
  });
});
