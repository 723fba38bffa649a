import type { Frame, Locator, Page, Request as PwRequest } from "@playwright/test";
import { expect, snap, smsOutbox, type Sandbox } from "./fixtures";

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

/**
 * Fills the open login screen with an SMS code and logs in (Chinese locale). `beforeSubmit`
 * runs with the form filled and the agreement ticked, just before 登录 is tapped.
 */
export async function logInWithCode(
  page: Page,
  sandbox: Sandbox,
  mobile: string,
  beforeSubmit?: () => Promise<void>,
): Promise<void> {
  await page.getByRole("textbox", { name: "请输入手机号码" }).fill(mobile);
  await page.getByRole("button", { name: "获取验证码" }).click();
  await expect(page.getByText("发送成功")).toBeVisible();
  await page.getByRole("textbox", { name: "请输入验证码" }).fill(await codeFor(sandbox, mobile));
  const agree = page.getByRole("checkbox", { name: "我已阅读并同意了" });
  await agree.locator("img").first().click();
  await expect(agree).toHaveAttribute("aria-checked", "true");
  await beforeSubmit?.();
  const login = page.getByRole("button", { name: "登录", exact: true });
  await login.click();
  await expect(page.getByText("登录成功")).toBeVisible();
  await expect(login).toBeHidden();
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
  await logInWithCode(page, sandbox, mobile);
}

export interface Envelope<T = Record<string, unknown>> {
  code: number;
  msg: string;
  data: T;
}

/** Posts JSON straight to the sandbox's API, with a user's token when given; returns the reply's envelope. */
export async function apiPost<T = Record<string, unknown>>(
  sandbox: Sandbox,
  path: string,
  body: unknown,
  token?: string,
): Promise<Envelope<T>> {
  const r = await fetch(`${sandbox.url}/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return (await r.json()) as Envelope<T>;
}

/** The user record the login reply carries (what the app stores as "userInfo"). */
export type ApiUserinfo = { token: string; user_id: number } & Record<string, unknown>;

/** Logs a user in straight through the API with an SMS code (a new mobile makes a new user). */
export async function apiLogin(sandbox: Sandbox, mobile: string): Promise<ApiUserinfo> {
  expect(
    (await apiPost(sandbox, "lottery/sms/send", { mobile, event: "login", country_code: null })).code,
  ).toBe(200000);
  const login = await apiPost<{ userinfo: ApiUserinfo }>(sandbox, "lottery/user/login", {
    mobile,
    captcha: await codeFor(sandbox, mobile),
    country_code: null,
  });
  expect(login.code).toBe(200000);
  return login.data.userinfo;
}

/** A second user, made straight through the API (the inviter of a binding); returns its token. */
export async function apiUser(sandbox: Sandbox, mobile: string): Promise<string> {
  return (await apiLogin(sandbox, mobile)).token;
}

/** Sets a logged-in user's password straight through the API, with a reset code sent for it. */
export async function apiSetPassword(
  sandbox: Sandbox,
  mobile: string,
  token: string,
  password: string,
): Promise<void> {
  expect(
    (await apiPost(sandbox, "lottery/sms/send", { mobile, event: "reset_password", country_code: null }))
      .code,
  ).toBe(200000);
  const captcha = await codeFor(sandbox, mobile, "reset_password");
  expect(
    (await apiPost(sandbox, "lottery/user/reset_password", { mobile, captcha, newpassword: password }, token))
      .code,
  ).toBe(200000);
}

/** Requests of the app to one endpoint path, recorded from the page. */
export function recordRequests(page: Page, path: string): PwRequest[] {
  const seen: PwRequest[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === `/${path}`) seen.push(r);
  });
  return seen;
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

/** The Alipay adapter's web cashier over the app. */
export const alipayCashier = (page: Page) => page.getByTestId("alipay-cashier");

/** The sandbox cashier's frame, once the adapter shows it. */
export async function cashierFrame(page: Page): Promise<Frame> {
  await expect(alipayCashier(page)).toBeVisible();
  return webFrame(page, "/sandbox/alipay/cashier");
}

const PHONE_SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/** Screenshots of what shows at both phone sizes (`<name>-390`, `<name>-360`); ends at 390 × 844. */
export async function snapPhoneSizes(page: Page, name: string): Promise<void> {
  for (const s of PHONE_SIZES) {
    await page.setViewportSize(s);
    await page.waitForTimeout(250);
    await snap(page, `${name}-${s.width}`);
  }
  await page.setViewportSize(PHONE_SIZES[0]);
}

/** Opens an entry of the developer menu of "#dev/info" (the app with a DEV button). */
export async function devMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole("button", { name: "DEV", exact: true }).click();
  await page.getByRole("menu", { name: "dev menu" }).getByRole("button", { name: entry }).click();
}

/** No accessibility violations that axe finds inside the element matching `selector`. */
export async function expectAccessible(page: Page, selector: string): Promise<void> {
  const { default: AxeBuilder } = await import("@axe-core/playwright");
  const axe = await new AxeBuilder({ page }).include(selector).analyze();
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual(
    [],
  );
}

/** Stops the store's banner carousel and brings banner `index` (from 0) to the front. */
export async function showBanner(page: Page, index: number): Promise<void> {
  const swiper = page.getByTestId("store-banners").locator(".swiper");
  // An autoplay turn may be under way: a jump asked for during its transition can leave the slide
  // marked active off the carousel, so the jump is asked again until the active slide is in place.
  await expect
    .poll(
      () =>
        swiper.evaluate((el, i) => {
          const s = (
            el as unknown as {
              swiper: {
                animating: boolean;
                realIndex: number;
                autoplay: { stop(): void };
                slideToLoop(i: number, ms: number): void;
              };
            }
          ).swiper;
          s.autoplay.stop();
          if (s.animating) return false;
          s.slideToLoop(i, 0);
          const box = el.getBoundingClientRect();
          const active = el.querySelector(".swiper-slide-active")?.getBoundingClientRect();
          return s.realIndex === i && !!active && Math.abs(active.left - box.left) < 1;
        }, index),
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** Makes the server offer a newer version than the installed build 1 (loopback-only developer route). */
export async function offerVersion(
  sandbox: Sandbox,
  mode: number,
  download: { android: string; ios: string },
) {
  const r = await fetch(`${sandbox.url}/sandbox/dev/app_version`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      version_id: 2,
      version_name: "1.1.0",
      upgrade_desc: "修复了一些问题",
      mode,
      ...download,
    }),
  });
  expect(r.status).toBe(200);
}
