import type { Frame, Locator, Page } from "@playwright/test";
import { expect, smsOutbox, type Sandbox } from "./fixtures";

/** The lobby's open button (its words are on the picture). */
export const openButton = (page: Page) => page.locator('button[data-image*="ic_open_box"]').first();

/**
 * Taps the lobby's open button until the login screen shows. A tap that lands while the
 * lobby's loading overlay blocks the screen is swallowed, as it would be for a person.
 */
export async function tapThroughGate(page: Page, loginScreen?: Locator): Promise<void> {
  const open = openButton(page);
  await expect(open).toBeVisible({ timeout: 20_000 });
  const phone = loginScreen ?? page.getByRole("textbox", { name: "请输入手机号码" });
  await expect(async () => {
    if (!(await phone.isVisible())) await open.click({ timeout: 4000 });
    await expect(phone).toBeVisible({ timeout: 4000 });
  }).toPass({ timeout: 30_000 });
}

export async function codeFor(sandbox: Sandbox, mobile: string, event = "login"): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      code = (await smsOutbox(sandbox, mobile)).find((m) => m.event === event)?.code;
      return code;
    })
    .toBeTruthy();
  return code!;
}

/** Logs in through the lobby's login gate and the real login screen with an SMS code (Chinese locale). */
export async function logInThroughGate(
  page: Page,
  sandbox: Sandbox,
  mobile: string,
  path = "/",
): Promise<void> {
  await page.goto(path);
  await tapThroughGate(page);
  // The gate's toast may already be gone; the login screen is what counts.
  const phone = page.getByRole("textbox", { name: "请输入手机号码" });
  await phone.fill(mobile);
  await page.getByRole("button", { name: "获取验证码" }).click();
  await expect(page.getByText("发送成功")).toBeVisible();
  await page.getByRole("textbox", { name: "请输入验证码" }).fill(await codeFor(sandbox, mobile));
  const agree = page.getByRole("checkbox", { name: "我已阅读并同意了" });
  await agree.locator("img").first().click();
  await expect(agree).toHaveAttribute("aria-checked", "true");
  const login = page.getByRole("button", { name: "登录", exact: true });
  await login.click();
  await expect(page.getByText("登录成功")).toBeVisible();
  await expect(login).toBeHidden();
}

/** A second user, made straight through the API (the inviter of a binding); returns its token. */
export async function apiUser(sandbox: Sandbox, mobile: string): Promise<string> {
  const post = async (p: string, body: unknown, token?: string) => {
    const r = await fetch(`${sandbox.url}/${p}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    });
    return (await r.json()) as { code: number; msg: string; data: Record<string, unknown> };
  };
  expect((await post("lottery/sms/send", { mobile, event: "login", country_code: null })).code).toBe(200000);
  const login = await post("lottery/user/login", {
    mobile,
    captcha: await codeFor(sandbox, mobile),
    country_code: null,
  });
  expect(login.code).toBe(200000);
  return (login.data.userinfo as { token: string }).token;
}

/** The frame of the top web screen, by the path of the page it shows. */
export async function webFrame(page: Page, path: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(() => {
      found = page
        .frames()
        .find((f) => f !== page.mainFrame() && new URL(f.url(), "http://x").pathname === path);
      return Boolean(found);
    })
    .toBe(true);
  return found!;
}

/** Opens an entry of the developer menu of "#dev/info" (the app with a DEV button). */
export async function devMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole("button", { name: "DEV", exact: true }).click();
  await page.getByRole("menu", { name: "dev menu" }).getByRole("button", { name: entry }).click();
}
