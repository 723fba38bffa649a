import fs from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Download, Page, Request as PwRequest } from "@playwright/test";
import { acceptConsent, expect, snap, test, type Sandbox } from "./fixtures";
import { apiUser, devMenu, logInThroughGate, openButton, webFrame } from "./journeys";

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The inviter's code as its own invitation page shows it. */
async function invitationCodeOf(sandbox: Sandbox, token: string): Promise<string> {
  const html = await (
    await fetch(`${sandbox.url}/sandbox/invite-share?token=${encodeURIComponent(token)}`)
  ).text();
  const m = /id="code">([^<]+)</.exec(html);
  expect(m).not.toBeNull();
  return m![1]!;
}

test.beforeEach(async ({ page }) => {
  await acceptConsent(page);
});

test("the stage's invitation opens the share page; its Print message downloads the poster as a PNG", async ({
  page,
  sandbox,
}) => {
  await logInThroughGate(page, sandbox, "13800003001");
  await page.getByRole("button", { name: "邀请", exact: true }).click();
  await expect(page.getByRole("heading", { name: "我的邀请" })).toBeVisible();
  const frame = await webFrame(page, "/sandbox/invite-share");
  // The token sits right after the configured link; the frame sends no Referer.
  expect(new URL(frame.url()).searchParams.get("token")).toMatch(/.{16,}/);
  await expect(page.locator("iframe").last()).toHaveAttribute("referrerpolicy", "no-referrer");
  await expect(frame.locator("#code")).toHaveText(/\S{4,}/);
  await snap(page, "invite-share");

  const downloads: Download[] = [];
  page.on("download", (d) => downloads.push(d));
  const download = page.waitForEvent("download");
  await frame.getByRole("button", { name: "保存邀请海报" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.png$/);
  const bytes = fs.readFileSync((await file.path())!);
  expect(Array.from(bytes.subarray(0, 8))).toEqual(PNG_SIGNATURE);
  expect(bytes.length).toBeGreaterThan(5000);
  await expect(page.getByText("保存成功")).toBeVisible();
  await snap(page, "invite-share-saved");

  // A Print message without "image", or with text that is not Base64, saves nothing and says nothing.
  await expect(page.getByText("保存成功")).toHaveCount(0, { timeout: 5000 });
  await frame.evaluate(() => {
    const post = (m: string) => window.parent.postMessage({ channel: "Print", message: m }, "*");
    post("{}");
    post(JSON.stringify({ picture: "iVBORw0KGgo=" }));
    post(JSON.stringify({ image: "%%% not base64 %%%" }));
    post("not json");
  });
  await page.waitForTimeout(800);
  expect(downloads).toHaveLength(1);
  await expect(page.getByText("保存成功")).toHaveCount(0);
  await expect(page.getByText("保存失败")).toHaveCount(0);
});

test("a logged-out tap on the invitation asks for a login first", async ({ page }) => {
  await page.goto("/");
  await expect(openButton(page)).toBeVisible({ timeout: 20_000 });
  await page.getByRole("button", { name: "邀请", exact: true }).click();
  await expect(page.getByRole("textbox", { name: "请输入手机号码" })).toBeVisible();
  await expect(page.locator("iframe")).toHaveCount(0);
});

function bindRequests(page: Page): PwRequest[] {
  const seen: PwRequest[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === "/lottery/user/bind_invite_code") seen.push(r);
  });
  return seen;
}

test("a wrong code shows the server's message and stays; a right one leads to the success page and back to the main navigation", async ({
  page,
  sandbox,
}) => {
  const inviter = await invitationCodeOf(sandbox, await apiUser(sandbox, "13800003100"));
  await logInThroughGate(page, sandbox, "13800003002", "/#dev/info");
  const binds = bindRequests(page);
  await devMenu(page, "Invitation code");
  await expect(page.getByRole("heading", { name: "邀请码" })).toBeVisible();
  await expect(page.getByText("请输入邀请码", { exact: true })).toBeVisible();
  const field = page.getByRole("textbox", { name: "请输入邀请码" });
  const bind = page.getByRole("button", { name: "绑定" });

  // The screen on top passes an accessibility check (the covered ones are inert; the
  // page-wide viewport tag belongs to the app shell, which fixes the zoom for a phone app).
  const axe = await new AxeBuilder({ page })
    .exclude('[aria-hidden="true"]')
    .disableRules(["meta-viewport"])
    .analyze();
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual(
    [],
  );

  // An empty field sends nothing.
  await bind.click();
  await page.waitForTimeout(300);
  expect(binds).toHaveLength(0);
  await snap(page, "invite-code");

  await field.fill("NOPE0000");
  await bind.click();
  await expect(page.getByText("邀请码不存在，请检查后重新输入")).toBeVisible();
  await expect(field).toHaveValue("NOPE0000");
  expect(binds.map((r) => r.postDataJSON())).toEqual([{ invitation_code: "NOPE0000" }]);
  await snap(page, "invite-code-wrong");

  await field.fill(inviter);
  await bind.click();
  await expect(page.locator('img[src^="images/ic_succeed."]')).toBeVisible();
  await snap(page, "invite-succeed");
  await page.getByRole("button", { name: "返回首页" }).click();

  // Straight back to the main navigation: neither the success page nor the code entry remains.
  await expect(openButton(page)).toBeVisible();
  await expect(page.locator('img[src^="images/ic_succeed."]')).toHaveCount(0);
  await expect(field).toHaveCount(0);
  // The opener's callback ran (the personal centre reloads its record there).
  await expect(page.getByRole("button", { name: "DEV" })).toHaveAttribute("data-result", "callback");

  // The binding is done: a second one is refused by the server.
  await devMenu(page, "Invitation code");
  await page.getByRole("textbox", { name: "请输入邀请码" }).fill(inviter);
  await page.getByRole("button", { name: "绑定" }).click();
  await expect(page.locator('img[src^="images/ic_succeed."]')).toHaveCount(0);
  await expect(page.getByRole("textbox", { name: "请输入邀请码" })).toHaveValue(inviter);
});
