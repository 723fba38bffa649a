/*
 * Exercises the coupon expansion and the two asset holders over real HTTP: a test sets a reply per
 * path, builds a holder and waits for the state its construction loads. Replies can be swapped
 * mid-test, so a second load called by hand shows what a bad answer leaves untouched. Listener
 * counts tell whether an outcome was announced, since several cases must stay silent. Tests that
 * count a later step first wait for the initial loads, whose late notification would otherwise be
 * counted too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localServer, pathOf, sendJson } from "../test_support/local_server";
import { globalInfo, resetGlobalInfoForTests } from "../account/global_info_provide";
import { UserInfoModels, Userinfo } from "../account/userinfo";
import { CouponModels } from "./models";
import {
  expandCoupons,
  MAX_COUPON_COPIES,
  UserAccountDetailProvide,
  UserAssetsProvide,
} from "./user_assets_provide";

/** A real local server that answers each path with the reply the test sets. */
interface Seen {
  path: string;
  body: string;
}
const seen: Seen[] = [];
let replies: Record<string, { delayMs?: number; body: unknown }> = {};

localServer((req, res, body) => {
  const path = pathOf(req);
  seen.push({ path, body });
  // A path without a set reply gets success with null data: the coupon load then neither stores
  // nor notifies, while the assets load still sets its flag and notifies once. The reply is picked
  // as the request arrives, so changing replies later does not alter one already delayed.
  const r = replies[path] ?? { body: { code: 200000, msg: "ok", data: null } };
  setTimeout(() => sendJson(res, r.body), r.delayMs ?? 0);
});

beforeEach(() => {
  seen.length = 0;
  replies = {};
  localStorage.clear();
  resetGlobalInfoForTests();
});

afterEach(() => {
  resetGlobalInfoForTests();
  localStorage.clear();
});

const ok = (data: unknown) => ({ body: { code: 200000, msg: "ok", data } });
const COUPONS = "lottery/user/get_coupon_lists";
const DETAIL = "lottery/user/detail";

function coupon(json: Record<string, unknown>): CouponModels {
  return CouponModels.fromJson(json);
}

/**
 * Counts from the moment it is attached; whatever the holder announced earlier, for instance
 * synchronously in its constructor, is missed.
 */
function counting(holder: { addListener(l: () => void): void }) {
  const n = { count: 0 };
  holder.addListener(() => n.count++);
  return n;
}

describe("expandCoupons", () => {
  // The counts follow from min(trunc(stock), 99) as a loop bound: 2.7 gives 2, while 0 and -2
  // never enter the loop. 1e308 is finite and truncation leaves it as it is, so the cap alone
  // keeps the loop short.
  it.each([
    ["stock 3, status 0", { id: 1, stock_num: 3, status: 0 }, 3],
    ["stock absent", { id: 1, status: 0 }, 1],
    ["stock null", { id: 1, stock_num: null, status: 0 }, 1],
    ["stock 0", { id: 1, stock_num: 0, status: 0 }, 0],
    ["stock negative", { id: 1, stock_num: -2, status: 0 }, 0],
    ["stock 2.7 truncated", { id: 1, stock_num: 2.7, status: 0 }, 2],
    ["status 1 never listed", { id: 1, stock_num: 3, status: 1 }, 0],
    ["status 2 (overdue) listed", { id: 1, stock_num: 1, status: 2 }, 1],
    [
      "stock 1e308 capped instead of filling memory",
      { id: 1, stock_num: 1e308, status: 0 },
      MAX_COUPON_COPIES,
    ],
    ["stock 100 capped", { id: 1, stock_num: 100, status: 0 }, MAX_COUPON_COPIES],
  ])("%s", (_n, json, count) => {
    expect(expandCoupons([coupon(json)])).toHaveLength(count);
  });

  it("keeps the server's order and repeats the same record", () => {
    const a = coupon({ id: 1, stock_num: 2, status: 0 });
    const b = coupon({ id: 2, status: 1 });
    const c = coupon({ id: 3, status: 2 });
    const out = expandCoupons([a, b, c]);
    expect(out.map((x) => x.id)).toEqual([1, 1, 3]);
    // toBe checks identity: the copies are references to one record, so changing one would change
    // its twins.
    expect(out[0]).toBe(out[1]);
  });
});

