/*
 * Walks through the store in a browser, from the catalogue and its banners through a product and
 * the pay sheet to the order list, and compares money and orders on the server with what the
 * screen says. The purchase tests share a path: asUser plants a login, openStore shows the tab,
 * sheetForTwo leaves the sheet at two pieces, and a pay button finishes. Balances and orders are
 * then read through the API with the same user's token. The expected sums start from a new user's
 * 500, so every call of asUser has a mobile number of its own. The closing loop photographs the
 * whole path in two languages.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { acceptConsent, expect, snap, test, type Sandbox } from "./fixtures";
import {
  alipayCashier as cashier,
  apiLogin,
  apiPost,
  cashierFrame,
  recordRequests,
  showBanner,
  snapPhoneSizes,
  webFrame,
  type ApiUserinfo,
} from "./journeys";

const products = (page: Page) => page.getByTestId("store-product");
/**
 * Scoped to the store page so that a footer with the same test id on another mounted screen cannot
 * match.
 */
const footer = (page: Page) => page.getByTestId("store-page").getByTestId("refresh-footer");
const sheet = (page: Page) => page.getByTestId("store-pay-sheet");

/** A logged-in user stored before the app starts, as a login leaves it. */
async function asUser(page: Page, sandbox: Sandbox, mobile: string): Promise<ApiUserinfo> {
  const user = await apiLogin(sandbox, mobile);
  // The init script runs in the browser and cannot see this function's variables, so the user is
  // handed over as text. It must be registered before the page opens, and it runs again on each
  // later load, which puts the login back.
  await page.addInitScript((text) => window.localStorage.setItem("userInfo", text), JSON.stringify(user));
  return user;
}

/**
 * Asks the server for the balance, so a check on it does not depend on what the app displays.
 */
async function money(sandbox: Sandbox, token: string): Promise<number> {
  return (await apiPost<{ money: number }>(sandbox, "lottery/user/detail", {}, token)).data.money;
}

/**
 * Only page 1 is fetched, so list may be shorter than total. Tests that count orders leave status
 * at null and read total.
 */
async function orders(sandbox: Sandbox, token: string, status: number | null = null) {
  const r = await apiPost<{ total: number; list: { goods_name: string; goods_num: number }[] }>(
    sandbox,
    "lottery/user/get_order_lists",
    { status, page: 1 },
    token,
  );
  return r.data;
}

async function openStore(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("tab", { name: "商城" }).click();
  // Ten is one page of the catalogue (limit 10). Waiting for it means callers can click a product
  // or scroll without racing the first reply.
  await expect(products(page)).toHaveCount(10);
}

/** Scrolls the catalogue to its end, where the footer starts the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  // scrollHeight is more than the furthest scroll position, and the browser clamps it to the end.
  // It is read at the moment of the call, so new products must be drawn before the next call.
  await page
    .getByTestId("store-page")
    .getByTestId("refresh-frame")
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** From the store tab: the first product (机甲驾驶员手办 at 59), its detail, and the pay sheet with 2 pieces. */
async function sheetForTwo(page: Page): Promise<void> {
  await products(page).first().click();
  await expect(page.getByTestId("store-detail")).toBeVisible();
  await expect(page.getByTestId("detail-price")).toHaveText("¥ 59/ 59vexo币");
  await page.getByRole("button", { name: "立即购买" }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByTestId("store-quantity")).toHaveText("1");
  await sheet(page).getByRole("button", { name: "购买数量 +" }).click();
  await expect(sheet(page).getByTestId("store-quantity")).toHaveText("2");
  // 2 × 59 = 118, shown with one decimal here though the detail page prints 59 without any.
  // Callers build on this state: sheet open, two pieces, nothing paid yet.
  await expect(sheet(page).getByTestId("store-total")).toHaveText("¥ 118.0/118.0vexo币");
}

