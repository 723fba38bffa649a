/*
 * Checks the lobby's provider and page over real HTTP against a local server. A test pushes
 * replies into `queue` before the load that will take them; the server hands them out in order and
 * notes each lobby request's body in `seen`. `loaded` then waits until the reply has been taken
 * in, and the test reads the provider's fields, the toasts or the rendered page. Both arrays are
 * shared by the tests and emptied before each one.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { localServer, sendJson } from "../../test_support/local_server";
import { overlayState } from "../../widget/overlay";
import { setLocaleOverride } from "../../i18n/i18n";
import { InfiniteProvide } from "./infinite_provide";
import { GlobalInfoProvide } from "../../account/global_info_provide";
import { UserInfoModels } from "../../account/userinfo";

/** A real local server answering the lobby request with whatever the test queues (or dropping the connection). */
const seen: unknown[] = [];
let queue: (unknown | "drop")[] = [];

localServer((req, res, body) => {
  if (!(req.url ?? "").endsWith("/lottery/index/index")) {
    // other start-up requests of the app (customer-service settings)
    return sendJson(res, { code: 200000, msg: "ok", data: null });
  }
  // Noted before the reply is chosen, so a request whose connection is then dropped counts in
  // `seen` too.
  seen.push(JSON.parse(body || "null"));
  const next = queue.shift() ?? { code: 200000, msg: "ok", data: {} };
  if (next === "drop") {
    // Closing the socket without a response is what makes a load unanswered, unlike a refusal,
    // which is a reply with another code.
    req.socket.destroy();
    return;
  }
  sendJson(res, next);
});

beforeEach(() => {
  // `seen` is a constant and is emptied in place; `queue` can be replaced, since the handler reads
  // the variable anew at each request.
  seen.length = 0;
  queue = [];
});

const box = (id: number) => ({ box_id: id, box_name: `box ${id}`, unit_price: 10, reward_list: [] });
const ok = (data: unknown) => ({ code: 200000, msg: "success", data });

/**
 * `calls` is the total of lobby requests since the test began, not those of this provider: a
 * second load in the same test needs 2.
 */
async function loaded(p: InfiniteProvide, calls = 1) {
  // The request is awaited first, because a loading count of 0 alone does not show that a request
  // was ever sent.
  await waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(calls));
  await waitFor(() => expect(overlayState.loadingCount).toBe(0));
  // the reply is parsed after the request was seen
  await act(() => new Promise((r) => setTimeout(r, 20)));
  return p;
}

