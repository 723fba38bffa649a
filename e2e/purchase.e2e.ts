/*
 * Buys boxes through the lobby's purchase sheet as freshly logged-in sandbox users and checks
 * three things against each other: what the screen shows, what the order request carries and what
 * the server charges. The usual path is login, choosing a box where the price matters, opening the
 * sheet, paying, then the opening animation and the result dialog above it. The tests use
 * different mobile numbers, so one test's spending doesn't touch another's balance of 500.
 * Recorders and listeners are set up before the tap on pay, because they can't see requests that
 * have already gone.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { acceptConsent, expect, snap, test, type Sandbox } from "./fixtures";
import { apiPost, logInThroughGate, openButton, recordRequests } from "./journeys";

const sheet = (page: Page) => page.getByTestId("purchase-sheet");
/**
 * Looked up inside the sheet, so a field of the same name elsewhere on the page can't match.
 */
const field = (page: Page) => sheet(page).getByRole("textbox", { name: "倍数" });
const total = (page: Page) => sheet(page).getByTestId("total-price");
const animDialog = (page: Page) => page.getByTestId("box-open-anim-dialog");
const resultDialog = (page: Page) => page.getByTestId("box-result-dialog");

/** A fresh sandbox user logs in through the lobby's gate and the real login screen with an SMS code. */
async function logIn(page: Page, sandbox: Sandbox, mobile: string): Promise<void> {
  await logInThroughGate(page, sandbox, mobile);
  // Seeing the open button again means the login has returned to the lobby, where the next steps
  // start.
  await expect(openButton(page)).toBeVisible();
}

/** The user's account record as the server holds it, read with the app's own token. */
async function accountMoney(page: Page, sandbox: Sandbox): Promise<number> {
  // Needs a logged-in page. A missing record or token becomes an empty string, which the next
  // check refuses before any request is made.
  const token = await page.evaluate(() => {
    const raw = window.localStorage.getItem("userInfo");
    return raw ? ((JSON.parse(raw) as { token?: string }).token ?? "") : "";
  });
  expect(token).not.toBe("");
  const j = await apiPost<{ money: number }>(sandbox, "lottery/user/detail", {}, token);
  expect(j.code).toBe(200000);
  return j.data.money;
}

/** Brings the next boxes to the front by dragging the stage carousel until the price tag shows the box's. */
async function chooseBox(page: Page, unitPrice: string): Promise<void> {
  const price = page.getByTestId("price-tag");
  // Makes at most six drags, and none if the box is already in front. Including "元" in the
  // comparison keeps "15" from accepting a price such as 150元.
  for (let i = 0; i < 6 && !((await price.textContent()) ?? "").startsWith(unitPrice + "元"); i++) {
    await page.mouse.move(300, 330);
    await page.mouse.down();
    // Moves from x = 300 to x = 100 in eight steps of 25 pixels, so the carousel receives a
    // gradual drag to the left rather than one jump.
    for (let k = 1; k <= 8; k++) await page.mouse.move(300 - k * 25, 330);
    await page.mouse.up();
    await page.waitForTimeout(300);
  }
  // Fails the test if six drags didn't reach the box. The dot is escaped since a bare one matches
  // any character: "9.9" becomes "9\.9".
  await expect(price).toHaveText(new RegExp(`^${unitPrice.replace(".", "\\.")}元`));
}

async function openSheet(page: Page): Promise<void> {
  await openButton(page).click();
  await expect(sheet(page)).toBeVisible();
  // The overlay blocks taps while it shows, so the sheet is ready for use only once it has gone.
  await expect(page.getByTestId("loading-overlay")).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  await acceptConsent(page);
});

