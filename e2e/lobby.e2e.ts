/*
 * Exercises the lobby, where a name strip and a stage carousel must always agree on one box,
 * together with the price tag and live total. Most tests first ask the sandbox API for the box
 * list and use it as the expected content and order, then drag, tap or log in on the page and
 * compare. Some replace the lobby reply through page.route to get a single box or a refusal. API
 * calls made by the helpers run outside the browser, so those routes don't touch them.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page, Route } from "@playwright/test";
import { acceptConsent, expect, snap, test, type Sandbox } from "./fixtures";
import { apiLogin, apiPost, apiSetPassword } from "./journeys";

interface WireBox {
  box_id: number;
  box_name: string;
  unit_price: number;
  realtime_attend_number: number;
}

/**
 * The body carries a null user id even when a token is given, so a user's reward count here comes
 * from the token header.
 */
async function lobbyReply(
  sandbox: Sandbox,
  token?: string,
): Promise<{ box_list: WireBox[]; user_reward_number?: number }> {
  return (
    await apiPost<{ box_list: WireBox[]; user_reward_number?: number }>(
      sandbox,
      "lottery/index/index",
      { user_id: null },
      token,
    )
  ).data;
}

/** Buys `n` single draws of a box, landing n rewards in the user's bag. */
async function buyDraws(sandbox: Sandbox, token: string, boxId: number, n: number): Promise<void> {
  // Orders go one after another and each reply is checked, so a refused draw stops the test at
  // once rather than leaving the bag short.
  for (let i = 0; i < n; i++) {
    expect(
      (await apiPost(sandbox, "lottery/box/order", { box_id: boxId, lottery_number: 1 }, token)).code,
    ).toBe(200000);
  }
}

const activeName = (page: Page) => page.getByTestId("name-strip").locator("[data-front]");

