/*
 * Pays for vexo币 through the cashier that opens over the coin page, and compares what the page
 * shows with what the server holds. A test logs in with a phone number of its own and sets a known
 * balance before opening the coin page, so the expected sums are fixed. rechargeSix or a typed
 * amount starts the payment, and the buttons inside the returned frame end it. The outcome is then
 * read twice: from the balance on the page, and through money, which asks the server with the
 * user's token.
 */
import type { Frame, Page } from "@playwright/test";
import { acceptConsent, expect, test, type Sandbox } from "./fixtures";
import { alipayCashier as cashier, apiPost, cashierFrame, snapPhoneSizes } from "./journeys";
import { counter, openPersonal, setBalance, storedLogin } from "./wallet_helpers";

test.beforeEach(async ({ page }) => {
  await acceptConsent(page);
});

const balance = (page: Page) => page.getByTestId("vexo-balance");
const paySuccess = (page: Page, name = "充值成功") => page.getByRole("dialog", { name });

/**
 * Reads the balance straight from the server, so a figure the page merely drew cannot satisfy the
 * check.
 */
async function money(sandbox: Sandbox, token: string): Promise<number> {
  return (await apiPost<{ money: number }>(sandbox, "lottery/user/detail", {}, token)).data.money;
}

/** From the personal centre's vexo币 counter to the coin page, with the fixed amounts loaded. */
async function openCoinPage(page: Page, tab = "我的"): Promise<void> {
  await openPersonal(page, tab);
  await counter(page, "vexo币").click();
  // The cells come with the server's data, so waiting for the first one's text keeps later clicks
  // from running ahead. The text is the same in both tested languages.
  await expect(page.getByRole("radio").first()).toHaveText("¥ 6");
}

/** Chooses the ¥ 6 cell and starts its recharge; resolves with the cashier frame. */
async function rechargeSix(page: Page, button = "立即充值"): Promise<Frame> {
  // Without exact the name matches as a substring, so a cell such as ¥ 60 would fit as well and
  // the click would be ambiguous.
  await page.getByRole("radio", { name: "¥ 6", exact: true }).click();
  await page.getByRole("button", { name: button, exact: true }).click();
  return cashierFrame(page);
}

test("a recharge of 6 confirmed at the cashier raises the balance on the coin page and in the personal centre", async ({
  page,
  sandbox,
}) => {
  const mobile = "13800006001";
  const user = await storedLogin(page, sandbox, mobile);
  await setBalance(sandbox, mobile, 12);
  await openCoinPage(page);
  await expect(balance(page)).toHaveText("12");

  const frame = await rechargeSix(page);
  await expect(frame.getByTestId("cashier-amount")).toHaveText("¥6.00");
  await expect(frame.getByText("充值 6 vexo币").first()).toBeVisible();
  // Nothing is credited while the cashier waits.
  expect(await money(sandbox, user.token)).toBe(12);
  await frame.getByRole("button", { name: "确认付款" }).click();

  await expect(paySuccess(page)).toContainText("+6");
  await expect(cashier(page)).toHaveCount(0);
  // 12 + 6 = 18, first as drawn, then as the server reports it.
  await expect(balance(page)).toHaveText("18");
  expect(await money(sandbox, user.token)).toBe(18);
  const log = await apiPost<{ list: { money: string; action_type_text: string }[] }>(
    sandbox,
    "lottery/user/get_money_log",
    { page: 1 },
    user.token,
  );
  // The newest entry is expected first. The log gives its amount as a signed string with two
  // decimals, unlike the plain number that money returns.
  expect(log.data.list[0]).toMatchObject({ money: "+6.00", action_type_text: "充值" });

  await paySuccess(page).getByRole("button", { name: "关闭" }).click();
  await expect(paySuccess(page)).toHaveCount(0);
  await page.getByRole("button", { name: "返回" }).click();
  // The personal centre is reached with the app's back button and no reload here, so the counter
  // must have taken up the new balance by itself.
  await expect(counter(page, "vexo币")).toHaveAccessibleName("vexo币 18");
});

test("a typed amount is recharged and shown in the success dialog", async ({ page, sandbox }) => {
  const mobile = "13800006002";
  const user = await storedLogin(page, sandbox, mobile);
  await setBalance(sandbox, mobile, 0);
  await openCoinPage(page);
  // No cell is chosen in this test; the typed 128 alone must reach the cashier as ¥128.00.
  await page.getByRole("textbox", { name: "最低充值1.00元" }).fill("128");
  await page.getByRole("button", { name: "立即充值", exact: true }).click();
  const frame = await cashierFrame(page);
  await expect(frame.getByTestId("cashier-amount")).toHaveText("¥128.00");
  await frame.getByRole("button", { name: "确认付款" }).click();
  await expect(paySuccess(page)).toContainText("+128");
  await expect(balance(page)).toHaveText("128");
  expect(await money(sandbox, user.token)).toBe(128);
});

