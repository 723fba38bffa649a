/*
 * Exercises the reward bag's holder through its public calls, with a local server standing behind
 * the network layer. The selection tests put parsed groups straight into a holder, so they send no
 * request; the loading and departure tests queue replies per path and then compare the recorded
 * request bodies. Requests and replies are cleared before each test, while the id counter runs on
 * through the file. Counts, values and entries are read after `getPackBoxList`, because that call
 * alone rebuilds them from the ticks.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { localServer, pathOf, sendJson } from "../test_support/local_server";
import { overlayState } from "../widget/overlay";
import { BoxList, RewardBagModel, SubOrderLists } from "./bag_models";
import { GoodListProvide, LIST_GOODS } from "./good_list_provide";

interface Seen {
  path: string;
  body: unknown;
}
const seen: Seen[] = [];
let replies: Record<string, unknown[]> = {};

/** Each path answers with its queued replies in turn (the last one repeats). */
localServer((req, res, body) => {
  const path = pathOf(req);
  seen.push({ path, body: body ? JSON.parse(body) : undefined });
  // A path without a queue is answered as a success with null data, so a mistyped key in `replies`
  // shows up as an unexpected success, not as an error. A queue that a test does set needs at
  // least one reply.
  const queue = replies[path] ?? [{ code: 200000, msg: "ok", data: null }];
  sendJson(res, queue.length > 1 ? queue.shift() : queue[0]);
});

beforeEach(() => {
  // Emptied in place, since the server callback keeps pushing to this same array.
  seen.length = 0;
  replies = {};
});

const GOODS = "lottery/user/get_goods_lists";
const ok = (data: unknown) => ({ code: 200000, msg: "ok", data });

/**
 * Never reset, so two calls of `line` cannot share an id. `updateSelectNum` writes to every line
 * of an id, and a chance duplicate would change a second line's quantity.
 */
let nextId = 1;
function line(sellPrice: number, goodsNum: number): Record<string, unknown> {
  const id = nextId++;
  return {
    id,
    sub_order_id: id,
    goods_id: 100 + id,
    goods_name: `赏品${id}`,
    cover: "",
    sell_price: sellPrice,
    goods_num: goodsNum,
  };
}
function groupJson(orderId: number, lines: Record<string, unknown>[]): Record<string, unknown> {
  return { id: orderId, order_id: orderId, box_id: 1, box_name: `盒${orderId}`, sub_order_lists: lines };
}

/** A holder whose bag is the given groups (already loaded, as after a refresh). */
function holderWith(groups: Record<string, unknown>[][]): GoodListProvide {
  // Built without a type, so the constructor starts no load that could later replace the groups.
  const p = new GoodListProvide();
  // Order ids count from 1 in group order, which is where the literal `order_id` values 1 and 2 in
  // the expectations come from. Assigning a new array also makes the holder restart its record of
  // ticked groups, as that record is tied to the array's identity.
  p.boxGroups = groups.map((lines, i) => BoxList.fromJson(groupJson(i + 1, lines)));
  return p;
}

/**
 * Gives an object, not a number, so that the caller sees increments made after this returns.
 */
function counting(p: GoodListProvide) {
  const n = { count: 0 };
  p.addListener(() => n.count++);
  return n;
}

describe("the selected count and value", () => {
  // [prices and quantities of the ticked lines, count, value as the confirmation prints it]
  it.each<[string, [number, number][], number, string]>([
    [
      "2 and 3.5 at quantities 1 and 2",
      [
        [2, 1],
        [3.5, 2],
      ],
      3,
      "9.0",
    ],
    [
      "0.1 and 0.2 without a floating-point tail",
      [
        [0.1, 1],
        [0.2, 1],
      ],
      2,
      "0.3",
    ],
    ["19.9 three times", [[19.9, 3]], 3, "59.7"],
    [
      "whole prices give a whole sum",
      [
        [39, 1],
        [12, 1],
      ],
      2,
      "51",
    ],
    ["a decimal price whose sum is whole keeps its point", [[2.5, 2]], 2, "5.0"],
    [
      "6.6 twice and 10 once",
      [
        [6.6, 2],
        [10, 1],
      ],
      3,
      "23.2",
    ],
    ["many small prices", Array.from({ length: 10 }, () => [0.1, 1] as [number, number]), 10, "1.0"],
    ["nothing selected", [], 0, "0"],
  ])("%s", (_name, picks, count, value) => {
    // Each line holds one piece more than is chosen. If the chosen quantity were ignored, the
    // first case would count 2 + 3 = 5 pieces instead of 3.
    const p = holderWith([picks.map(([price, held]) => line(price, held + 1))]);
    p.boxGroups[0].lines.forEach((l, i) => {
      p.updateCheck(0, i, true);
      p.updateSelectNum(l.id, picks[i][1]);
    });
    // Has to come before the two checks below, because ticking and choosing quantities leave the
    // count and value untouched.
    expect(p.getPackBoxList()).toHaveLength(picks.length);
    expect(p.selectedCount).toBe(count);
    // The text depends on the prices, not on the sum: 2×1 + 3.5×2 is 9, but 3.5 marks the value as
    // decimal, giving "9.0", while 39 + 12 stays "51". In floating point 0.1 + 0.2 is
    // 0.30000000000000004, so the formatting has to remove the tail.
    expect(p.selectedValueText).toBe(value);
  });
});

