/*
 * Drives the treasure-chest page in a browser against a sandbox server and compares what it shows
 * with data read from that server's API. Expected names, prices, chances and card counts come from
 * lobbyBoxes, whose order also gives the carousel index that expectOnBox checks. Helpers open the
 * page, swipe, open and close the purchase sheet, and place draws that fill the rankings. Request
 * recorders tell which boxes the page loaded, so they start before the action under test, and
 * their plain array checks follow an expectation that has already waited for the page. The last
 * block repeats one walk for pictures in two locales and two sizes.
 */
import type { Page, Request as PwRequest } from "@playwright/test";
import { acceptConsent, expect, snap, test, type Sandbox } from "./fixtures";
import {
  apiLogin,
  apiPost,
  expectAccessible,
  logInThroughGate,
  openButton,
  recordRequests,
} from "./journeys";

/**
 * The fields of a lobby entry that the tests compare with the page. The same object serves as the
 * expected detail, so a box's rewards, chances and live total in the lobby have to agree with what
 * its detail request returns. The probability is text and is shown as it stands, directly after
 * the category's name.
 */
interface WireBox {
  box_id: number;
  box_name: string;
  unit_price: number;
  realtime_attend_number: number;
  reward_list: { id: number; title: string }[];
  reward_category: { name: string; probability: string }[];
}

/**
 * Asks the API directly, outside the browser, so routes set on the page don't alter this list. The
 * position of a box in the result is the index used for the box list, the carousel's data-box and
 * expectOnBox.
 */
async function lobbyBoxes(sandbox: Sandbox): Promise<WireBox[]> {
  return (await apiPost<{ box_list: WireBox[] }>(sandbox, "lottery/index/index", { user_id: null })).data
    .box_list;
}

const sheet = (page: Page) => page.getByTestId("purchase-sheet");
const multiple = (page: Page) => sheet(page).getByRole("textbox", { name: "倍数" });
/**
 * Swiper puts this class on the current slide, so the locator follows the carousel after a swipe,
 * an arrow or a box replace instead of staying with one box.
 */
const middleSlide = (page: Page) => page.getByTestId("chest-carousel").locator(".swiper-slide-active");
const records = (page: Page) => page.getByTestId("win-record");
/**
 * Turns recorded requests into their box ids, in the order they were sent. Comparing the whole
 * array therefore also proves that no extra load happened.
 */
const boxIdsOf = (seen: PwRequest[]) => seen.map((r) => (r.postDataJSON() as { box_id: number }).box_id);

/** Opens the chest page for box n (0-based) through the stage's "全部" and the box list. */
async function openFromBoxList(page: Page, n: number): Promise<void> {
  await page.getByRole("button", { name: "全部", exact: true }).click();
  const entry = page.getByTestId("box-list-entry").nth(n);
  await entry.getByRole("button", { name: "立即开箱" }).click();
  // Waits only for the carousel, not for the box's detail. A test that needs the detail on screen
  // has to follow with expectOnBox.
  await expect(page.getByTestId("chest-carousel")).toBeVisible();
}