test.beforeEach(async ({ page }) => {
  // Without a stored consent the app would open on the consent view, and the store tab could not
  // be reached.
  await acceptConsent(page);
});

test("the catalogue shows 10, 20 and 25 products, then the end of the list", async ({ page }) => {
  // Recording starts before the store opens so that the request for page 1 is caught too.
  const pages = recordRequests(page, "lottery/shopping/mall/lists");
  await openStore(page);
  await expect(products(page).first()).toContainText("机甲驾驶员手办");
  await expect(products(page).first()).toContainText("¥ 59/59vexo币");
  await expect(page.getByTestId("store-banner")).toHaveCount(3);
  await snap(page, "store-page-zh");
  await scrollToEnd(page);
  // This wait separates the two scrolls: a second one before the new products are drawn would only
  // reach the old end.
  await expect(products(page)).toHaveCount(20);
  await scrollToEnd(page);
  await expect(products(page)).toHaveCount(25);
  await expect(products(page).last()).toContainText("¥ 9.9/9.9vexo币");
  // The 25 products come as 10 + 10 + 5. This scroll follows the last page, and the requests
  // compared below must still stop at page 3.
  await scrollToEnd(page);
  await expect(footer(page)).toHaveText("- end -");
  expect(pages.map((r) => r.postDataJSON())).toEqual([
    { page: 1, limit: 10 },
    { page: 2, limit: 10 },
    { page: 3, limit: 10 },
  ]);
  await snap(page, "store-page-end-zh");
});

test("a banner with a .jpg opens the picture page, one with a .html page the web screen", async ({
  page,
}) => {
  await openStore(page);
  await showBanner(page, 0);
  // Several banners are in the DOM at once, so the click is limited to the slide that showBanner
  // brought forward.
  await page.locator(".swiper-slide-active").getByTestId("store-banner").click();
  const picture = page.getByTestId("store-banner-page").locator("img");
  await expect(picture).toBeVisible();
  await expect(picture).toHaveAttribute("src", /\/media\/store\/poster_new_arrivals\.jpg$/);
  // The JPEG decodes: the browser knows its size.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750);
  await expect(page.getByRole("heading", { name: "活动" })).toBeVisible();
  await snap(page, "store-banner-page-zh");
  await page.getByRole("button", { name: "返回" }).click();
  await expect(picture).toBeHidden();

  await showBanner(page, 1);
  await page.locator(".swiper-slide-active").getByTestId("store-banner").click();
  // The event page lives in an iframe, which locators on the page do not look into, so the checks
  // go through the frame.
  const frame = await webFrame(page, "/sandbox/h5/store-event.html");
  await expect(frame.getByRole("heading", { name: "商城上新" })).toBeVisible();
  await expect(frame.getByText("机甲驾驶员手办")).toBeVisible();
  await snap(page, "store-banner-web-zh");
});