test("a recharge cancelled at the cashier shows 支付失败 and changes nothing", async ({ page, sandbox }) => {
  const mobile = "13800006003";
  const user = await storedLogin(page, sandbox, mobile);
  await setBalance(sandbox, mobile, 12);
  await openCoinPage(page);
  const frame = await rechargeSix(page);
  await frame.getByRole("button", { name: "取消支付" }).click();
  await expect(page.getByText("支付失败")).toBeVisible();
  await expect(cashier(page)).toHaveCount(0);
  await expect(paySuccess(page)).toHaveCount(0);
  await expect(balance(page)).toHaveText("12");
  expect(await money(sandbox, user.token)).toBe(12);

  // Closing the cashier's panel is a cancel too.
  await rechargeSix(page);
  // This button belongs to the panel in the page, not to the frame, so the payment ends without an
  // answer from the cashier's own buttons.
  await cashier(page).getByRole("button", { name: "Close" }).click();
  await expect(page.getByText("支付失败")).toBeVisible();
  expect(await money(sandbox, user.token)).toBe(12);
});

test("a client told 'paid' without the cashier's confirmation gets no vexo币", async ({ page, sandbox }) => {
  const mobile = "13800006004";
  const user = await storedLogin(page, sandbox, mobile);
  await setBalance(sandbox, mobile, 12);
  // A forged cashier that answers 9000 at once, never confirming anything with the server.
  await page.route("**/sandbox/alipay/cashier?**", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<script>parent.postMessage({channel:"alipayResult",message:JSON.stringify({resultStatus:"9000",memo:"",result:""})},"*")</script>`,
    }),
  );
  // The route has to be in place before the cashier is requested. The steps of rechargeSix are
  // spelled out below without cashierFrame, as the forged page has nothing to press.
  await openCoinPage(page);
  await page.getByRole("radio", { name: "¥ 6", exact: true }).click();
  await page.getByRole("button", { name: "立即充值", exact: true }).click();
  // The dialog follows the client's message, so its appearance proves no payment; the balance
  // checks below do.
  await expect(paySuccess(page)).toBeVisible();
  // The page reloads the balance from the server, which credited nothing.
  await expect(balance(page)).toHaveText("12");
  expect(await money(sandbox, user.token)).toBe(12);
});

/**
 * Button and dialog names must match the app's texts in that language, while the amounts and the
 * vexo币 counter are found by the same text in both.
 */
const LOOKS = [
  { locale: "zh-CN", me: "我的", recharge: "立即充值", pay: "确认付款", success: "充值成功" },
  {
    locale: "id-ID",
    me: "Saya",
    recharge: "Isi ulang sekarang",
    pay: "Konfirmasi bayar",
    success: "Isi ulang berhasil",
  },
] as const;

for (const t of LOOKS) {
  test.describe(`the recharge in ${t.locale}`, () => {
    test.use({ locale: t.locale });

    test("the coin page, the cashier over it and the success dialog at 390 × 844 and 360 × 640", async ({
      page,
      sandbox,
    }) => {
      test.setTimeout(120_000);
      const mobile = t.locale === "zh-CN" ? "13800006101" : "13800006102";
      await storedLogin(page, sandbox, mobile);
      // The half makes the page show a fraction before and after: 12.5 + 6 = 18.5.
      await setBalance(sandbox, mobile, 12.5);
      const each = (name: string) => snapPhoneSizes(page, `recharge-${name}-${t.locale}`);
      await openCoinPage(page, t.me);
      // Chosen here so that the first pictures show a selected cell; rechargeSix clicks the same
      // one again.
      await page.getByRole("radio", { name: "¥ 6", exact: true }).click();
      await each("coin");
      const frame = await rechargeSix(page, t.recharge);
      await expect(frame.getByTestId("cashier-amount")).toHaveText("¥6.00");
      await each("cashier");
      await frame.getByRole("button", { name: t.pay }).click();
      await expect(paySuccess(page, t.success)).toContainText("+6");
      await expect(balance(page)).toHaveText("18.5");
      await each("success");
    });
  });
}