/** Drags a horizontal carousel by dx pixels with the mouse (pointer events, as a finger would). */
async function drag(page: Page, testId: string, dx: number): Promise<void> {
  const b = (await page.getByTestId(testId).boundingBox())!;
  const y = b.y + b.height / 2;
  // Half the distance lies on each side of the middle, so the drag stays centred on the element.
  // With dx = -120 the pointer goes from 60 pixels right of the middle to 60 left of it, which
  // brings in the next box.
  const x0 = b.x + b.width / 2 - dx / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    // Ten small moves about 16 ms apart, roughly a frame each, give the carousel a gradual
    // movement to follow instead of one jump. For dx = -120 each move is 12 pixels to the left.
    await page.mouse.move(x0 + (dx * i) / 10, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** The page shows box i of the lobby in the middle, with its name and price, and the detail of `detailOf`. */
async function expectOnBox(page: Page, boxes: WireBox[], i: number, detailOf: WireBox = boxes[i]) {
  // The index, name and price belong to the box in the lobby list, while the live total, chances
  // and rewards below come from detailOf. The two differ when a purchase has raised the total, or
  // when an advertisement names a box that the list lacks.
  await expect(middleSlide(page)).toHaveAttribute("data-box", String(i));
  await expect(page.getByTestId("chest-box-name")).toHaveText(boxes[i].box_name);
  await expect(page.getByTestId("chest-unit-price")).toHaveText(`该系列每箱每抽${boxes[i].unit_price}元`);
  await expect(page.getByTestId("chest-live-total")).toHaveText(
    `实时倍投总数：${detailOf.realtime_attend_number}`,
  );
  // The chances are compared as one string, every name followed by its probability without a
  // separator, so a missing, extra or reordered category fails here.
  await expect(page.getByTestId("chest-chances")).toHaveText(
    detailOf.reward_category.map((g) => g.name + g.probability).join(""),
  );
  await expect(page.getByTestId("showcase-card")).toHaveCount(detailOf.reward_list.length);
}

async function openSheet(page: Page): Promise<void> {
  // The exact match matters: "立即开箱" in the box list contains the same two characters and would
  // match a loose name.
  await page.getByRole("button", { name: "开箱", exact: true }).click();
  await expect(sheet(page)).toBeVisible();
  // The sheet can be visible while the overlay is still up. Waiting for the overlay to go keeps
  // the next click from being held up by it.
  await expect(page.getByTestId("loading-overlay")).toBeHidden();
}

async function closeSheet(page: Page): Promise<void> {
  // The close button is looked up in the dialog around the sheet. On the ancestor axis [1] means
  // the nearest match, so this picks the sheet's own dialog even when dialogs are nested. The
  // button is found by its picture.
  await sheet(page)
    .locator("xpath=ancestor::*[@role='dialog'][1]")
    .locator('button[data-image*="ic_dialog_close2"]')
    .click();
  await expect(sheet(page)).toBeHidden();
}

/** Users who drew on a box through the API: user k draws top − k multiples, so they rank in that order. */
async function rankedUsers(
  sandbox: Sandbox,
  boxId: number,
  n: number,
  prefix: string,
  top = 30,
): Promise<void> {
  // Each user places a single order, so a ranking total equals that order's multiple. With top =
  // 30 and n = 25 the multiples run from 30 down to 6. Keep n no greater than top, or the last
  // multiples reach zero, and use a separate prefix for each group so that the numbers name
  // different users.
  for (let k = 0; k < n; k++) {
    const u = await apiLogin(sandbox, `${prefix}${String(k).padStart(2, "0")}`);
    const r = await apiPost(
      sandbox,
      "lottery/box/order",
      { box_id: boxId, lottery_number: top - k },
      u.token,
    );
    expect(r.code, r.msg).toBe(200000);
  }
}

/** A touch drag through the DevTools protocol (real touch events, which the page's scrolling follows). */
async function touchDrag(page: Page, x: number, y0: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The id stays 1 through the whole gesture, which makes the moves one finger travelling rather
  // than several touches. Only y changes, so the drag is purely vertical.
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(y0) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(y0 + (dy * i) / 12) });
    await page.waitForTimeout(16);
  }
  // The end event carries no points: an empty list means that the last finger has left the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

const scrollTop = (page: Page) => page.getByTestId("chest-scroll").evaluate((el) => el.scrollTop);