test("multiple 3 with a coupon and the free card: the opening, the result at the reveal, the exact charge; a recover card replays the draw", async ({
  page,
  sandbox,
}) => {
  // Two openings are played to their end here, so the test gets more than the configured 60
  // seconds.
  test.setTimeout(90_000);
  await logIn(page, sandbox, "13800007001");
  const before = await accountMoney(page, sandbox);
  expect(before).toBe(500);

  await chooseBox(page, "15");
  await openSheet(page);
  await expect(field(page)).toHaveValue("1");
  await sheet(page).getByRole("button", { name: "增加倍数" }).click();
  await sheet(page).getByRole("button", { name: "增加倍数" }).click();
  await expect(field(page)).toHaveValue("3");
  await expect(total(page)).toHaveText("¥ 45");

  await sheet(page).getByTestId("coupon-row").click();
  const picker = page.getByRole("dialog").filter({ hasText: "选择优惠券" });
  await expect(picker).toBeVisible();
  // Usable for 45: the 5-off coupon from 30 (the 15-off one needs 100).
  await expect(picker.getByTestId("coupon-item")).toHaveCount(1);
  await expect(picker.getByText("满30可用")).toBeVisible();
  await snap(page, "purchase-coupon-picker");
  await picker.getByTestId("coupon-item").click();
  await expect(picker).toBeHidden();
  await expect(sheet(page).getByTestId("coupon-discount")).toHaveText("¥ 5");

  await sheet(page).getByTestId("free-card-row").getByRole("checkbox").click();
  // The free card pays for one of the three boxes, not for the whole order.
  await expect(total(page)).toHaveText("¥ 25");
  await expect(sheet(page).getByTestId("remaining-amount")).toHaveText("（剩余￥500元）");
  await snap(page, "purchase-sheet");
  const axe = await new AxeBuilder({ page }).include('[data-testid="purchase-sheet"]').analyze();
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual(
    [],
  );

  const orders = recordRequests(page, "lottery/box/order");
  const replies: unknown[] = [];
  // Keeps the server's reply so that the result dialog can later be compared with what was really
  // drawn. The listener has to be in place before the tap on pay.
  page.on("response", async (r) => {
    if (new URL(r.url()).pathname === "/lottery/box/order") replies.push(await r.json());
  });
  await sheet(page).getByRole("button", { name: "立即支付" }).click();
  await expect(animDialog(page)).toBeVisible();
  await expect(sheet(page)).toBeHidden();
  // The result must still be hidden 1.2 seconds into the animation, which shows that it waits for
  // the reveal and not just for the server's reply.
  await page.waitForTimeout(1200);
  await expect(resultDialog(page)).toBeHidden();
  await snap(page, "purchase-animation");
  await expect(resultDialog(page)).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await snap(page, "purchase-result");

  expect(orders.length).toBe(1);
  const body = orders[0].postData() ?? "";
  // Comparing the key list as an array also fixes the order of the fields in the body, not just
  // their presence.
  expect(Object.keys(JSON.parse(body))).toEqual([
    "box_id",
    "lottery_number",
    "user_coupon_id",
    "user_free_card_id",
    "order_amount",
  ]);
  const sent = JSON.parse(body) as Record<string, unknown>;
  expect(sent.lottery_number).toBe(3);
  // The amount sent is the full 3 × 15 = 45, before coupon and free card, although the sheet shows
  // 25 to pay.
  expect(sent.order_amount).toBe(45);
  expect(typeof sent.user_coupon_id).toBe("number");
  expect(typeof sent.user_free_card_id).toBe("number");
  // Accepts 36 characters of lowercase hex digits and hyphens, the length of a UUID written as
  // text.
  expect(orders[0].headers()["idempotency-key"]).toMatch(/^[0-9a-f-]{36}$/);

  const reply = replies[0] as {
    code: number;
    data: { list: { title: string; sell_price: number; reward_goods_num: number }[] };
  };
  expect(reply.code).toBe(200000);
  const won = reply.data.list[0];
  // A multiple of 3 yields one list entry with a count of 3, not three entries.
  expect(won.reward_goods_num).toBe(3);
  const card = resultDialog(page).getByTestId("box-item");
  await expect(card.getByTestId("box-item-count")).toHaveText("x3");
  // Rounds to two decimals, as 1.1 × 3 gives 3.3000000000000003 in floating point and should read
  // 3.3. Whole values are shown with one decimal, so 30 becomes "30.0".
  const value = Math.round(won.sell_price * 3 * 100) / 100;
  await expect(card.getByTestId("box-item-value")).toHaveText(
    `¥${Number.isInteger(value) ? value.toFixed(1) : value}元`,
  );
  await expect(card).toContainText(won.title);

  // 3 × 15 − 5 (coupon) − 15 (free card) = 25.
  expect(await accountMoney(page, sandbox)).toBe(before - 25);

  // The recover card: the same draw again, replayed; its result offers no recover button.
  const recovers = recordRequests(page, "lottery/box/use_recover_card");
  await resultDialog(page).getByRole("button", { name: "复活卡" }).click();
  // The old result has to go first; otherwise the wait for the replay's result below would be met
  // by the dialog already on screen.
  await expect(resultDialog(page)).toBeHidden();
  await expect(animDialog(page)).toBeVisible();
  await expect(resultDialog(page)).toBeVisible({ timeout: 10_000 });
  expect(recovers.length).toBe(1);
  // A request without a body is parsed as an empty object, which then fails the match on both ids.
  expect(JSON.parse(recovers[0].postData() ?? "{}")).toMatchObject({
    recover_card_id: expect.any(Number),
    lottery_id: expect.any(Number),
  });
  await expect(resultDialog(page).getByRole("button", { name: "复活卡" })).toHaveCount(0);
  await snap(page, "purchase-result-reopen");

  // 再开 closes the result and the animation under it.
  await resultDialog(page).getByRole("button", { name: "再开" }).click();
  await expect(resultDialog(page)).toBeHidden();
  await expect(animDialog(page)).toBeHidden();
  await expect(openButton(page)).toBeVisible();
});

