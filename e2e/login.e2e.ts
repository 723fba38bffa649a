/*
 * Checks the login screen in a browser against a sandbox server: SMS code login, password login,
 * the refusals made on the client, the agreement links, accessibility and the Indonesian variant.
 * The Chinese tests arrive by tapping the lobby's open button while logged out, then work through
 * the locators that form() hands out. The state that outlives a page load is the "userInfo" record
 * in localStorage, which the tests read for the mobile and token, or remove to log the browser
 * out. Request recorders have to be started before the tap they watch, since their counts show
 * what was or wasn't sent.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { acceptConsent, expect, smsOutbox, snap, test } from "./fixtures";
import { apiSetPassword, logInWithCode, openButton, recordRequests, tapThroughGate } from "./journeys";

/** Opens the login screen through the lobby's open button, the real login gate. */
async function openLoginThroughGate(page: Page): Promise<void> {
  await page.goto("/");
  const open = openButton(page);
  await expect(open).toBeVisible({ timeout: 20_000 });
  // The toast lasts two seconds: watch for it while tapping. A tap that lands while the
  // lobby's loading overlay blocks the screen is swallowed, so the tap is repeated until it gets through.
  await expect(async () => {
    // Both halves must succeed in the same attempt. If the toast or the click times out after 4
    // seconds, the attempt fails and toPass runs the pair again, within 30 seconds overall.
    await Promise.all([
      expect(page.getByText("您还未登录，请先登录后再进行操作")).toBeVisible({ timeout: 4000 }),
      open.click({ timeout: 4000 }),
    ]);
  }).toPass({ timeout: 30_000 });
  // Names match by substring unless exact is set, so "登录" alone would also find the "账号密码登录"
  // button and fail as ambiguous.
  await expect(page.getByRole("button", { name: "登录", exact: true })).toBeVisible();
}

/**
 * Locators are looked up anew at each use, so a form made before a reload still works after it.
 * The names are the Chinese texts, which is why the Indonesian test finds its fields differently.
 */
function form(page: Page) {
  return {
    phone: page.getByRole("textbox", { name: "请输入手机号码" }),
    code: page.getByRole("textbox", { name: "请输入验证码" }),
    password: page.getByLabel("请输入密码"),
    invitation: page.getByRole("textbox", { name: "请输入邀请码" }),
    getCode: page.getByRole("button", { name: "获取验证码" }),
    agree: page.getByRole("checkbox", { name: "我已阅读并同意了" }),
    /** The tick's picture: the middle of the row holds the agreement links. */
    tick: page.getByRole("checkbox", { name: "我已阅读并同意了" }).locator("img"),
    login: page.getByRole("button", { name: "登录", exact: true }),
    toPassword: page.getByRole("button", { name: "账号密码登录" }),
  };
}

test.beforeEach(async ({ page }) => {
  await acceptConsent(page);
});

test("a new user logs in with an SMS code through the gate and stays logged in after a reload", async ({
  page,
  sandbox,
}) => {
  const mobile = "13800001234";
  await openLoginThroughGate(page);
  await snap(page, "login-empty");
  const f = form(page);
  await logInWithCode(page, sandbox, mobile, () => snap(page, "login-filled"));
  // Back on the lobby that sent us, now logged in.
  await expect(openButton(page)).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem("userInfo"));
  // A missing record reads as null, and JSON.parse(null) gives null, so the match fails here
  // rather than in the parse.
  expect(JSON.parse(stored!)).toMatchObject({ mobile });

  // After a reload the stored user is back: the gate opens the purchase sheet, not the login screen.
  await page.reload();
  await expect(openButton(page)).toBeVisible({ timeout: 20_000 });
  const plus = page.getByRole("button", { name: "增加倍数" });
  await expect(async () => {
    // A retry taps only while the sheet is still closed; once the plus button shows, another tap
    // on the lobby behind it would be wrong.
    if (!(await plus.isVisible())) await openButton(page).click({ timeout: 4000 });
    await expect(plus).toBeVisible({ timeout: 4000 });
  }).toPass({ timeout: 30_000 });
  await expect(page.getByText("您还未登录，请先登录后再进行操作")).toHaveCount(0);
  await expect(f.login).toHaveCount(0);
});