test.describe("treasure-chest page", () => {
  // The limit is three minutes for each test, since these walks include several loads, animations
  // and, for the rankings, a series of logins and orders before the page opens.
  test.describe.configure({ timeout: 180_000 });
  test.beforeEach(async ({ page }) => {
    await acceptConsent(page);
  });

  test("opened for the third box: in the middle with its detail; a purchase refreshes it; a swipe loads the next box and forgets the multiple", async ({
    page,
    sandbox,
  }) => {
    const boxes = await lobbyBoxes(sandbox);
    await logInThroughGate(page, sandbox, "13800009001");
    // Both recorders start after the login and before the chest page opens, so they catch its
    // first load and nothing earlier.
    const details = recordRequests(page, "lottery/box/detail");
    const wins = recordRequests(page, "lottery/box/win_reward_list");
    await openFromBoxList(page, 2);
    await expectOnBox(page, boxes, 2);
    expect(boxIdsOf(details)).toEqual([boxes[2].box_id]);
    // Comparing the full bodies fixes the record request's limit of 30 as well as the box, and the
    // one-element array shows that the records were asked for once.
    expect(wins.map((r) => r.postDataJSON())).toEqual([{ box_id: boxes[2].box_id, limit: 30 }]);
    // the neighbours on both sides, small and faint
    const carousel = page.getByTestId("chest-carousel");
    await expect(carousel.locator(".swiper-slide-prev")).toHaveAttribute("data-box", "1");
    await expect(carousel.locator(".swiper-slide-next")).toHaveAttribute("data-box", "3");
    await expect(page.locator('[data-route="treasure-chest"]').getByTestId("pop-bubble")).toHaveCount(
      boxes[2].reward_list.length,
    );
    await expectAccessible(page, '[data-route="treasure-chest"]');

    // A purchase at multiple 2 made here: the page reloads its detail and records.
    await openSheet(page);
    await sheet(page).getByRole("button", { name: "增加倍数" }).click();
    await expect(multiple(page)).toHaveValue("2");
    await sheet(page).getByRole("button", { name: "立即支付" }).click();
    await page.getByRole("button", { name: "跳过动画" }).click();
    await page.getByTestId("box-result-dialog").getByRole("button", { name: "再开" }).click();
    await expect(page.getByTestId("box-result-dialog")).toBeHidden();
    // The order was placed at multiple 2, so the live total must be exactly 2 above the value read
    // before. This text check retries until the reload has arrived, which is why the request list
    // can be read at once afterwards.
    await expect(page.getByTestId("chest-live-total")).toHaveText(
      `实时倍投总数：${boxes[2].realtime_attend_number + 2}`,
    );
    expect(boxIdsOf(details)).toEqual([boxes[2].box_id, boxes[2].box_id]);
    await page.getByRole("tab", { name: "中赏记录" }).click();
    await expect(records(page)).toHaveCount(1);
    await expect(records(page).first()).toContainText(/^用户Vexo用户[A-Z]{6}开出了 /);
    await expect(records(page).first()).toContainText("x2");
    // the next sheet remembers the multiple
    await openSheet(page);
    await expect(multiple(page)).toHaveValue("2");
    await closeSheet(page);

    // Swipe to the next box: its detail and records, and every remembered multiple forgotten.
    await drag(page, "chest-carousel", -120);
    // Called without detailOf, so the total, chances and cards must already be those of the fourth
    // box. Details left over from the third box would fail here.
    await expectOnBox(page, boxes, 3);
    expect(boxIdsOf(details).slice(-1)).toEqual([boxes[3].box_id]);
    expect(boxIdsOf(wins).slice(-1)).toEqual([boxes[3].box_id]);
    await expect(records(page)).toHaveCount(0);
    await page.getByRole("button", { name: "上一个箱子" }).click();
    // Going back loads the third box again. The lobby list was read before the purchase, so the
    // expected total needs the 2 added by hand.
    await expectOnBox(page, boxes, 2, {
      ...boxes[2],
      realtime_attend_number: boxes[2].realtime_attend_number + 2,
    });
    await expect(records(page)).toHaveCount(1);
    await openSheet(page);
    // This sheet is for the same box that remembered 2 before the swipe, so a value of 1 shows
    // that leaving the box cleared its multiple too, not just that the new box started fresh.
    await expect(multiple(page)).toHaveValue("1");
    await closeSheet(page);

    // The arrows wrap; the ranking button opens the ranking of the box in view.
    await page.getByRole("button", { name: "下一个箱子" }).click();
    await expectOnBox(page, boxes, 3);
    const ranks = recordRequests(page, "lottery/box/consume_rank_list");
    await page.getByRole("button", { name: "消费榜" }).click();
    await expect(page.locator('[data-route="consumer-list"]')).toBeVisible();
    await expect
      .poll(() => ranks.map((r) => r.postDataJSON()))
      .toEqual([{ box_id: boxes[3].box_id, page: 1, limit: 20 }]);
  });

  test("the stage's cover opens the page; box replace moves the carousel, the back button changes nothing", async ({
    page,
    sandbox,
  }) => {
    const boxes = await lobbyBoxes(sandbox);
    await logInThroughGate(page, sandbox, "13800009002");
    await page.getByTestId("stage-carousel").click();
    await expectOnBox(page, boxes, 0);
    // Recording starts once the first box is shown, so its load isn't counted and the list holds
    // only what box replace causes.
    const details = recordRequests(page, "lottery/box/detail");

    await page.getByRole("button", { name: "换箱" }).click();
    await expect(page.getByTestId("box-list-entry")).toHaveCount(boxes.length);
    await page.getByRole("button", { name: "返回" }).click();
    await expectOnBox(page, boxes, 0);
    expect(details).toHaveLength(0);

    await page.getByRole("button", { name: "换箱" }).click();
    await page.getByTestId("box-list-entry").nth(4).getByRole("button", { name: "立即开箱" }).click();
    await expectOnBox(page, boxes, 4);
    expect(boxIdsOf(details)).toEqual([boxes[4].box_id]);

    // Box replace with the box already in view loads it again.
    await page.getByRole("button", { name: "换箱" }).click();
    await page.getByTestId("box-list-entry").nth(4).getByRole("button", { name: "立即开箱" }).click();
    // The page already shows this box, so expectOnBox could pass before the second request is
    // sent. Polling the recorded requests is what proves the reload.
    await expect.poll(() => boxIdsOf(details)).toEqual([boxes[4].box_id, boxes[4].box_id]);
    await expectOnBox(page, boxes, 4);
  });

  test("logged out, open, box replace and 全部 ask for a login first", async ({ page }) => {
    await page.goto("/");
    await openFromBoxList(page, 1);
    for (const name of ["开箱", "换箱", "全部"]) {
      // The search stays inside the chest page because the stage that led here has a "全部" button
      // of its own.
      await page.getByTestId("chest-scroll").getByRole("button", { name, exact: true }).click();
      await expect(page.getByText("您还未登录，请先登录后再进行操作")).toBeVisible();
      await expect(page.getByRole("textbox", { name: "请输入手机号码" })).toBeVisible();
      // Leaving the login page and waiting until its field is hidden puts the chest page back in
      // front, so the next button in the loop can be clicked.
      await page.getByRole("button", { name: "返回" }).click();
      await expect(page.getByRole("textbox", { name: "请输入手机号码" })).toBeHidden();
    }
    await expect(sheet(page)).toHaveCount(0);
  });

  test("a box whose detail has no rewards shows the failure view; the retry loads the box in view", async ({
    page,
    sandbox,
  }) => {
    const boxes = await lobbyBoxes(sandbox);
    const broken = boxes[1].box_id;
    await page.route("**/lottery/box/detail", async (route) => {
      const body = route.request().postDataJSON() as { box_id: number };
      // Only the second box is altered. The first one passes through, so the page opens normally
      // and the failure appears on the swipe.
      if (body.box_id !== broken) return route.continue();
      const real = await (await route.fetch()).json();
      await route.fulfill({ json: { ...real, data: { ...real.data, reward_list: [] } } });
    });
    await page.goto("/");
    await openFromBoxList(page, 0);
    await drag(page, "chest-carousel", -120);
    await expect(page.getByText("页面加载失败~")).toBeVisible();
    await snap(page, "chest-load-failed");
    // The route has to go before the retry, or the second box would come back without rewards
    // again. The recorders start after it, so the failed load is not in their lists.
    await page.unroute("**/lottery/box/detail");
    const details = recordRequests(page, "lottery/box/detail");
    const wins = recordRequests(page, "lottery/box/win_reward_list");
    await page.getByRole("button", { name: "点击刷新" }).click();
    await expectOnBox(page, boxes, 1);
    expect(boxIdsOf(details)).toEqual([broken]);
    expect(boxIdsOf(wins)).toEqual([broken]);
  });

  test("an advertisement for a box the lobby lacks opens on the first box with the named box's detail", async ({
    page,
    sandbox,
  }) => {
    const boxes = await lobbyBoxes(sandbox);
    const missing = boxes[3];
    // The lobby as a client sees it without the fourth box; the advertisement names that box.
    await page.route("**/lottery/index/index", async (route) => {
      const real = await (await route.fetch()).json();
      real.data.box_list = real.data.box_list.filter((b: WireBox) => b.box_id !== missing.box_id);
      await route.fulfill({ json: real });
    });
    await page.route("**/lottery/index/ads", (route) =>
      route.fulfill({
        json: {
          code: 200000,
          msg: "ok",
          data: [
            {
              title: "ad",
              redirect_type: 2,
              redirect_target: String(missing.box_id),
              duration: 5,
              cover: "",
            },
          ],
        },
      }),
    );
    const details = recordRequests(page, "lottery/box/detail");
    await page.goto("/");
    await page.getByTestId("splash-cover").click();
    // Removing the entry keeps the order of the rest: shown[0] to shown[2] are the same boxes as
    // before, and the old fifth box moves to index 3. Comparing by reference works because missing
    // was taken from this very array.
    const shown = boxes.filter((b) => b !== missing);
    // Name and price are expected from the first listed box, but total, chances and rewards from
    // the box the advertisement names. The swipe below then brings the second box with its own
    // detail.
    await expectOnBox(page, shown, 0, missing);
    expect(boxIdsOf(details)).toEqual([missing.box_id]);
    await drag(page, "chest-carousel", -120);
    await expectOnBox(page, shown, 1);
    // Back: the main navigation under it.
    await page.getByRole("button", { name: "返回" }).click();
    await expect(openButton(page)).toBeVisible();
  });

  test("the showcase: one card pulses at a time; the tabs slide in 300 ms; a pull past the grid's end moves the page", async ({
    page,
    sandbox,
  }) => {
    const boxes = await lobbyBoxes(sandbox);
    await page.goto("/");
    await openFromBoxList(page, 0);
    await expectOnBox(page, boxes, 0);
    const cards = page.getByTestId("showcase-grid").getByTestId("float-anima");
    // Returns the grid positions of the cards with a running animation, an empty list when none is
    // moving.
    const pulsing = () =>
      cards.evaluateAll((els) =>
        els
          .map((el, i) => (el.getAnimations().some((a) => a.playState === "running") ? i : -1))
          .filter((i) => i >= 0),
      );
    const order: number[] = [];
    // Takes up to 80 samples, 100 ms apart, and stops early after four different cards in a row. A
    // card seen in consecutive samples is stored once, and samples between two pulses add nothing.
    for (let t = 0; t < 80 && order.length < 4; t++) {
      const now = await pulsing();
      expect(now.length).toBeLessThanOrEqual(1);
      if (now.length === 1 && order[order.length - 1] !== now[0]) order.push(now[0]);
      await page.waitForTimeout(100);
    }
    // one after the other in grid order, wrapping after the last card
    const n = boxes[0].reward_list.length;
    // Each card must be the successor of the one before it. With n = 6, an order of 4, 5, 0, 1
    // passes: the left side is 5, 0, 1 and the right side is (4+1)%6, (5+1)%6, (0+1)%6. The first
    // card may be any, as sampling starts at an arbitrary moment.
    expect(order.slice(1)).toEqual(order.slice(0, -1).map((i) => (i + 1) % n));
    await expect(page.getByTestId("showcase-card").first()).toHaveAttribute(
      "data-grade-picture",
      /^images\/bg_reward_rarity_1\.(png|webp)$/,
    );

    const track = page
      .getByRole("tab", { name: "赏品一览" })
      .locator("xpath=../following-sibling::*[1]/*[1]");
    await expect(track).toHaveCSS("transition-duration", "0.3s");
    await expect(track).toHaveCSS("transition-timing-function", "linear");
    await page.getByRole("tab", { name: "赏品一览" }).click();
    const still = "matrix(1, 0, 0, 1, 0, 0)";
    await expect(track).toHaveCSS("transform", still);
    await page.getByRole("tab", { name: "中赏记录" }).click();
    await expect(page.getByRole("tab", { name: "中赏记录" })).toHaveAttribute("aria-selected", "true");
    const half = await track.evaluate((el) => el.getBoundingClientRect().width / 2);
    const shift = () => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    // The track holds both tabs side by side, so showing the second moves it left by half its
    // width. For a track 780 pixels wide, half is 390 and the final shift is -390, which sum to 0.
    // The margin of one pixel allows for rounding.
    await expect.poll(async () => Math.abs((await shift()) + half)).toBeLessThan(1);
    await page.getByRole("tab", { name: "赏品一览" }).click();
    // The showcase back in place: a finger on a track still sliding would land on the records.
    await expect(track).toHaveCSS("transform", still);

    // The page at its end, the grid at its top: a finger pulling down on the grid moves the page up.
    const scroller = page.getByTestId("chest-scroll");
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // A finger lands on what the screen shows: the scroll reaches the compositor with a frame.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const bottom = await scrollTop(page);
    const grid = (await page.getByTestId("showcase-grid").boundingBox())!;
    await touchDrag(page, grid.x + grid.width / 2, grid.y + 60, 200);
    // The grid itself has not scrolled, so the movement measured next belongs to the page. The
    // finger travels 200 pixels and more than 50 must arrive, which leaves room for the part used
    // up before scrolling starts.
    expect(await page.getByTestId("showcase-grid").evaluate((el) => el.scrollTop)).toBe(0);
    expect(await scrollTop(page)).toBeLessThan(bottom - 50);
  });

  test("the ranking of a box with 25 ranked users: podium, ranks 4 to 20, then 21 to 25 after a pull-up, then no more", async ({
    page,
    sandbox,
  }) => {
    const boxes = await lobbyBoxes(sandbox);
    await rankedUsers(sandbox, boxes[0].box_id, 25, "139000100");
    const ranks = recordRequests(page, "lottery/box/consume_rank_list");
    await page.goto("/");
    await openFromBoxList(page, 0);
    await page.getByRole("button", { name: "消费榜" }).click();

    const rows = page.getByTestId("rank-row");
    // The first page holds 20 ranks: three stand on the podium and 17 are rows.
    await expect(rows).toHaveCount(17);
    for (const place of [1, 2, 3]) {
      // User k drew 30 − k and stands at place k + 1, so place p shows 31 − p: 30, 29 and 28. By
      // the same rule rank 4 shows 27, rank 20 shows 11 and rank 25 shows 6.
      await expect(page.getByTestId(`podium-${place}`)).toContainText(`抽${31 - place}发`);
      await expect(page.getByTestId(`podium-${place}`)).toContainText(/Vexo用户[A-Z]{6}/);
    }
    await expect(rows.first()).toContainText(/^4Vexo用户[A-Z]{6}抽27发$/);
    await expect(rows.last()).toContainText(/^20Vexo用户[A-Z]{6}抽11发$/);
    await page.waitForTimeout(800);
    await snap(page, "chest-ranking");
    await expectAccessible(page, '[data-route="consumer-list"]');

    // Pull up at the end: ranks 21 to 25.
    const frame = page.locator('[data-route="consumer-list"]').getByTestId("refresh-frame");
    await frame.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The five remaining users join the 17 rows already there, so the second page is appended and
    // does not replace the first.
    await expect(rows).toHaveCount(22);
    await expect(rows.last()).toContainText(/^25Vexo用户[A-Z]{6}抽6发$/);
    // Once more: the list says there is no more, and no row comes.
    await frame.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(frame.getByTestId("refresh-footer")).toHaveAttribute("data-phase", "noMore");
    await expect(frame.getByText("- end -")).toBeVisible();
    await page.waitForTimeout(500);
    await expect(rows).toHaveCount(22);
    const pages = ranks.map((r) => (r.postDataJSON() as { page: number }).page);
    expect(pages.slice(0, 2)).toEqual([1, 2]);
    // A further pull may ask for page 3 before the list knows that it has ended, but nothing
    // beyond that page may be requested.
    expect(pages.every((p) => p <= 3)).toBe(true);
  });

  test("a box with two ranked users: first and second on the podium, the third place empty", async ({
    page,
    sandbox,
  }) => {
    const boxes = await lobbyBoxes(sandbox);
    await rankedUsers(sandbox, boxes[4].box_id, 2, "139000200");
    await page.goto("/");
    await openFromBoxList(page, 4);
    await page.getByRole("button", { name: "消费榜" }).click();
    await expect(page.getByTestId("podium-1")).toContainText("抽30发");
    await expect(page.getByTestId("podium-2")).toContainText("抽29发");
    // The third place stays on the podium with its empty look instead of disappearing, so the
    // locator still finds it.
    await expect(page.getByTestId("podium-3")).toHaveAttribute("data-empty", "true");
    await expect(page.getByTestId("podium-3")).toHaveCSS(
      "background-image",
      /bg_consumer_three_null\.(png|webp)/,
    );
    await expect(page.getByText("暂无更多数据～")).toBeVisible();
    await snap(page, "chest-ranking-two");
  });
});