describe("getPackBoxList", () => {
  it("sends a line never given a quantity with all its pieces, and stores them; locked lines stay out", () => {
    const p = holderWith([[line(5, 3), line(8, 2)], [line(1, 1)]]);
    p.selectAll(true);
    p.updateLock(0, 1, true);
    const picked = p.getPackBoxList();
    expect(picked.map((l) => l.goodsName)).toEqual([
      p.boxGroups[0].lines[0].goodsName,
      p.boxGroups[1].lines[0].goodsName,
    ]);
    // No quantity was chosen, so the line's 3 pieces are taken and written back to `selectNum`.
    expect(picked[0].selectNum).toBe(3);
    const [a, , c] = [...p.boxGroups[0].lines, ...p.boxGroups[1].lines];
    expect(p.goodsEntries).toEqual([
      { order_id: 1, sub_order_id: a.subOrderId, goods_id: a.goodsId, goods_num: 3 },
      { order_id: 2, sub_order_id: c.subOrderId, goods_id: c.goodsId, goods_num: 1 },
    ]);
    expect(p.goodsEntryTexts).toEqual(p.goodsEntries.map((e) => JSON.stringify(e)));
    // Compared as literal text because `toEqual` ignores key order, and this text is what
    // decomposition and packing send.
    expect(p.goodsEntryTexts[0]).toBe(
      `{"order_id":1,"sub_order_id":${a.subOrderId},"goods_id":${a.goodsId},"goods_num":3}`,
    );
    // 3 + 1 pieces and 5×3 + 1×1 = 16; the locked line's 8×2 is in neither figure.
    expect([p.selectedCount, p.selectedValue]).toEqual([4, 16]);
    // Locking keeps the tick.
    expect(p.boxGroups[0].lines[1].checked).toBe(true);
  });

  it("with nothing selected empties both entry lists and sets count and value to 0, without notifying", () => {
    const p = holderWith([[line(5, 3)]]);
    p.updateCheck(0, 0, true);
    // Fills the lists first, so the second call shows that old entries are replaced and not kept.
    p.getPackBoxList();
    p.updateCheck(0, 0, false);
    const n = counting(p);
    expect(p.getPackBoxList()).toEqual([]);
    expect([p.goodsEntryTexts, p.goodsEntries, p.selectedCount, p.selectedValue]).toEqual([[], [], 0, 0]);
    expect(n.count).toBe(0);
  });
});