test("buying 2 pieces at 59 with vexo币 charges 118 and lists the order under 待发货", async ({
  page,
  sandbox,
}) => {
  const user = await asUser(page, sandbox, "13800005001");
  const sent = recordRequests(page, "lottery/shopping/mall/order");
  await openStore(page);
  await sheetForTwo(page);
  await snap(page, "store-pay-sheet-zh");
  await sheet(page).getByRole("button", { name: "vexo币支付" }).click();
  await expect(page.getByTestId("store-pay-succeed")).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await snap(page, "store-pay-succeed-zh");
  // order_amount is goods_num times the price, 2 × 59 = 118, and pay_type 3 goes with the vexo币
  // button. Comparing the whole array also proves that one click sent one order.
  expect(sent.map((r) => r.postDataJSON())).toEqual([
    { goods_id: 1001, goods_num: 2, order_amount: 118, pay_type: 3 },
  ]);
  // The key is 36 characters of hex digits and hyphens, as long as a UUID in text form; the places
  // of the hyphens are not checked.
  expect(sent[0].headers()["idempotency-key"]).toMatch(/^[0-9a-f-]{36}$/);
  // 500 − 118 = 382.
  expect(await money(sandbox, user.token)).toBe(382);

  await page.getByRole("button", { name: "我的订单" }).click();
  await expect(page.getByRole("heading", { name: "我的订单" })).toBeVisible();
  await page.getByRole("tab", { name: "待发货" }).click();
  // 待发货 is both a tab label and an order's status text, so the checks are bound to the panel.
  const waiting = page.getByRole("tabpanel", { name: "待发货" });
  await expect(waiting.getByTestId("order-card")).toHaveCount(1);
  await expect(waiting.getByTestId("order-card")).toContainText("机甲驾驶员手办");
  await expect(waiting.getByTestId("order-card")).toContainText("共2个");
  await expect(waiting.getByTestId("order-status")).toHaveText("待发货");
  await snap(page, "store-orders-zh");
  await page.getByRole("tab", { name: "已发货" }).click();
  await expect(page.getByRole("tabpanel", { name: "已发货" }).getByText("暂无更多数据～")).toBeVisible();
});

test("a purchase short of vexo币 shows the server's message and keeps the sheet", async ({
  page,
  sandbox,
}) => {
  const user = await asUser(page, sandbox, "13800005002");
  await openStore(page);
  // 3 × 199 = 597 of the 500 a new user has.
  await products(page).filter({ hasText: "烛龙典藏雕像" }).click();
  await page.getByRole("button", { name: "立即购买" }).click();
  // The sheet opens with one piece, so two presses make three.
  await sheet(page).getByRole("button", { name: "购买数量 +" }).click();
  await sheet(page).getByRole("button", { name: "购买数量 +" }).click();
  await sheet(page).getByRole("button", { name: "vexo币支付" }).click();
  await expect(page.getByText("vexo币余额不足")).toBeVisible();
  await expect(sheet(page)).toBeVisible();
  // A refused purchase must take nothing at all, so the balance is still the full 500.
  expect(await money(sandbox, user.token)).toBe(500);
});

test("logged out, either pay button asks for a login and buys nothing", async ({ page }) => {
  const sent = recordRequests(page, "lottery/shopping/mall/order");
  await openStore(page);
  await sheetForTwo(page);
  const phone = page.getByRole("textbox", { name: "请输入手机号码" });
  // Both buttons are tried on the same open sheet, so coming back from the login has to leave it
  // standing for the second pass.
  for (const pay of ["vexo币支付", "立即支付"]) {
    await sheet(page).getByRole("button", { name: pay }).click();
    await expect(page.getByText("您还未登录，请先登录后再进行操作")).toBeVisible();
    await expect(phone).toBeVisible();
    await page.goBack();
    await expect(phone).toBeHidden();
    await expect(sheet(page)).toBeVisible();
  }
  // Covers both passes: the login is asked for before any order request goes out.
  expect(sent).toHaveLength(0);
});