test.describe("the sandbox's splash advertisement", () => {
  test.use({ sandboxEnv: { SANDBOX_SPLASH_AD: "1" } });

  test("a tap on it opens the page on the box it names, over the main navigation", async ({
    page,
    sandbox,
  }) => {
    await acceptConsent(page);
    const boxes = await lobbyBoxes(sandbox);
    const ads = (
      (await (await fetch(`${sandbox.url}/lottery/index/ads`)).json()) as {
        data: { redirect_type: number; redirect_target: string }[];
      }
    ).data;
    expect(ads[0].redirect_type).toBe(2);
    const named = boxes.findIndex((b) => String(b.box_id) === ads[0].redirect_target);
    // findIndex gives -1 when no box matches. Checking here reports an unknown target clearly,
    // before boxes[named] is used as the expected box.
    expect(named).toBeGreaterThanOrEqual(0);
    await page.goto("/");
    await page.getByTestId("splash-cover").click();
    await expectOnBox(page, boxes, named);
    await page.getByRole("button", { name: "返回" }).click();
    await expect(openButton(page)).toBeVisible();
  });
});

/**
 * The const assertion keeps each entry a tuple, so locale is typed as a string and width and
 * height as numbers when destructured below.
 */
const SCREENS = [
  ["zh-CN", 390, 844],
  ["zh-CN", 360, 640],
  ["id-ID", 390, 844],
  ["id-ID", 360, 640],
] as const;