describe("selection", () => {
  it("unticking one line clears its group's box and the screen's; ticking the last one sets them again", () => {
    const p = holderWith([[line(1, 1), line(1, 1)], [line(1, 1)]]);
    p.selectAll(true);
    expect([p.allSelected, p.boxGroups.map((g) => g.allChecked)]).toEqual([true, [true, true]]);
    // Select-all left the holder's ticked-groups index at 2. Unticking in group 0 pulls it back to
    // 0, so the next tick checks both groups again before setting the screen's box.
    p.updateCheck(0, 1, false);
    expect([p.allSelected, p.boxGroups.map((g) => g.allChecked)]).toEqual([false, [false, true]]);
    p.updateCheck(0, 1, true);
    expect([p.allSelected, p.boxGroups.map((g) => g.allChecked)]).toEqual([true, [true, true]]);
  });

  it("a group's box ticks its lines and the screen's box follows every group", () => {
    const p = holderWith([[line(1, 1), line(1, 1)], [line(1, 1)]]);
    const n = counting(p);
    p.boxListSelectAll(0, true);
    expect(p.boxGroups[0].lines.map((l) => l.checked)).toEqual([true, true]);
    expect(p.allSelected).toBe(false);
    p.boxListSelectAll(1, true);
    expect(p.allSelected).toBe(true);
    p.boxListSelectAll(1, false);
    expect([p.allSelected, p.boxGroups[1].lines[0].checked]).toEqual([false, false]);
    expect(n.count).toBe(3);
  });

  it("select-all notifies once per group and once more; quantities notify nobody", () => {
    const p = holderWith([[line(1, 1)], [line(1, 1)], [line(1, 1)]]);
    const n = counting(p);
    p.selectAll(true);
    // Three groups notify once each through `boxListSelectAll`, then `selectAll` notifies once
    // itself: 3 + 1 = 4.
    expect(n.count).toBe(4);
    p.updateSelectNum(p.boxGroups[0].lines[0].id, 1);
    expect(n.count).toBe(4);
  });

  it("a group's tile hears about its own group only, once per change; select-all tells each group once", () => {
    const p = holderWith([[line(1, 1), line(1, 1)], [line(1, 1)], [line(1, 1)]]);
    const heard = [0, 0, 0];
    const stops = p.boxGroups.map((g, i) => p.watchGroup(g, () => heard[i]++));
    const versions = () => p.boxGroups.map((g) => p.groupVersion(g));
    p.updateCheck(0, 1, true);
    p.updateLock(1, 0, true);
    // A tick in group 0 and a lock in group 1 each reach one listener; group 2 hears nothing.
    expect(heard).toEqual([1, 1, 0]);
    p.selectAll(true);
    expect(heard).toEqual([2, 2, 1]);
    expect(versions()).toEqual([2, 2, 1]);
    p.updateSelectNum(p.boxGroups[2].lines[0].id, 1);
    p.getPackBoxList();
    expect(heard).toEqual([2, 2, 1]);
    stops[2]();
    p.boxListSelectAll(2, false);
    expect(heard).toEqual([2, 2, 1]);
    // The version still rises for a group nobody watches, so it does not depend on the listeners.
    expect(versions()).toEqual([2, 2, 2]);
    p.dispose();
    // `dispose` dropped the listeners, so a late change to group 0 reaches no one.
    p.groupChanged(p.boxGroups[0]);
    expect(heard).toEqual([2, 2, 1]);
  });

  it("counts a group of a later page as unticked until it is ticked", async () => {
    replies[GOODS] = [
      ok({ total: 3, list: [groupJson(9, [line(1, 1)]), groupJson(8, [line(1, 1)])] }),
      ok({ total: 3, list: [groupJson(7, [line(1, 1)])] }),
    ];
    const p = new GoodListProvide();
    await p.fetchGoodListData({ isRefresh: true });
    p.selectAll(true);
    // The page is pushed onto the same array, so the ticked-groups index stays at 2 while the
    // length becomes 3. Re-ticking group 0 then walks forward only to the third group, which is
    // unticked, and the screen's box stays off.
    await p.fetchGoodListData();
    p.updateCheck(0, 0, false);
    p.updateCheck(0, 0, true);
    expect([p.allSelected, p.boxGroups.map((g) => g.allChecked)]).toEqual([false, [true, true, false]]);
    p.boxListSelectAll(2, true);
    expect(p.allSelected).toBe(true);
    p.boxListSelectAll(1, false);
    p.boxListSelectAll(1, true);
    expect(p.allSelected).toBe(true);
  });

  it("stores a quantity on every line of the id", () => {
    const twin = line(1, 5);
    // The copy is parsed into a separate object in another group, so both can read 4 only if the
    // lookup by id gives both lines.
    const p = holderWith([[twin], [{ ...twin }]]);
    p.updateSelectNum(twin.id as number, 4);
    expect(p.boxGroups.map((g) => g.lines[0].selectNum)).toEqual([4, 4]);
  });
});