test("a password set on the server logs the user in; the password field is obscured and cannot be copied", async ({
  page,
  sandbox,
}) => {
  const mobile = "13900005678";
  await openLoginThroughGate(page);
  await logInWithCode(page, sandbox, mobile);
  // Has to be read before the record is removed below, as the server call needs this token.
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem("userInfo")))!).token as string;

  // Set a password through the server with the account's token and a reset code.
  await apiSetPassword(sandbox, mobile, token, "pass-9876");

  // A new device: nothing stored.
  await page.evaluate(() => localStorage.removeItem("userInfo"));
  // The page load inside starts the app afresh from the emptied storage.
  await openLoginThroughGate(page);
  const f = form(page);
  await f.phone.fill(mobile);
  await f.toPassword.click();
  await expect(f.getCode).toHaveCount(0);
  await expect(f.password).toHaveAttribute("type", "password");
  await f.password.fill("pass-9876");
  // The event must be cancelable, or preventDefault would leave no trace in defaultPrevented. The
  // result is true when a copy would go through, so false means a handler cancelled it.
  const copied = await f.password.evaluate((el) => {
    const e = new ClipboardEvent("copy", { bubbles: true, cancelable: true });
    el.dispatchEvent(e);
    return !e.defaultPrevented;
  });
  expect(copied).toBe(false);
  await f.tick.click();
  const logins = recordRequests(page, "lottery/user/login");
  await snap(page, "login-password");
  await f.login.click();
  await expect(page.getByText("登录成功")).toBeVisible();
  expect(logins).toHaveLength(1);
  // The null values must really be in the body: toMatchObject does not accept an absent key for
  // null.
  expect(logins[0].postDataJSON()).toMatchObject({
    mobile,
    captcha: null,
    password: "pass-9876",
    country_code: null,
  });
  await expect(f.login).toBeHidden();
});

test("the client refuses a 5-digit code and a login without the tick, sending nothing", async ({ page }) => {
  await openLoginThroughGate(page);
  const logins = recordRequests(page, "lottery/user/login");
  const f = form(page);
  await f.phone.fill("13700001111");
  await f.code.fill("12345");

  // The code is already too short here, yet the agreement message comes first: the tick is checked
  // before the code.
  await f.login.click();
  await expect(page.getByText("请先阅读并同意协议")).toBeVisible();

  await f.tick.click();
  await f.login.click();
  await expect(page.getByText("验证码不合法")).toBeVisible();
  await snap(page, "login-bad-code");
  // The form keeps what was typed and nothing reached the server.
  await expect(f.phone).toHaveValue("13700001111");
  await expect(f.code).toHaveValue("12345");
  expect(logins).toHaveLength(0);
});

test("the login screen passes an accessibility check", async ({ page }) => {
  await openLoginThroughGate(page);
  const axe = await new AxeBuilder({ page }).include('section[aria-label="登录"]').analyze();
  // Turning violations into "rule: elements" strings makes a failed comparison name the culprits.
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual(
    [],
  );
});

test("the agreement links open the agreement pages and the tick survives the visit", async ({ page }) => {
  await openLoginThroughGate(page);
  const f = form(page);
  await f.tick.click();
  await page.getByRole("link", { name: "<用户协议>" }).click();
  await expect(f.login).toBeHidden();
  await page.goBack();
  await expect(f.login).toBeVisible();
  await expect(f.agree).toHaveAttribute("aria-checked", "true");
  await page.getByRole("link", { name: "<隐私权限>" }).click();
  await expect(f.login).toBeHidden();
});

test.describe("in the Indonesian locale", () => {
  test.use({ locale: "id-ID" });

  test("the phone field shows +62 and the code request carries country code 62", async ({
    page,
    sandbox,
  }) => {
    await page.goto("/");
    const sms = recordRequests(page, "lottery/sms/send");
    // The "+62" text serves as the sign of arrival, because openLoginThroughGate waits for Chinese
    // texts.
    await tapThroughGate(page, page.getByText("+62"));
    await snap(page, "login-id");
    await page.getByRole("textbox").first().fill("81234567890");
    await page.getByRole("button", { name: "Dapatkan kode" }).click();
    await expect.poll(() => sms.length).toBe(1);
    // toEqual refuses extra fields too. The number travels without its prefix, and the country
    // code is a string.
    expect(sms[0].postDataJSON()).toEqual({ mobile: "81234567890", event: "login", country_code: "62" });
    await expect.poll(async () => (await smsOutbox(sandbox, "81234567890")).length).toBe(1);
  });
});