test("the store's screens pass the accessibility check", async ({ page, sandbox }) => {
  await asUser(page, sandbox, "13800005006");
  await openStore(page);
  // include limits the scan to one screen, leaving out others mounted beneath it. Violations of
  // every impact count, and each becomes a "rule: selectors" text so that a failure names the rule
  // and the elements.
  const check = async (testId: string) => {
    const r = await new AxeBuilder({ page }).include(`[data-testid="${testId}"]`).analyze();
    expect(r.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual(
      [],
    );
  };
  await check("store-page");
  await products(page).first().click();
  await expect(page.getByTestId("detail-price")).toBeVisible();
  await check("store-detail");
  await page.getByRole("button", { name: "立即购买" }).click();
  await expect(sheet(page)).toBeVisible();
  await check("store-pay-sheet");
  await sheet(page).getByRole("button", { name: "vexo币支付" }).click();
  await expect(page.getByTestId("store-pay-succeed")).toBeVisible();
  await check("store-pay-succeed");
  await page.getByRole("button", { name: "我的订单" }).click();
  // The purchase above is this user's only order. Waiting for its card makes sure the scan sees a
  // filled list and not one still loading.
  await expect(page.getByTestId("order-card")).toHaveCount(1);
  await check("order-list-page");
});

/** The order string the app got for its Alipay purchase. */
function orderStringReply(page: Page): Promise<string> {
  // Listening begins when this is called, so call it before the click that sends the order.
  // endsWith matches the address only when no query follows the path.
  return page
    .waitForResponse((r) => r.url().endsWith("/lottery/shopping/mall/order"))
    .then(async (r) => ((await r.json()) as { data: { order_str: string } }).data.order_str);
}

test("through the cashier: confirm buys once (also when confirmed twice), without vexo币", async ({
  page,
  sandbox,
}) => {
  const user = await asUser(page, sandbox, "13800005003");
  await openStore(page);
  await sheetForTwo(page);
  // Kept as a promise on purpose: the reply comes only after the click below, so awaiting it here
  // would hang until the timeout.
  const orderStr = orderStringReply(page);
  await sheet(page).getByRole("button", { name: "立即支付" }).click();
  const frame = await cashierFrame(page);
  await expect(frame.getByTestId("cashier-amount")).toHaveText("¥118.00");
  await snap(page, "store-cashier-zh");
  // Opening the cashier is not yet a purchase: no order is listed until the payment is confirmed.
  expect((await orders(sandbox, user.token)).total).toBe(0);
  await frame.getByRole("button", { name: "确认付款" }).click();
  await expect(page.getByTestId("store-pay-succeed")).toBeVisible();
  await expect(cashier(page)).toHaveCount(0);
  // The sheet stays under the success page.
  await expect(sheet(page)).toHaveCount(1);
  // The cashier's payment leaves the vexo币 balance alone, so it stays at 500 and not 382.
  expect(await money(sandbox, user.token)).toBe(500);
  // objectContaining ignores the order's other fields, while the array around it still demands
  // exactly one order.
  expect((await orders(sandbox, user.token, 1)).list).toEqual([
    expect.objectContaining({ goods_name: "机甲驾驶员手办", goods_num: 2 }),
  ]);

  // The cashier's form sent a second time: still one order.
  const again = await page.request.post(`${sandbox.url}/sandbox/alipay/cashier`, {
    form: { order_str: await orderStr },
  });
  // The repeat is answered with 200 and not with an error, so only the count below shows that
  // nothing was bought twice.
  expect(again.status()).toBe(200);
  expect((await orders(sandbox, user.token)).total).toBe(1);
});

test("through the cashier: cancel shows 支付失败 and buys nothing", async ({ page, sandbox }) => {
  const user = await asUser(page, sandbox, "13800005004");
  await openStore(page);
  await sheetForTwo(page);
  await sheet(page).getByRole("button", { name: "立即支付" }).click();
  const frame = await cashierFrame(page);
  await frame.getByRole("button", { name: "取消支付" }).click();
  await expect(page.getByText("支付失败")).toBeVisible();
  // The cashier closes but the sheet stays, which lets the user choose a way to pay again.
  await expect(cashier(page)).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByTestId("store-pay-succeed")).toHaveCount(0);
  expect(await money(sandbox, user.token)).toBe(500);
  expect((await orders(sandbox, user.token)).total).toBe(0);
});