/** Drags the stage carousel by dx pixels with the mouse (pointer events, as a finger would). */
async function dragStage(page: Page, dx: number) {
  const b = (await page.getByTestId("stage-carousel").boundingBox())!;
  const y = b.y + b.height / 2;
  // Starts 60 px off centre on the side away from the movement. On a 390 px wide stage at x = 0,
  // dx = -150 goes from 255 to 105.
  const x0 = b.x + b.width / 2 + (dx < 0 ? 60 : -60);
  await page.mouse.move(x0, y);
  await page.mouse.down();
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    // Small moves about one 60 Hz frame apart give the carousel a gradual drag; -150 becomes ten
    // moves of 15 px.
    await page.mouse.move(x0 + (dx * i) / steps, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

async function expectOnBox(page: Page, box: WireBox) {
  // These assertions retry, so they also wait for the carousel to settle after a drag or tap;
  // callers need no pause of their own.
  await expect(activeName(page)).toHaveText(box.box_name);
  await expect(page.getByTestId("price-tag")).toHaveText(`${box.unit_price}元/抽`);
  await expect(page.getByTestId("live-total")).toHaveText(`实时倍投总数：${box.realtime_attend_number}`);
}

/** Both carousels, the price tag and the live total on one box. */
async function expectBothOn(page: Page, box: WireBox) {
  await expectOnBox(page, box);
  // The stage names its front box through the picture's alt text, which is what shows that the
  // stage followed the strip or led it.
  await expect(page.getByTestId("stage-carousel").locator("[data-front] img")).toHaveAttribute(
    "alt",
    box.box_name,
  );
}

/**
 * Drags the name strip by dx pixels, starting on the highlighted (centre) name: with the mouse, or
 * with a real touch (CDP touch events; page.touchscreen can only tap).
 */
async function dragStrip(page: Page, dx: number, by: "mouse" | "touch") {
  const b = (await page.getByTestId("name-strip").boundingBox())!;
  const y = b.y + b.height / 2;
  const x0 = b.x + b.width / 2;
  const steps = 10;
  if (by === "mouse") {
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(x0 + (dx * i) / steps, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    return;
  }
  // CDP sessions exist in Chromium browsers alone, so the touch half of these tests is tied to
  // them.
  const cdp = await page.context().newCDPSession(page);
  // touchEnd must carry an empty list, since the points are the fingers still on the screen. The x
  // passed for it is therefore ignored.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }],
    });
  await touch("touchStart", x0);
  for (let i = 1; i <= steps; i++) {
    await touch("touchMove", x0 + (dx * i) / steps);
    await page.waitForTimeout(16);
  }
  await touch("touchEnd", x0 + dx);
  await cdp.detach();
}

test.describe("box lobby", () => {
  // the machine is shared: journeys with many drags get room
  test.describe.configure({ timeout: 150_000 });
  test.beforeEach(async ({ page }) => {
    await acceptConsent(page);
  });

  test("shows the boxes logged out, asking with a null user id", async ({ page, sandbox }) => {
    const { box_list } = await lobbyReply(sandbox);
    // The drag tests go as far as box_list[2], and wrapping is told apart from stepping back only
    // with several boxes.
    expect(box_list.length).toBeGreaterThan(2);
    // Listening starts before the navigation; set up afterwards, it could miss the request the
    // first load sends.
    const request = page.waitForRequest((r) => r.url().endsWith("/lottery/index/index"));
    await page.goto("/");
    const body = (await request).postDataJSON() as Record<string, unknown>;
    // The key has to be present with the value null; leaving it out fails.
    expect(body).toHaveProperty("user_id", null);

    await expect(page.getByTestId("box-stage")).toBeVisible();
    await expectOnBox(page, box_list[0]);
    await expect(page.getByRole("button", { name: "邀请" })).toBeVisible();
    await expect(page.getByRole("button", { name: "全部" })).toBeVisible();
    await expect(page.getByRole("button", { name: "玩法说明" })).toBeVisible();
    await expect(page.getByTestId("gift-button")).toContainText("0个");
    // the live effects of the first box: up to five bubbles
    const rewards = Math.min(
      5,
      ((box_list[0] as unknown as { reward_list?: unknown[] }).reward_list ?? []).length,
    );
    // Eight rewards would give five bubbles, three would give three, and a box without a list
    // none.
    await expect(page.getByTestId("pop-bubble")).toHaveCount(rewards);
    await page.waitForTimeout(2500);
    await snap(page, "lobby-stage");

    const axe = await new AxeBuilder({ page }).include('[data-testid="infinite-page"]').analyze();
    // Each violation is flattened to its rule id and element selectors, so a failure prints where
    // the problem is instead of whole result objects.
    expect(
      axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
    ).toEqual([]);
  });

  test("dragging the stage moves the name strip, the price and the live total; a tapped name moves the stage", async ({
    page,
    sandbox,
  }) => {
    const { box_list } = await lobbyReply(sandbox);
    const n = box_list.length;
    await page.goto("/");
    await expectOnBox(page, box_list[0]);

    await dragStage(page, -150);
    // A drag to the left brings the next box, one to the right the previous one.
    await expectOnBox(page, box_list[1]);
    await dragStage(page, -150);
    await expectOnBox(page, box_list[2]);
    await snap(page, "lobby-after-drag");

    // endless: back past the first box to the last one
    await dragStage(page, 150);
    // This second drag to the right undoes the second of the two made above, returning to box 0.
    // The next one passes the start and lands on box n - 1.
    await dragStage(page, 150);
    await expectOnBox(page, box_list[0]);
    await dragStage(page, 150);
    await expectOnBox(page, box_list[n - 1]);

    // a tap on the name right of the highlighted one
    const strip = (await page.getByTestId("name-strip").boundingBox())!;
    // The strip shows three names, so 5/6 of its width is the middle of the right-hand one: 325 on
    // a 390 px strip. From the last box that name is box 0 again.
    await page.mouse.click(strip.x + strip.width * (5 / 6), strip.y + strip.height / 2);
    await expectOnBox(page, box_list[0]);
    await page.mouse.click(strip.x + strip.width * (5 / 6), strip.y + strip.height / 2);
    await expectOnBox(page, box_list[1]);

    // a drag on the name strip leads the stage too
    const y = strip.y + strip.height / 2;
    await page.mouse.move(strip.x + strip.width * 0.7, y);
    await page.mouse.down();
    // Ten moves of 12 px make 120 px to the left, nearly one name's width on a 390 px strip (130),
    // so the strip advances by one.
    for (let i = 1; i <= 10; i++) await page.mouse.move(strip.x + strip.width * 0.7 - i * 12, y);
    await page.mouse.up();
    await expectOnBox(page, box_list[2]);
    // the stage shows that box in front
    await expect(page.getByTestId("stage-carousel").locator("[data-front] img")).toHaveAttribute(
      "alt",
      box_list[2].box_name,
    );
  });

  test("dragging the name strip, by mouse or touch, from any name, leads the stage both ways", async ({
    page,
    sandbox,
  }) => {
    const { box_list } = await lobbyReply(sandbox);
    const n = box_list.length;
    await page.goto("/");
    await expectBothOn(page, box_list[0]);
    const strip = (await page.getByTestId("name-strip").boundingBox())!;
    // One name takes a third of the strip, so dragging by this distance moves exactly one box.
    const slide = strip.width / 3;

    // from the first box, both ways with the mouse: forward, back, and past the start to the last
    await dragStrip(page, -slide, "mouse");
    await expectBothOn(page, box_list[1]);
    await dragStrip(page, slide, "mouse");
    await expectBothOn(page, box_list[0]);
    await dragStrip(page, slide, "mouse");
    await expectBothOn(page, box_list[n - 1]);
    // later drags still move
    await dragStrip(page, -slide, "mouse");
    await expectBothOn(page, box_list[0]);

    // the same with touch
    await dragStrip(page, -slide, "touch");
    await expectBothOn(page, box_list[1]);
    await dragStrip(page, slide, "touch");
    await expectBothOn(page, box_list[0]);
    await dragStrip(page, slide, "touch");
    await expectBothOn(page, box_list[n - 1]);

    // a tapped name becomes the centre one; a drag that starts on it is not ignored
    await page.touchscreen.tap(strip.x + strip.width * (5 / 6), strip.y + strip.height / 2);
    // The tap went to the right of box n - 1, so the strip wraps to the first box. The drag after
    // it begins on the name just tapped.
    await expectBothOn(page, box_list[0]);
    await dragStrip(page, -slide, "touch");
    await expectBothOn(page, box_list[1]);
    await page.mouse.click(strip.x + strip.width * (5 / 6), strip.y + strip.height / 2);
    await expectBothOn(page, box_list[2]);
    await dragStrip(page, slide, "mouse");
    await expectBothOn(page, box_list[1]);
    await dragStrip(page, slide, "touch");
    await expectBothOn(page, box_list[0]);

    // and the stage, dragged by touch, leads the strip
    const stage = (await page.getByTestId("stage-carousel").boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const y = stage.y + stage.height / 2;
    const x0 = stage.x + stage.width / 2 + 60;
    const point = (x: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(x0) });
    for (let i = 1; i <= 10; i++) {
      // Travels 150 px left from 60 px right of centre, the same path dragStage takes for -150,
      // but as touch events.
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x0 - i * 15) });
      await page.waitForTimeout(16);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expectBothOn(page, box_list[1]);
  });

  test("with one box nothing wraps", async ({ page, sandbox }) => {
    const full = await lobbyReply(sandbox);
    // A copy of the real reply cut to its first box, so its fields stay as the server sends them.
    const one = { ...full, box_list: full.box_list.slice(0, 1) };
    await page.route("**/lottery/index/index", (route: Route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ code: 200000, msg: "success", data: one }),
      }),
    );
    await page.goto("/");
    await expectOnBox(page, one.box_list[0]);
    // A single page in each carousel means no extra copies were laid out for endless scrolling.
    await expect(page.getByTestId("name-strip").locator("[data-page]")).toHaveCount(1);
    await expect(page.getByTestId("stage-carousel").locator("[data-page]")).toHaveCount(1);
    await dragStage(page, -150);
    await expectOnBox(page, one.box_list[0]);
    // Both directions are tried because wrapping could happen past either end.
    await dragStage(page, 150);
    await expectOnBox(page, one.box_list[0]);
    await snap(page, "lobby-one-box");
  });

  test("a refused lobby shows the failure view, and its retry brings the boxes back", async ({
    page,
    sandbox,
  }) => {
    const { box_list } = await lobbyReply(sandbox);
    // The refusal sits in the envelope's code; the HTTP status stays at fulfill's default of 200.
    // The app therefore has to look at the code to show the failure view.
    await page.route("**/lottery/index/index", (route: Route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ code: 500001, msg: "服务繁忙，请稍后再试", data: null }),
      }),
    );
    await page.goto("/");
    await expect(page.getByText("页面加载失败~")).toBeVisible();
    await expect(page.getByText("服务繁忙，请稍后再试")).toBeVisible();
    await expect(page.getByTestId("box-stage")).toHaveCount(0);
    await snap(page, "lobby-failure");

    // The route has to go before the retry is tapped, or the retry would get the same refusal.
    await page.unroute("**/lottery/index/index");
    await page.getByRole("button", { name: "点击刷新" }).click();
    await expect(page.getByTestId("box-stage")).toBeVisible();
    await expectOnBox(page, box_list[0]);
    await expect(page.getByText("页面加载失败~")).toHaveCount(0);
    // the overlay goes about a second after the load
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0, { timeout: 3000 });
  });

  test("a logged-in user sees the reward count, and the lobby asks with the user id", async ({
    page,
    sandbox,
  }) => {
    const user = await apiLogin(sandbox, "13800138123");
    const { box_list } = await lobbyReply(sandbox);
    await buyDraws(sandbox, user.token, box_list[0].box_id, 2);
    // The count is read back from the server rather than assumed from the two draws, so the page
    // is compared with what the API reports.
    const expected = (await lobbyReply(sandbox, user.token)).user_reward_number;
    expect(expected).toBeGreaterThan(0);

    // An init script runs before the page's own scripts, so the user is already stored when the
    // app first starts and no second load is needed.
    await page.addInitScript((text) => window.localStorage.setItem("userInfo", text), JSON.stringify(user));
    // Matching on the id matters: a lobby request sent with null would otherwise satisfy the wait.
    const withUser = page.waitForRequest(
      (r) =>
        r.url().endsWith("/lottery/index/index") &&
        (r.postDataJSON() as { user_id: unknown }).user_id === user.user_id,
    );
    await page.goto("/");
    await withUser;
    await expect(page.getByTestId("gift-button")).toContainText(`${expected}个`);
  });

  test("the stage's buttons: box list, music switch, service, play rule, and the login gate of open", async ({
    page,
    sandbox,
  }) => {
    const { box_list } = await lobbyReply(sandbox);
    await page.goto("/");
    await expect(page.getByTestId("box-stage")).toBeVisible();

    // all boxes: the list shows every box; 立即开箱 opens the treasure-chest page of that box
    await page.getByRole("button", { name: "全部" }).click();
    await expect(page.getByTestId("box-list-entry")).toHaveCount(box_list.length);
    await expect(page.getByRole("heading", { name: "百宝箱" })).toBeVisible();
    await snap(page, "lobby-box-list");
    // nth counts from 0, so this is the third entry and must open box_list[2].
    await page.getByRole("button", { name: "立即开箱" }).nth(2).click();
    await expect(page.getByTestId("box-list-entry")).toHaveCount(0);
    await expect(page.getByTestId("chest-box-name")).toHaveText(box_list[2].box_name);
    await page.getByRole("button", { name: "返回" }).click();
    await expect(page.getByTestId("box-stage")).toBeVisible();

    // the music switch swaps its picture
    const music = page.getByRole("button", { name: "背景音乐" });
    // The escaped dot right after ic_music keeps this pattern from matching ic_music_close, so the
    // two states can't be confused.
    await expect(music.locator("img")).toHaveAttribute("src", /^images\/ic_music\.(webp|png)$/);
    await music.click();
    await expect(music.locator("img")).toHaveAttribute("src", /^images\/ic_music_close\.(webp|png)$/);
    await expect(music).toHaveAttribute("aria-pressed", "false");
    await music.click();
    await expect(music.locator("img")).toHaveAttribute("src", /^images\/ic_music\.(webp|png)$/);

    // play rules in an information dialog
    await page.getByRole("button", { name: "玩法说明" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await snap(page, "lobby-play-rule");
    // a tap on the shade above the dialog closes it
    await page.mouse.click(195, 20);
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // service in Chinese: the QR page, no login asked
    await page.getByRole("button", { name: "联系客服" }).click();
    await expect(page.getByRole("heading", { name: "联系客服" })).toBeVisible();
    await page.getByRole("button", { name: /返回|back/ }).click();
    await expect(page.getByTestId("box-stage")).toBeVisible();

    // open without a user: the toast and the login screen
    await page.getByRole("button", { name: "开箱" }).click();
    // Checked ahead of the login screen because the toast disappears by itself.
    await expect(page.getByText("您还未登录，请先登录后再进行操作")).toBeVisible();
    await expect(page.getByRole("button", { name: "登录", exact: true })).toBeVisible();
  });

  test("logging in from the gift button refreshes the reward count", async ({ page, sandbox }) => {
    const mobile = "13800138456";
    const password = "vexo-pass-2026";
    // the account exists already, holds rewards and has a password (the login code of this minute is used up)
    const known = await apiLogin(sandbox, mobile);
    const { box_list } = await lobbyReply(sandbox);
    await buyDraws(sandbox, known.token, box_list[1].box_id, 3);
    const expected = (await lobbyReply(sandbox, known.token)).user_reward_number;
    expect(expected).toBeGreaterThan(0);
    // The password is set through the API so that the login on the page needs no further SMS code.
    await apiSetPassword(sandbox, mobile, known.token, password);

    await page.goto("/");
    await expect(page.getByTestId("gift-button")).toContainText("0个");
    await page.getByTestId("gift-button").click();
    await page.getByRole("button", { name: "账号密码登录" }).click();
    await page.getByLabel("请输入手机号码").fill(mobile);
    await page.getByLabel("请输入密码").fill(password);
    const agree = page.getByRole("checkbox").first();
    // The agreement is clicked only when unticked, since a click on a ticked box would clear it.
    if ((await agree.getAttribute("aria-checked")) !== "true") await agree.click();
    // Set up before the login tap so the reload can't slip by, and filtered by user id so a
    // logged-out request doesn't count.
    const reload = page.waitForRequest(
      (r) =>
        r.url().endsWith("/lottery/index/index") &&
        (r.postDataJSON() as { user_id: unknown }).user_id === known.user_id,
    );
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await reload;
    await expect(page.getByTestId("box-stage")).toBeVisible();
    await expect(page.getByTestId("gift-button")).toContainText(`${expected}个`);
    await snap(page, "lobby-after-login");
  });
  test("the lobby keeps its carousel position and data while another tab shows", async ({
    page,
    sandbox,
  }) => {
    const { box_list } = await lobbyReply(sandbox);
    await page.goto("/");
    await expectOnBox(page, box_list[0]);
    await dragStage(page, -150);
    await expectOnBox(page, box_list[1]);
    let lobbyRequests = 0;
    // Attached after the first load has shown its boxes, so the counter covers just the trip to
    // the other tab and back.
    page.on("request", (r) => {
      if (r.url().endsWith("/lottery/index/index")) lobbyRequests++;
    });
    await page.getByRole("tab", { name: "商城" }).click();
    await expect(page.getByTestId("box-stage")).toBeHidden();
    await page.getByRole("tab", { name: "无限" }).click();
    await expect(page.getByTestId("box-stage")).toBeVisible();
    // Still on box 1, where the drag left it; a lobby built anew would start at box 0, as it did
    // on the first load.
    await expectOnBox(page, box_list[1]);
    expect(lobbyRequests).toBe(0);
  });
});