describe("loading the bag", () => {
  it("asks with status null and limit 50, appends pages, and reports more until the total is reached", async () => {
    replies[GOODS] = [
      ok({ total: 3, list: [groupJson(9, [line(1, 1)]), groupJson(8, [line(1, 1)])] }),
      ok({ total: 3, list: [groupJson(7, [line(1, 1)])] }),
      ok({ total: 3, list: [] }),
    ];
    const p = new GoodListProvide({ type: LIST_GOODS });
    const n = counting(p);
    // The constructor starts the load without handing out its promise, so the test polls for the
    // result.
    await expect.poll(() => p.boxGroups.length).toBe(2);
    // 2 groups of a total of 3 means more to load; the next page makes it 3 of 3 and ends the
    // list.
    expect([p.goodsPage, p.goodsLoadResult, n.count]).toEqual([2, "more", 1]);
    await p.fetchGoodListData();
    expect([p.boxGroups.map((g) => g.orderId), p.goodsPage, p.goodsLoadResult]).toEqual([
      [9, 8, 7],
      3,
      "noMore",
    ]);
    // An empty page does not advance the page number.
    await p.fetchGoodListData();
    expect(p.goodsPage).toBe(3);
    expect(seen.map((s) => s.body)).toEqual([
      { status: null, page: 1, limit: 50 },
      { status: null, page: 2, limit: 50 },
      { status: null, page: 3, limit: 50 },
    ]);
  });

  it.each([
    ["a refusal", { code: 400002, msg: "no", data: { total: 5, list: [groupJson(1, [])] } }],
    ["a mistyped page", ok({ total: "5", list: [] })],
    ["an unreadable body", "<html>502</html>"],
  ])("a refresh answered with %s leaves an empty bag whose footer reports no more", async (_n, reply) => {
    const p = holderWith([[line(1, 1)]]);
    p.selectAll(true);
    replies[GOODS] = [reply];
    await p.fetchGoodListData({ isRefresh: true });
    // Each of these replies yields no model, so the total counts as 0, and 0 groups < 0 is false,
    // hence "noMore".
    expect([p.boxGroups, p.allSelected, p.goodsPage, p.goodsLoadResult]).toEqual([[], false, 1, "noMore"]);
  });

  it("drops the reply of a load that a later refresh overtook", async () => {
    replies[GOODS] = [ok({ total: 1, list: [groupJson(1, [line(1, 1)])] })];
    const p = new GoodListProvide();
    // Both calls run up to their request before either reply arrives, so the first holds round 1
    // while the current round is already 2, and its reply is dropped.
    await Promise.all([p.fetchGoodListData({ isRefresh: true }), p.fetchGoodListData({ isRefresh: true })]);
    expect(p.boxGroups).toHaveLength(1);
  });

  it("records read and write back the bag's keys in order, without the client-only fields", () => {
    const json = { total: 1, list: [groupJson(3, [line(12.5, 2)])] };
    const m = RewardBagModel.fromJson(json);
    // Set before writing, so the equality below would fail if either tick reached the JSON.
    m.list![0].allChecked = true;
    m.list![0].lines[0].checked = true;
    expect(m.toJson()).toEqual(json);
    expect(Object.keys(m.list![0].lines[0].toJson())).toEqual([
      "id",
      "sub_order_id",
      "goods_id",
      "goods_name",
      "cover",
      "sell_price",
      "goods_num",
    ]);
    // Missing scalar keys are written as null, but a missing line list is not.
    expect(BoxList.fromJson({ id: 1 }).toJson()).toEqual({
      id: 1,
      order_id: null,
      box_id: null,
      box_name: null,
    });
    expect(() => SubOrderLists.fromJson({ goods_num: "2" })).toThrow();
  });
});

describe("what leaves the bag", () => {
  it('decomposition sends the entries as one text joined with ", " and shows 分解成功 or 分解失败', async () => {
    const p = holderWith([[line(1, 2), line(2, 1)]]);
    p.selectAll(true);
    // Decomposition sends the entry texts of the last such call; without it the list would be
    // empty.
    p.getPackBoxList();
    replies["lottery/user/resolve_goods"] = [ok(null), { code: 400002, msg: "不在赏袋中", data: null }];
    expect(await p.resolveGoods()).toBe(true);
    expect(overlayState.toasts.map((t) => t.text)).toEqual(["分解成功"]);
    expect(seen[0].body).toEqual({ arr_goods: `[${p.goodsEntryTexts.join(", ")}]` });
    expect(await p.resolveGoods()).toBe(false);
    // Only the newer toast is expected here, not both.
    expect(overlayState.toasts.map((t) => t.text)).toEqual(["分解失败"]);
  });

  it("consignment goes to the path with two slashes, sends the entries as a list and counts entries, not pieces", async () => {
    const p = holderWith([[line(1, 2), line(2, 3), line(3, 1)]]);
    p.selectAll(true);
    p.getPackBoxList();
    replies["lottery//user/consignment_goods"] = [
      ok(null),
      { code: 400002, msg: "请先授权绑定Pellix账号", data: null },
    ];
    const n = counting(p);
    // The lines hold 2 + 3 + 1 = 6 pieces in 3 entries, and 3 is the answer.
    expect(await p.fetchRewardSell(1)).toBe(3);
    expect(n.count).toBe(1);
    expect(seen[0]).toEqual({
      path: "lottery//user/consignment_goods",
      body: { arr_goods: p.goodsEntries, consignment_method_type: 1 },
    });
    expect(await p.fetchRewardSell(2)).toBe(0);
    // `fetchRewardSell` shows nothing itself; the server's message is displayed by
    // `RequestExt.post`. A refusal also returns before notifying, so the count stays at 1.
    expect(overlayState.toasts.map((t) => t.text)).toEqual(["请先授权绑定Pellix账号"]);
    expect(n.count).toBe(1);
  });
});