test("skipping once makes the next purchase show its result at once; a double tap on pay buys one draw", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(90_000);
  await logIn(page, sandbox, "13800007002");
  const orders = recordRequests(page, "lottery/box/order");
  await openSheet(page);
  await sheet(page).getByRole("button", { name: "立即支付" }).dblclick();
  await expect(animDialog(page)).toBeVisible();
  await page.getByRole("button", { name: "跳过动画" }).click();
  // The one-second limit is shorter than the animation, whose result is still hidden after 1.2
  // seconds in the test above, so only a working skip can pass.
  await expect(resultDialog(page)).toBeVisible({ timeout: 1000 });
  expect(orders.length).toBe(1);
  await resultDialog(page).getByRole("button", { name: "赏袋" }).click();
  await expect(resultDialog(page)).toBeHidden();
  await expect(animDialog(page)).toBeHidden();
  // 赏袋 opens the reward bag above the lobby; back to the lobby for the next purchase.
  const bag = page.getByTestId("reward-bag");
  await bag.getByRole("button", { name: "返回" }).click();
  await expect(bag).toHaveCount(0);

  await openSheet(page);
  let animSeen = false;
  // Watches in the background while the purchase goes on, so it also notices an animation dialog
  // that appears only briefly. No dialog is the expected outcome, and the catch absorbs the
  // timeout that follows from it.
  void animDialog(page)
    .waitFor({ state: "attached", timeout: 5000 })
    .then(() => (animSeen = true))
    .catch(() => {});
  await sheet(page).getByRole("button", { name: "立即支付" }).click();
  await expect(resultDialog(page)).toBeVisible({ timeout: 3000 });
  expect(animSeen).toBe(false);
  // One order from the double tap and one from this purchase.
  expect(orders.length).toBe(2);
  // Two boxes at 9.9 leave 480.2; the comparison allows for floating-point error in the decimals.
  expect(await accountMoney(page, sandbox)).toBeCloseTo(500 - 2 * 9.9, 2);
  await snap(page, "purchase-result-at-once");
});