describe("UserAssetsProvide", () => {
  it.each([
    ["without an order amount", undefined, { status: null, order_amount: null }],
    ["with 25.5", 25.5, { status: 0, order_amount: 25 }],
  ])("asks for coupons %s", async (_n, orderAmount, body) => {
    // The constructor truncates 25.5 to 25 and, having an amount, asks for status 0; without one
    // both values go out as null.
    const p = new UserAssetsProvide({ orderAmount });
    await vi.waitFor(() => expect(p.assetsLoaded).toBe(true));
    await vi.waitFor(() => expect(seen.some((s) => s.path === COUPONS)).toBe(true));
    const sent = seen.find((s) => s.path === COUPONS)!;
    expect(JSON.parse(sent.body)).toEqual(body);
    expect(Object.keys(JSON.parse(sent.body))).toEqual(["status", "order_amount"]);
    const detail = seen.find((s) => s.path === DETAIL)!;
    expect(detail.body).toBe("");
  });

  it("fills the coupon list and the account record and notifies", async () => {
    replies[COUPONS] = ok([
      { id: 1, stock_num: 3, status: 0 },
      { id: 2, status: 1 },
    ]);
    replies[DETAIL] = ok({ money: 88.5, props_card: { free_card: [{ id: 4, dealine: "x" }] } });
    const p = new UserAssetsProvide();
    const n = counting(p);
    // Each load notifies once, in whichever order the replies arrive; at two, both results have
    // been stored.
    await vi.waitFor(() => expect(n.count).toBe(2));
    expect(p.couponList.map((c) => c.id)).toEqual([1, 1, 1]);
    expect(p.assetsInfo?.money).toBe(88.5);
    expect(p.assetsInfo?.propsCard?.freeCard?.[0].id).toBe(4);
  });

  it.each([
    ["an empty list", ok([])],
    ["a failure code", { body: { code: 400000, msg: "no", data: [{ id: 1 }] } }],
    ["data that is not a list", ok({ list: [] })],
    ["a coupon field of the wrong type", ok([{ id: 1, discount_money: "5" }])],
  ])("keeps the previous coupons without notifying on %s", async (_n, reply) => {
    replies[COUPONS] = ok([{ id: 9, stock_num: 1, status: 0 }]);
    const p = new UserAssetsProvide();
    await vi.waitFor(() => expect(p.couponList).toHaveLength(1));
    await vi.waitFor(() => expect(p.assetsLoaded).toBe(true));
    replies[COUPONS] = reply;
    const n = counting(p);
    const before = seen.length;
    // null asks for all coupons again. These replies end in an early return before _setData, so
    // coupon 9 stays; the request count proves that the call did go out.
    await p.fetchCouponData(null);
    expect(seen.length).toBe(before + 1);
    expect(n.count).toBe(0);
    expect(p.couponList.map((c) => c.id)).toEqual([9]);
  });

  it("marks the assets loaded and notifies even when the request fails, keeping the record", async () => {
    replies[DETAIL] = ok({ money: 5 });
    const p = new UserAssetsProvide();
    await vi.waitFor(() => expect(p.assetsInfo?.money).toBe(5));
    replies[DETAIL] = { body: { code: 401, msg: "请先登录", data: null } };
    const n = counting(p);
    // The 401 reply makes ok false, so assetsInfo is not replaced, yet the method still sets the
    // flag and notifies; a screen waiting for the first load is released even by a failure.
    await p.fetchUserAssetsInfo();
    expect(n.count).toBe(1);
    expect(p.assetsLoaded).toBe(true);
    expect(p.assetsInfo?.money).toBe(5);
  });

  it("drops replies that arrive after disposal", async () => {
    replies[COUPONS] = { delayMs: 50, ...ok([{ id: 1, status: 0 }]) };
    replies[DETAIL] = { delayMs: 50, ...ok({ money: 1 }) };
    const p = new UserAssetsProvide();
    // Disposal comes while both requests are pending. The 120 ms wait after they reach the server
    // outlasts their 50 ms delay, so the replies have time to arrive and be dropped.
    p.dispose();
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 120));
    expect(p.assetsLoaded).toBe(false);
    expect(p.assetsInfo).toBeNull();
    expect(p.couponList).toEqual([]);
  });

  it("selectCoupon stores the choice (or none) and notifies", async () => {
    const p = new UserAssetsProvide();
    await vi.waitFor(() => expect(p.assetsLoaded).toBe(true));
    const n = counting(p);
    const c = coupon({ id: 3 });
    p.selectCoupon(c);
    expect(p.selectedCoupon).toBe(c);
    p.selectCoupon(null);
    expect(p.selectedCoupon).toBeNull();
    expect(n.count).toBe(2);
  });

  it("fetchUserIdentify sends the name and number and reports the code", async () => {
    const p = new UserAssetsProvide();
    await vi.waitFor(() => expect(p.assetsLoaded).toBe(true));
    replies["lottery/user/identify"] = ok(null);
    const n = counting(p);
    expect(await p.fetchUserIdentify("张三", "110101199003070000")).toBe(true);
    replies["lottery/user/identify"] = { body: { code: 400001, msg: "身份证号码不正确", data: null } };
    expect(await p.fetchUserIdentify("张三", "1")).toBe(false);
    const sent = seen.filter((s) => s.path === "lottery/user/identify").map((s) => JSON.parse(s.body));
    expect(sent[0]).toEqual({ name: "张三", number: "110101199003070000" });
    expect(n.count).toBe(0);
  });
});