describe("InfiniteProvide", () => {
  it("loads at once, sending user_id null when nobody is logged in, and the user's id otherwise", async () => {
    queue.push(ok({ user_reward_number: 3, box_list: [box(1), box(2)] }));
    // Nothing calls `fetchMainData()` here: constructing the provider sends the request, with the
    // id its callback returns.
    const p = await loaded(new InfiniteProvide(() => null));
    expect(seen[0]).toEqual({ user_id: null });
    expect(p.boxList.map((b) => b.boxId)).toEqual([1, 2]);
    expect(p.userRewardNumber).toBe(3);
    expect(p.serviceError).toBe(false);

    queue.push(ok({ box_list: [box(1)] }));
    await loaded(new InfiniteProvide(() => 77), 2);
    expect(seen[1]).toEqual({ user_id: 77 });
  });

  it("an empty box list keeps the boxes on the stage while the reward count updates", async () => {
    queue.push(ok({ user_reward_number: 1, box_list: [box(1), box(2)] }));
    const p = await loaded(new InfiniteProvide(() => 5));
    const listener = vi.fn();
    // Added after the first load, so the single call expected below belongs to the second load
    // alone.
    p.addListener(listener);
    queue.push(ok({ user_reward_number: 4, box_list: [] }));
    await p.fetchMainData();
    expect(p.boxList.map((b) => b.boxId)).toEqual([1, 2]);
    expect(p.userRewardNumber).toBe(4);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // All three fail differently in `fetchLobby`: the refusal has a message to toast, the drop has
  // no response at all, and the mistyped box arrives with code 200000 but its string price does
  // not parse, which leaves no model and toasts nothing.
  it.each([
    ["a refusal, whose message is toasted", { code: 400001, msg: "活动已结束", data: null }, "活动已结束"],
    ["a dropped connection, without a toast", "drop", undefined],
    [
      "a reply with a mistyped box, without a toast",
      ok({ box_list: [{ ...box(3), unit_price: "10" }] }),
      undefined,
    ],
  ])(
    "%s sets serviceError and keeps the earlier boxes until a retry succeeds",
    async (_name, failure, toast) => {
      queue.push(ok({ box_list: [box(1)] }));
      const p = await loaded(new InfiniteProvide(() => null));
      // Cleared after the good load, so the toasts compared below come from the failing one.
      overlayState.toasts = [];
      queue.push(failure);
      await p.fetchMainData();
      expect(p.serviceError).toBe(true);
      expect(p.boxList.map((b) => b.boxId)).toEqual([1]);
      expect(overlayState.loadingCount).toBe(0);
      expect(overlayState.toasts.map((t) => t.text)).toEqual(toast ? [toast] : []);

      queue.push(ok({ box_list: [box(2)] }));
      await p.fetchMainData();
      expect(p.serviceError).toBe(false);
      expect(p.boxList.map((b) => b.boxId)).toEqual([2]);
    },
  );
});

describe("a change of user", () => {
  it("drops the count of the user before at once, even when the new reply leaves the key out", async () => {
    const g = new GlobalInfoProvide();
    await g.restored;
    g.login(UserInfoModels.fromJson({ userinfo: { user_id: 7, token: "t7" } }));
    queue.push(ok({ user_reward_number: 5, box_list: [box(1)] }));
    // The id is read through the callback at each load, which is why the request after the logout
    // carries null without a new provider.
    const p = await loaded(new InfiniteProvide(() => g.userInfo?.userId));
    // Marks user 7 as already followed, as InfinitePage does at creation, so the first
    // `followUser` sends no second request.
    g.lastUserInfo = g.userInfo;
    expect(p.userRewardNumber).toBe(5);

    // the same user: nothing happens
    p.followUser(g);
    expect(seen).toHaveLength(1);

    g.logout();
    queue.push(ok({ box_list: [box(1)] }));
    // Records the count at the moment of each notification. The check right after `followUser`
    // runs before any reply can arrive, so its single 0 shows that the 5 was dropped at once and
    // not by the new load.
    const countWhenNotified: number[] = [];
    p.addListener(() => countWhenNotified.push(p.userRewardNumber));
    p.followUser(g);
    expect(countWhenNotified).toEqual([0]);
    await loaded(p, 2);
    expect(seen[1]).toEqual({ user_id: null });
    expect(p.userRewardNumber).toBe(0);
    expect(g.lastUserInfo).toBe(g.userInfo);
  });
});

describe("whether the lobby load was answered", () => {
  it.each([
    ["a dropped connection", "drop", { serviceError: true, unanswered: true }],
    ["a refusal", { code: 400001, msg: "活动已结束", data: null }, { serviceError: true, unanswered: false }],
    ["a success", ok({ box_list: [box(1)] }), { serviceError: false, unanswered: false }],
  ])("%s: %o", async (_name, reply, expected) => {
    // The first load is dropped so that `unanswered` starts out true; the refusal and the success
    // must then turn it back to false.
    queue.push("drop");
    const p = await loaded(new InfiniteProvide(() => null));
    expect(p.unanswered).toBe(true);
    queue.push(reply);
    await p.fetchMainData();
    expect({ serviceError: p.serviceError, unanswered: p.unanswered }).toEqual(expected);
  });
});

describe("InfinitePage", () => {
  // The lobby's whole module graph loads here, outside the test's own time limit.
  let InfinitePage: typeof import("./infinite_page").InfinitePage;
  beforeAll(async () => {
    ({ InfinitePage } = await import("./infinite_page"));
  });

  it("shows only the background while the first list is empty, and the failure view after a refusal", async () => {
    // The texts looked up below are the Chinese ones, so the locale is fixed first.
    setLocaleOverride("zh_CN");
    queue.push(ok({ box_list: [] }));
    const view = render(<InfinitePage />);
    await waitFor(() => expect(seen.length).toBe(1));
    // The page is just as empty before the reply is handled, so the check waits 50 ms to be about
    // the empty list and not about a load still under way.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId("infinite-page")).toBeEmptyDOMElement();
    // Removed so that the next render is the only page in the document, with a provider and a
    // first load of its own.
    view.unmount();

    queue.push({ code: 500000, msg: "服务繁忙", data: null });
    render(<InfinitePage />);
    expect(await screen.findByText("页面加载失败~")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "点击刷新" })).toBeInTheDocument();
  });
});
