/*
 * Runs the record holders against a local HTTP server that answers for the three list endpoints,
 * and checks paging, notifications and the results reported. A test steers the server through the
 * module-wide total, fail and delayMs, then reads the requests back from asked; beforeEach resets
 * all four, so no test sees another's settings. The first group runs the same cases on two holders
 * made by a factory, since both inherit one loading queue. The later groups cover the parsing of
 * the models and the consignment list, which decides by another rule when its last page has come.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { localServer, pathOf, sendJson } from "../test_support/local_server";
import { LoadResult } from "../widget/load_result";
import { MoneyLogProvide, WithdrawListProvide } from "./record_provide";
import { UserSellProvide } from "./sell_provide";
import { MoneyLogModels, WithdrawDetail } from "./record_models";

/** A server holding `total` records of each list, pages of ten; `fail` answers with a refusal. */
let total = 0;
let fail = false;
let delayMs = 0;
const asked: { path: string; body: Record<string, unknown> }[] = [];

/**
 * Ids run from 1 to total, ten a page. With a total of 15, page 2 starts from 10 and holds ids 11
 * to 15; page 3 would hold 15 - 20 = -5 records, which the clamp turns into an empty list.
 */
function page(p: number, make: (i: number) => Record<string, unknown>) {
  const from = (p - 1) * 10;
  return Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => make(from + i + 1));
}

localServer((req, res, body) => {
  const path = pathOf(req);
  const b = JSON.parse(body || "{}") as { page: number; limit: number };
  // Recorded on arrival, before the delay, so the order in asked is the order of the requests and
  // not of the replies.
  asked.push({ path, body: b });
  const reply = () => {
    // Read when the reply goes out, after delayMs, so the value of fail at that moment decides.
    if (fail) return sendJson(res, { code: 400002, msg: "no", data: null });
    if (path === "lottery/user/get_money_log")
      return sendJson(res, {
        code: 200000,
        msg: "ok",
        data: { total, list: page(b.page, (id) => ({ id, money: `-${id}.00` })) },
      });
    if (path === "lottery/user/get_withdraw_log")
      return sendJson(res, {
        code: 200000,
        msg: "ok",
        data: { total, list: page(b.page, (id) => ({ id, status: 1, user: { mobile: "13800000000" } })) },
      });
    if (path === "lottery/user/get_consignment_lists")
      return sendJson(res, {
        code: 200000,
        msg: "ok",
        data: { total, data: page(b.page, (id) => ({ id, goods_num: 1 })) },
      });
    sendJson(res, { code: 404000, msg: "?", data: null });
  };
  setTimeout(reply, delayMs);
});

beforeEach(() => {
  total = 0;
  fail = false;
  delayMs = 0;
  // Emptied in place, because the server's handler holds this same array.
  asked.length = 0;
});

const ids = (rs: { id?: number }[]) => rs.map((r) => r.id);

