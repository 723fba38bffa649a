/*
 * Drives TreasureChestProvide through its own request code against a local HTTP server that
 * answers out of the shared `state` object. A test first fills `state`, then constructs the
 * holder, which already sends its first requests from the constructor, so the order matters. It
 * then waits until the reply has been stored, calls the fetch methods and checks both the holder's
 * fields and the requests logged in `state.asked`. Holding back chosen replies makes answers
 * arrive out of order, which is how the rules for dropping stale replies are exercised.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { localServer, pathOf, sendJson } from "../../test_support/local_server";
import { TreasureChestProvide } from "./treasure_chest_provide";

/** A real local server with a box catalogue and a ranking of `ranked` users; replies may be held back. */
const state = {
  ranked: 0,
  rankFails: false,
  asked: [] as { path: string; body: Record<string, number> }[],
  delays: new Map<string, number>(),
  details: new Map<number, unknown>(),
  records: new Map<number, unknown>(),
};

localServer((req, res, text) => {
  const path = pathOf(req);
  const body = JSON.parse(text || "{}") as Record<string, number>;
  state.asked.push({ path, body });
  // Runs only when the answer is due, so a held-back reply reads `state` as it is at that later
  // moment, not as it was when the request came in.
  const reply = () => {
    if (path === "lottery/box/detail") return sendJson(res, state.details.get(body.box_id) ?? refused);
    if (path === "lottery/box/win_reward_list")
      return sendJson(res, state.records.get(body.box_id) ?? refused);
    if (path === "lottery/box/consume_rank_list") {
      if (state.rankFails) return sendJson(res, refused);
      // With 25 ranked users and a limit of 20, page 2 starts at 20 and gets min(20, 5) = 5
      // entries, ids 21 to 25. Page 3 starts at 40, where 25 - 40 is negative, so the outer max
      // turns it into an empty list instead of an invalid length.
      const from = (body.page - 1) * body.limit;
      const list = Array.from({ length: Math.max(0, Math.min(body.limit, state.ranked - from)) }, (_, i) => ({
        id: from + i + 1,
        user_id: 100 + from + i,
        nick_name: `玩家${from + i + 1}`,
        lottery_number: 100 - from - i,
        user_avatar: "",
      }));
      // `total` counts the whole ranking, not this page; the holder compares it with the length of
      // its list to decide between more and noMore.
      return sendJson(res, { code: 200000, msg: "ok", data: { total: state.ranked, list } });
    }
    sendJson(res, { code: 200000, msg: "ok", data: null });
  };
  // The key is path, box and page. Requests without a page leave the last part empty, so a box
  // detail is held back under "lottery/box/detail:2:" with its closing colon, and a ranking page
  // under a key ending in ":5:2".
  const wait = state.delays.get(`${path}:${body.box_id}:${body.page ?? ""}`) ?? 0;
  if (wait > 0) setTimeout(reply, wait);
  else reply();
});

const refused = { code: 400002, msg: "箱子不存在", data: null };
/**
 * Reward ids carry the box id (box 3 gives 300, 301 and so on), so a test can tell whose rewards
 * are on show.
 */
const detail = (id: number, rewards: number) => ({
  code: 200000,
  msg: "ok",
  data: {
    box_id: id,
    box_name: `box ${id}`,
    realtime_attend_number: id * 10,
    reward_list: Array.from({ length: rewards }, (_, i) => ({ id: id * 100 + i, title: `r${i}` })),
  },
});
const records = (id: number, n: number) => ({
  code: 200000,
  msg: "ok",
  data: { total: n, list: Array.from({ length: n }, () => ({ user_id: id, reward_goods_num: 1 })) },
});

// `state` is shared by all tests in the file; a delay or reply left over from one would change the
// next.
beforeEach(() => {
  state.ranked = 0;
  state.rankFails = false;
  state.asked = [];
  state.delays.clear();
  state.details.clear();
  state.records.clear();
});