describe("UserAccountDetailProvide", () => {
  // Must run before the holder is built, because the constructor looks at the global user at once
  // to decide whether to send a request.
  function logIn() {
    globalInfo().login(new UserInfoModels(Userinfo.fromJson({ user_id: 1, token: "t" })));
  }

  it("without a user sends nothing and yields an all-null record", async () => {
    const p = new UserAccountDetailProvide();
    // Without a user the constructor's load finishes synchronously, before this listener exists,
    // so the single notification counted below belongs to the explicit call.
    const n = counting(p);
    await p.loadAccountDetail();
    expect(n.count).toBe(1);
    expect(seen.filter((s) => s.path === DETAIL)).toEqual([]);
    expect(Object.values(p.accountInfo.toJson()).every((v) => v === null)).toBe(true);
  });

  it("with a user reads the record whatever the code is", async () => {
    logIn();
    // fetchAccountDetail ignores the code, so a 500 in the envelope still yields the record;
    // UserAssetsProvide would keep its previous assetsInfo on the same reply.
    replies[DETAIL] = { body: { code: 500, msg: "x", data: { money: 3.5, coupon_count: 2 } } };
    const p = new UserAccountDetailProvide();
    await vi.waitFor(() => expect(p.accountInfo.money).toBe(3.5));
    expect(p.accountInfo.couponCount).toBe(2);
    expect(seen.filter((s) => s.path === DETAIL)).toHaveLength(1);
  });

  it.each([
    ["no data object", ok(null)],
    ["data of another type", ok([1, 2])],
    ["a field of the wrong type", ok({ money: "3" })],
  ])("keeps the previous record without notifying on %s", async (_n, reply) => {
    logIn();
    replies[DETAIL] = ok({ money: 7 });
    const p = new UserAccountDetailProvide();
    await vi.waitFor(() => expect(p.accountInfo.money).toBe(7));
    replies[DETAIL] = reply;
    const n = counting(p);
    await p.loadAccountDetail();
    expect(n.count).toBe(0);
    expect(p.accountInfo.money).toBe(7);
  });

  it("an empty data object gives an all-null record", async () => {
    logIn();
    replies[DETAIL] = ok({});
    const p = new UserAccountDetailProvide();
    const n = counting(p);
    // The record is all null from construction, so its value cannot show that the reply was
    // handled; the notification can. Unlike null data, an empty object is parsed and stored.
    await vi.waitFor(() => expect(n.count).toBe(1));
    expect(p.accountInfo.money).toBeNull();
  });
});