describe.each([
  ["MoneyLogProvide", "lottery/user/get_money_log", () => new MoneyLogProvide()],
  ["WithdrawListProvide", "lottery/user/get_withdraw_log", () => new WithdrawListProvide()],
])("%s", (_name, path, make) => {
  // The result compares the records held before the append with the total: 0 < 15 and 10 < 15 both
  // give more, and the third request finds 15 < 15 false. Its empty list adds nothing.
  it("reports no more only on the request after the one that completed the list", async () => {
    total = 15;
    const p = make();
    expect(await p.loaded).toBe(LoadResult.more);
    expect(p.records).toHaveLength(10);
    expect(await p.load()).toBe(LoadResult.more);
    expect(p.records).toHaveLength(15);
    expect(await p.load()).toBe(LoadResult.noMore);
    expect(p.records).toHaveLength(15);
    expect(asked.map((a) => a.body)).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
      { page: 3, limit: 10 },
    ]);
    expect(asked.every((a) => a.path === path)).toBe(true);
  });

  it("an empty history reports no more at once and notifies nobody", async () => {
    const p = make();
    let notified = 0;
    // The listener is in time although the constructor has already started page 1: the reply can't
    // be handled before this test first awaits.
    p.addListener(() => notified++);
    expect(await p.loaded).toBe(LoadResult.noMore);
    expect(p.records).toEqual([]);
    expect(notified).toBe(0);
  });

  it("a load asked for while page 1 is on its way asks for page 2 after it", async () => {
    total = 25;
    delayMs = 30;
    const p = make();
    // This load waits in the queue behind the constructor's, so awaiting it alone covers both
    // pages. Run side by side, both would ask for page 1.
    await p.load();
    expect(asked.map((a) => a.body.page)).toEqual([1, 2]);
    expect(ids(p.records)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it("a failed load-more keeps the records and reports no more; a refresh starts over", async () => {
    total = 15;
    const p = make();
    await p.loaded;
    fail = true;
    // The refusal counts as a total of 0, and 10 < 0 is false, hence no more. The page number
    // stays at 2.
    expect(await p.load()).toBe(LoadResult.noMore);
    expect(p.records).toHaveLength(10);
    // Records deleted on the server meanwhile: the refresh shows the fresh first page.
    fail = false;
    total = 3;
    let notified = 0;
    p.addListener(() => notified++);
    await p.load({ isRefresh: true });
    expect(ids(p.records)).toEqual([1, 2, 3]);
    // The refresh went back to page 1, and its non-empty list moved the number on by one.
    expect(p.page).toBe(2);
    expect(notified).toBe(1);
    // A failed refresh leaves the list empty, and says so.
    fail = true;
    // The empty list still notifies because this is a refresh; a plain load-more with nothing to
    // add stays silent.
    await p.load({ isRefresh: true });
    expect(p.records).toEqual([]);
    expect(notified).toBe(2);
  });
});

describe("the record pages", () => {
  it("read a withdrawal with its applicant, and write the keys back in the same order", () => {
    const w = WithdrawDetail.fromJson({ id: 4, withdraw_amount: 5, status: 3, user: { mobile: "138" } });
    expect(w.user.mobile).toBe("138");
    expect(Object.keys(w.toJson())).toEqual([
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
    // Without "user" the applicant is an empty user record.
    expect(WithdrawDetail.fromJson({ id: 5 }).user.mobile).toBeUndefined();
  });

  it("a page without a list has none; a field of another type fails the page", () => {
    expect(MoneyLogModels.fromJson({ total: 3 }).list).toBeUndefined();
    // One record with a number where text is expected makes the whole page throw, rather than
    // being skipped.
    expect(() => MoneyLogModels.fromJson({ total: 1, list: [{ money: 5 }] })).toThrow();
  });
});

describe("UserSellProvide", () => {
  // Here the pages asked for are compared with the total after each reply. For 15 records, 10 >=
  // 15 is false and 20 >= 15 is true, so page 2 already reports no more; for 10 records page 1
  // does. No extra request is needed, unlike in the lists above.
  it.each([
    [15, [10, 15], [LoadResult.more, LoadResult.noMore]],
    [10, [10], [LoadResult.noMore]],
    [0, [0], [LoadResult.noMore]],
  ])("with %s consignments the pages hold %j and report %j", async (n, sizes, results) => {
    total = n;
    const p = new UserSellProvide();
    for (let i = 0; i < sizes.length; i++) {
      expect(await p.fetchUserSellData({ refresh: i === 0 })).toBe(results[i]);
      expect(p.sellList).toHaveLength(sizes[i]);
    }
  });

  it("a refused page changes neither the list nor the page, and still notifies", async () => {
    total = 15;
    const p = new UserSellProvide();
    await p.fetchUserSellData({ refresh: true });
    fail = true;
    let notified = 0;
    p.addListener(() => notified++);
    // The result is the one left by page 1, since a refusal doesn't touch it. The page stays at 2,
    // so the next call asks for the same page again.
    expect(await p.fetchUserSellData()).toBe(LoadResult.more);
    expect([p.sellList.length, p.page, notified]).toEqual([10, 2, 1]);
  });
});