/**
 * A short real-time pause that lets replies still on their way arrive before a test starts
 * counting notifications.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
const rankPages = () =>
  state.asked.filter((a) => a.path === "lottery/box/consume_rank_list").map((a) => a.body.page);

/** A ranking holder once its first page has been stored. */
async function ranking(boxId = 5): Promise<TreasureChestProvide> {
  const p = new TreasureChestProvide(boxId, { isConsumer: true });
  // The first notification comes after the list, the page and the load result have been set, so
  // all three can be read once this passes.
  await vi.waitFor(() => expect(p.version).toBeGreaterThan(0));
  return p;
}

describe("ranking paging", () => {
  // The page only advances when entries came. With 25 users the third request asks for page 3,
  // gets nothing and leaves 3 in place; with none at all the page stays 1. Exactly 20 users end at
  // once, because 20 is not below the total of 20.
  it.each([
    // ranked users, then what each step leaves: [entries, next page, load result]
    [25, [20, 2, "more"], [25, 3, "noMore"], [25, 3, "noMore"]],
    [20, [20, 2, "noMore"], [20, 2, "noMore"], [20, 2, "noMore"]],
    [45, [20, 2, "more"], [40, 3, "more"], [45, 4, "noMore"]],
    [2, [2, 2, "noMore"], [2, 2, "noMore"], [2, 2, "noMore"]],
    [0, [0, 1, "noMore"], [0, 1, "noMore"], [0, 1, "noMore"]],
  ] as const)("%i ranked users: first page, then two pull-ups", async (ranked, first, second, third) => {
    state.ranked = ranked;
    const p = await ranking();
    const now = () => [p.consumeList.length, p.page, p.refreshResult];
    expect(now()).toEqual(first);
    await p.fetchConsumeScoreData(5);
    expect(now()).toEqual(second);
    await p.fetchConsumeScoreData(5);
    expect(now()).toEqual(third);
    expect(state.asked[0].body).toEqual({ box_id: 5, page: 1, limit: 20 });
  });

  it("lists the pages in rank order, and a pull-down keeps only the first page again", async () => {
    state.ranked = 45;
    const p = await ranking();
    await p.fetchConsumeScoreData(5);
    expect(p.consumeList.map((c) => c.id)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    await p.fetchConsumeScoreData(5, { refresh: true });
    expect(p.consumeList.map((c) => c.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect([p.page, p.refreshResult]).toEqual([2, "more"]);
  });

  it("a failed page leaves the list and the page and reports no more, without a toast", async () => {
    state.ranked = 25;
    const p = await ranking();
    // A refused reply brings no total, which counts as 0; 20 entries are not below 0, so the
    // result becomes noMore.
    state.rankFails = true;
    await p.fetchConsumeScoreData(5);
    expect([p.consumeList.length, p.page, p.refreshResult]).toEqual([20, 2, "noMore"]);
  });

  it("a pull-down while a page is on its way drops that page when it comes", async () => {
    state.ranked = 25;
    const p = await ranking();
    state.delays.set("lottery/box/consume_rank_list:5:2", 150);
    // This page belongs to the generation before the pull-down. The refresh raises the generation
    // at once, so the reply arriving after 150 ms no longer matches. Awaiting `late` before the
    // checks makes sure it really has come back.
    const late = p.fetchConsumeScoreData(5);
    await p.fetchConsumeScoreData(5, { refresh: true });
    await late;
    expect(p.consumeList.map((c) => c.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(p.page).toBe(2);
  });

  it("asking again while a page is on its way waits for it instead of asking twice", async () => {
    state.ranked = 25;
    const p = await ranking();
    state.delays.set("lottery/box/consume_rank_list:5:2", 80);
    // The second call gets the promise of the first, so page 2 is requested once; page 1 in the
    // log is the constructor's request.
    await Promise.all([p.fetchConsumeScoreData(5), p.fetchConsumeScoreData(5)]);
    expect(rankPages()).toEqual([1, 2]);
    expect(p.consumeList).toHaveLength(25);
  });
});

describe("box detail and records", () => {
  it("loads both at once for the box it is made for, and nothing of the ranking", async () => {
    state.details.set(3, detail(3, 4));
    state.records.set(3, records(3, 2));
    const p = new TreasureChestProvide(3);
    await vi.waitFor(() => expect(p.winRewardList?.list).toHaveLength(2));
    await vi.waitFor(() => expect(p.boxInfo).toBeDefined());
    expect(p.rewards.map((r) => r.id)).toEqual([300, 301, 302, 303]);
    expect(p.loadFailed).toBe(false);
    // The two requests may reach the server in either order; sorting makes the comparison
    // independent of that.
    expect(state.asked.map((a) => [a.path, a.body]).sort()).toEqual([
      ["lottery/box/detail", { box_id: 3 }],
      ["lottery/box/win_reward_list", { box_id: 3, limit: 30 }],
    ]);
  });

  it("a detail without rewards sets loadFailed and keeps the rewards shown; a retry with rewards clears it", async () => {
    state.details.set(1, detail(1, 2));
    state.details.set(2, detail(2, 0));
    const p = new TreasureChestProvide(1);
    await vi.waitFor(() => expect(p.rewards).toHaveLength(2));
    // Box 2 replaces `boxInfo` but its empty reward list does not replace `rewards`, so those of
    // box 1 stay.
    await p.fetchBoxChestData(2);
    expect(p.loadFailed).toBe(true);
    expect(p.rewards.map((r) => r.id)).toEqual([100, 101]);
    expect(p.boxInfo?.boxId).toBe(2);
    await p.fetchBoxChestData(9); // refused: an empty record
    expect(p.loadFailed).toBe(true);
    expect(p.boxInfo?.boxId).toBeUndefined();
    await p.fetchBoxChestData(1);
    expect(p.loadFailed).toBe(false);
  });

  it("a failed or list-less record reply leaves an empty record set", async () => {
    state.records.set(4, { code: 200000, msg: "ok", data: { total: 0 } });
    const p = new TreasureChestProvide(4);
    // The list is undefined even before a reply, so waiting for it would prove nothing. Two
    // notifications mean that both the detail and the record reply have been handled.
    await vi.waitFor(() => expect(p.version).toBeGreaterThanOrEqual(2));
    expect(p.winRewardList?.list).toBeUndefined();
    await p.fetchBoxRecordData(77);
    expect(p.winRewardList?.list).toBeUndefined();
  });

  it("empties the records at once, without telling anyone, until the new ones come", async () => {
    state.records.set(1, records(1, 3));
    state.records.set(2, records(2, 1));
    const p = new TreasureChestProvide(1);
    await vi.waitFor(() => expect(p.winRewardList?.list).toHaveLength(3));
    // The detail reply of the constructor may still be due, and its notification would be counted
    // by `heard` below.
    await settle();
    const heard = vi.fn();
    p.addListener(heard);
    const loading = p.fetchBoxRecordData(2);
    // The holder swaps in the empty record set before its first await, so it is visible as soon as
    // the call returns.
    expect(p.winRewardList?.list).toBeUndefined();
    expect(heard).not.toHaveBeenCalled();
    await loading;
    expect(p.winRewardList?.list?.[0].userId).toBe(2);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("keeps the reply of the latest box when an earlier one comes back last", async () => {
    for (const id of [1, 2, 3]) {
      state.details.set(id, detail(id, 1));
      state.records.set(id, records(id, id));
    }
    const p = new TreasureChestProvide(1);
    await vi.waitFor(() => expect(p.boxInfo?.boxId).toBe(1));
    state.delays.set("lottery/box/detail:2:", 150);
    state.delays.set("lottery/box/win_reward_list:2:", 150);
    // Not awaited yet: box 3 must be requested while box 2 is still out. Box 3 then holds the
    // latest sequence numbers, and the replies for box 2, 150 ms late, are dropped. The record
    // count equals the box id, so a length of 3 identifies box 3.
    const slow = [p.fetchBoxChestData(2), p.fetchBoxRecordData(2)];
    await Promise.all([p.fetchBoxChestData(3), p.fetchBoxRecordData(3)]);
    await Promise.all(slow);
    expect(p.boxInfo?.boxId).toBe(3);
    expect(p.winRewardList?.list).toHaveLength(3);
  });
});
