import type { Page } from "@playwright/test";
import { expect, type Sandbox } from "./fixtures";
import { apiLogin, openButton, type ApiUserinfo } from "./journeys";
import { identityCheckChar } from "../server/src/domain/identity";

const ID17 = "11010519491231002";
export const ID_NUMBER = ID17 + identityCheckChar(ID17);

/** A user logged in through the API and stored on the device before the app starts, as after a login. */
export async function storedLogin(page: Page, sandbox: Sandbox, mobile: string): Promise<ApiUserinfo> {
  const user = await apiLogin(sandbox, mobile);
  await page.addInitScript((json) => window.localStorage.setItem("userInfo", json), JSON.stringify(user));
  return user;
}

/** Gives a user a balance in yuan through the sandbox's loopback developer route. */
export async function setBalance(sandbox: Sandbox, mobile: string, money: number): Promise<void> {
  const r = await fetch(`${sandbox.url}/sandbox/dev/balance`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ mobile, money }),
  });
  expect(((await r.json()) as { code: number }).code).toBe(200000);
}

/** Opens the personal centre through the main navigation's fourth tab. */
export async function openPersonal(page: Page, tab = "我的"): Promise<void> {
  await page.goto("/");
  await expect(openButton(page)).toBeVisible({ timeout: 20_000 });
  await page.getByRole("tab", { name: tab }).click();
  await expect(page.getByTestId("personal-page")).toBeVisible();
}

export const counter = (page: Page, label: string) =>
  page.getByTestId("personal-page").getByRole("button", { name: new RegExp(`^${label} `) });