test("a short balance shows the server's message and keeps the sheet open at the same multiple, remembered for the next sheet", async ({
  page,
  sandbox,
}) => {
  await logIn(page, sandbox, "13800007003");
  await openSheet(page);
  await field(page).fill("150");
  // The field cuts 150 down to 99, its upper limit. At 9.9 a box that makes 980.1, more than the
  // balance of 500, so the order is bound to be refused.
  await expect(field(page)).toHaveValue("99");
  await expect(total(page)).toHaveText("¥ 980.1");
  const orders = recordRequests(page, "lottery/box/order");
  await sheet(page).getByRole("button", { name: "立即支付" }).click();
  await expect(page.getByRole("alert")).toContainText(/余额/);
  // The order does reach the server, so the refusal comes from there and not from a check in the
  // sheet.
  expect(orders.length).toBe(1);
  await expect(sheet(page)).toBeVisible();
  await expect(field(page)).toHaveValue("99");
  await expect(animDialog(page)).toHaveCount(0);
  expect(await accountMoney(page, sandbox)).toBe(500);
  await snap(page, "purchase-refused");

  // The agreement link opens the user agreement above the sheet; back returns to it unchanged.
  await sheet(page).getByRole("button", { name: "<用户协议>" }).click();
  await expect(page.getByRole("heading", { name: "用户协议" })).toBeVisible();
  await page.getByRole("button", { name: "返回" }).click();
  await expect(field(page)).toHaveValue("99");

  await page.locator('button[data-image*="ic_dialog_close2"]').first().click();
  await expect(sheet(page)).toBeHidden();
  await openSheet(page);
  // A new user's sheet starts at 1, so 99 here can only come from the earlier sheet, even though
  // its order was refused.
  await expect(field(page)).toHaveValue("99");
});

test("with reduced motion an opening shows its result at once", async ({ page, sandbox }) => {
  // Set before the login loads the app, so the preference holds from the first page on.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await logIn(page, sandbox, "13800007004");
  await openSheet(page);
  await sheet(page).getByRole("button", { name: "立即支付" }).click();
  await expect(resultDialog(page)).toBeVisible({ timeout: 3000 });
  // Checked after the result is visible, so the animation dialog isn't merely late.
  await expect(animDialog(page)).toHaveCount(0);
});

test("a tap on a check box's text toggles the box, as on a label; the agreement link inside stays a link", async ({
  page,
  sandbox,
}) => {
  await logIn(page, sandbox, "13800007005");
  await openSheet(page);
  const coin = sheet(page).getByRole("checkbox", { name: "使用vexo币抵扣" });
  const agreement = sheet(page).getByRole("checkbox", { name: /本人已满18岁/ });
  // The starting states are read, not assumed, so the test holds whether a box begins ticked or
  // not.
  const coinBefore = await coin.getAttribute("aria-checked");
  const agreedBefore = await agreement.getAttribute("aria-checked");

  await sheet(page).getByText("使用vexo币抵扣", { exact: true }).click();
  await expect(coin).not.toHaveAttribute("aria-checked", coinBefore!);
  // The second tap must restore the first state, which shows a toggle and not a one-way change.
  await sheet(page).getByText("使用vexo币抵扣", { exact: true }).click();
  await expect(coin).toHaveAttribute("aria-checked", coinBefore!);

  // Taps near the top left corner of the text, because the default tap at its centre could land on
  // the agreement link inside.
  await sheet(page)
    .getByText(/本人已满18岁具备完全行为能力/)
    .click({ position: { x: 10, y: 8 } });
  await expect(agreement).not.toHaveAttribute("aria-checked", agreedBefore!);

  // the link opens the agreement and leaves the tick as it was
  const agreedNow = await agreement.getAttribute("aria-checked");
  await sheet(page).getByRole("button", { name: "<用户协议>" }).click();
  await expect(page.getByRole("heading", { name: "用户协议" })).toBeVisible();
  await page.getByRole("button", { name: "返回" }).click();
  // Compared with the state just before the link was tapped, since the tap on the text has already
  // changed it once.
  await expect(agreement).toHaveAttribute("aria-checked", agreedNow!);
});