for (const [locale, width, height] of SCREENS) {
  test.describe(`screens in ${locale} at ${width}×${height}`, () => {
    test.use({ locale, viewport: { width, height } });
    test.describe.configure({ timeout: 180_000 });

    test("the page, both tabs and the ranking", async ({ page, sandbox }) => {
      await acceptConsent(page);
      const boxes = await lobbyBoxes(sandbox);
      // Five users with multiples 10 down to 6 leave five win records, one per order, and a
      // ranking of three podium places plus two rows. The counts awaited below rest on this.
      await rankedUsers(sandbox, boxes[2].box_id, 5, "139000300", 10);
      const name = `chest-${locale}-${width}x${height}`;
      await page.goto("/");
      // From here on elements are found by picture, test id or position instead of by label, so
      // the same steps work in both locales.
      await page.locator('[data-testid="box-stage"] button[data-image*="ic_all_box"]').click();
      await page.getByTestId("box-list-entry").nth(2).getByRole("button").click();
      await expectOnBoxName(page, boxes[2]);
      await page.waitForTimeout(1500);
      await snap(page, `${name}-top`);

      const scroller = page.getByTestId("chest-scroll");
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(500);
      await snap(page, `${name}-showcase`);
      await page.getByRole("tab").nth(1).click();
      await expect(records(page)).toHaveCount(5);
      await page.waitForTimeout(500);
      await snap(page, `${name}-records`);

      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      await page.getByTestId("chest-ranking-button").click();
      await expect(page.getByTestId("rank-row")).toHaveCount(2);
      await page.waitForTimeout(800);
      await snap(page, `${name}-ranking`);
    });
  });
}

/**
 * A lighter check than expectOnBox: it leaves out the price and live total, whose expected texts
 * are written in Chinese, and so holds for either locale. The card count makes it wait for the
 * detail as well as the name.
 */
async function expectOnBoxName(page: Page, box: WireBox): Promise<void> {
  await expect(page.getByTestId("chest-box-name")).toHaveText(box.box_name);
  await expect(page.getByTestId("showcase-card")).toHaveCount(box.reward_list.length);
}