test("a client told 'paid' without the cashier's confirmation gets no goods", async ({ page, sandbox }) => {
  const user = await asUser(page, sandbox, "13800005005");
  // A forged cashier that answers 9000 at once, never confirming anything with the server.
  await page.route("**/sandbox/alipay/cashier?**", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<script>parent.postMessage({channel:"alipayResult",message:JSON.stringify({resultStatus:"9000",memo:"",result:""})},"*")</script>`,
    }),
  );
  await openStore(page);
  await sheetForTwo(page);
  await sheet(page).getByRole("button", { name: "立即支付" }).click();
  // The success page follows the cashier's message alone. The empty list, the order count and the
  // untouched balance below show that the goods depend on what the server has recorded.
  await expect(page.getByTestId("store-pay-succeed")).toBeVisible();
  await page.getByRole("button", { name: "我的订单" }).click();
  await page.getByRole("tab", { name: "待发货" }).click();
  await expect(page.getByRole("tabpanel", { name: "待发货" }).getByText("暂无更多数据～")).toBeVisible();
  expect((await orders(sandbox, user.token)).total).toBe(0);
  expect(await money(sandbox, user.token)).toBe(500);
});

for (const locale of ["zh-CN", "id-ID"]) {
  test.describe(`the store's screens in ${locale}`, () => {
    // The locale belongs to the browser context, which exists before a test's body runs, so it is
    // set for the describe block and not inside the test.
    test.use({ locale });

    test("at 390 × 844 and 360 × 640", async ({ page, sandbox }) => {
      // Eight screens are photographed at the phone sizes in a single run, which needs a longer
      // limit.
      test.setTimeout(120_000);
      // Each locale has its own user, so the single order expected further down holds even if both
      // runs reach the same server.
      await asUser(page, sandbox, locale === "zh-CN" ? "13800005101" : "13800005102");
      const tag = locale === "zh-CN" ? "zh" : "id";
      // The names carry screen and language, for example store-look-page-zh, so the two runs do
      // not overwrite each other's pictures.
      const each = (name: string) => snapPhoneSizes(page, `store-look-${name}-${tag}`);
      await openStore(page);
      // Past the refresh header's "done" line.
      await page.waitForTimeout(1200);
      await each("page");
      await showBanner(page, 0);
      await page.locator(".swiper-slide-active").getByTestId("store-banner").click();
      await expect(page.getByTestId("store-banner-page").locator("img")).toBeVisible();
      await each("banner");
      await page.goBack();
      await products(page).first().click();
      await expect(page.getByTestId("detail-price")).toBeVisible();
      await each("detail");
      // Buttons are found by position from here on because their names change with the language.
      // Adding or reordering buttons on these screens would make the clicks land elsewhere.
      await page.getByTestId("store-detail").getByRole("button").last().click();
      // nth counts from 0, so this is the sheet's second button, the plus; the quantity of 2
      // confirms it.
      await sheet(page).getByRole("button").nth(1).click();
      await expect(sheet(page).getByTestId("store-quantity")).toHaveText("2");
      await each("sheet");
      await sheet(page).getByRole("button").last().click();
      await cashierFrame(page);
      await each("cashier");
      // Closing the cashier unconfirmed leaves no order behind, so the one card expected later
      // comes from the vexo币 purchase that follows.
      await page.getByRole("button", { name: "Close" }).click();
      await expect(cashier(page)).toHaveCount(0);
      // The third button pays with vexo币 and leads straight to the success page, whereas the last
      // one, used above, opened the cashier.
      await sheet(page).getByRole("button").nth(2).click();
      await expect(page.getByTestId("store-pay-succeed")).toBeVisible();
      await each("succeed");
      await page.getByTestId("store-pay-succeed").getByRole("button").click();
      await expect(page.getByTestId("order-card")).toHaveCount(1);
      // Past the refresh header's "done" line.
      await page.waitForTimeout(1200);
      await each("orders");
      await page.getByRole("tab").nth(3).click();
      // The one text in this walk that is expected per language, so it also shows that the locale
      // took effect.
      await expect(
        page
          .getByRole("tabpanel")
          .last()
          .getByText(locale === "zh-CN" ? "暂无更多数据～" : "Tidak ada data lagi~"),
      ).toBeVisible();
      await each("orders-empty");
    });
  });
}
