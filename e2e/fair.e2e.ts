/*
 * Checks that draws can be verified by the user and that spending limits hold, comparing what the
 * screens show with what the server answers. State is prepared through API calls, a development
 * endpoint and, for the price of a box, a direct write to the sandbox's SQLite file. A draw can be
 * checked only after the seed behind it has been revealed by a rotation, so the tests draw first,
 * rotate and then read the checks. The last block repeats both screens for two languages and two
 * phone sizes.
 */
import Database from "better-sqlite3";
import type { Page } from "@playwright/test";
import { acceptConsent, expect, snap, test, type Sandbox } from "./fixtures";
import { apiPost, openButton } from "./journeys";
import { openPersonal, storedLogin } from "./wallet_helpers";

const sheet = (page: Page) => page.getByTestId("purchase-sheet");
const resultDialog = (page: Page) => page.getByTestId("box-result-dialog");
const verifyPage = (page: Page) => page.getByTestId("fair-draws-page");
const spendPage = (page: Page) => page.getByTestId("spend-page");
const checks = (page: Page) => verifyPage(page).getByTestId("fair-check");

async function openSheet(page: Page): Promise<void> {
  await openButton(page).click();
  await expect(sheet(page)).toBeVisible();
  // Callers read the allowance or pay right after this, so the sheet must have finished loading.
  await expect(page.getByTestId("loading-overlay")).toBeHidden();
}

/** Pays on the open sheet and waits for the result, skipping the animation when it plays. */
async function payAndSeeResult(page: Page): Promise<void> {
  await sheet(page).getByRole("button", { name: "立即支付" }).click();
  const skip = page.getByRole("button", { name: "跳过动画" });
  await expect(resultDialog(page).or(skip)).toBeVisible({ timeout: 10_000 });
  // isVisible answers at once without waiting, so it is of use only after the wait above has seen
  // either the button or the result.
  if (await skip.isVisible()) await skip.click();
  await expect(resultDialog(page)).toBeVisible({ timeout: 10_000 });
}

/**
 * The balance as the server holds it, in yuan: two draws at 10 lower it by 20. Asking the server
 * shows a wrong charge even where the screen would not.
 */
async function money(sandbox: Sandbox, token: string): Promise<number> {
  return (await apiPost<{ money: number }>(sandbox, "lottery/user/detail", {}, token)).data.money;
}

/**
 * Unlike apiPost it sends no user token. A reply with another code fails the test here, not later
 * at a check that needed the change.
 */
async function devPost(sandbox: Sandbox, path: string, body: unknown): Promise<void> {
  const r = await fetch(`${sandbox.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(((await r.json()) as { code: number }).code).toBe(200000);
}

/** The first box of the lobby at 10 yuan a draw, written into the sandbox's database before the app loads it. */
function tenYuanFirstBox(sandbox: Sandbox): void {
  const db = new Database(sandbox.dbFile);
  try {
    // The column is in fen: 1000 fen are 10 yuan, so a daily limit of 20 covers exactly two draws.
    db.prepare("UPDATE boxes SET unit_price_fen = 1000 WHERE key = 'box_mecha'").run();
  } finally {
    // Closed even when the update throws, so the file is not left open while the server uses it.
    db.close();
  }
}

test.beforeEach(async ({ page }) => {
  await acceptConsent(page);
});

test("three draws, a rotation, the verify page: three ticks; a draw tampered with in the database shows a cross", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const user = await storedLogin(page, sandbox, "13800007101");
  await page.goto("/");
  for (let i = 0; i < 3; i++) {
    await openSheet(page);
    await payAndSeeResult(page);
    // Only the first two results are closed for another draw. The third stays open, because the
    // way to the verify page is a button inside it.
    if (i < 2) {
      await resultDialog(page).getByRole("button", { name: "再开" }).click();
      await expect(resultDialog(page)).toBeHidden();
    }
  }
  await snap(page, "fair-result-verify-entry");
  await resultDialog(page).getByTestId("box-result-verify").click();
  await expect(resultDialog(page)).toBeHidden();
  await expect(verifyPage(page)).toBeVisible();
  await expect(verifyPage(page).getByTestId("fair-draw")).toHaveCount(3);
  // Not revealed yet: nothing can be checked.
  await expect(checks(page)).toHaveText(["待公开种子", "待公开种子", "待公开种子"]);
  // Read before the rotation, since the same text is looked for afterwards. A missing text becomes
  // "" and fails the pattern of 64 hex digits on the next line.
  const committed = (await verifyPage(page).getByTestId("fair-commitment").textContent()) ?? "";
  expect(committed).toMatch(/^[0-9a-f]{64}$/);

  await verifyPage(page).getByTestId("fair-rotate").click();
  await expect(page.getByText("种子已公开，已生成新种子")).toBeVisible();
  await expect(checks(page)).toHaveText(["验证通过", "验证通过", "验证通过"]);
  // The rotation puts a new commitment in this place, while the old one now appears three times,
  // once for each draw made under it.
  await expect(verifyPage(page).getByTestId("fair-commitment")).not.toHaveText(committed);
  await expect(verifyPage(page).getByText(committed)).toHaveCount(3);
  await expect(verifyPage(page).getByText("典藏款 0.6% · 传说款 2.4%").first()).toBeVisible();
  await snap(page, "fair-verify-ticks");

  // Someone rewrites the reward of the middle draw in the database.
  const listed = await apiPost<{ list: { id: number; reward_id: number }[] }>(
    sandbox,
    "lottery/fair/draws",
    { page: 1 },
    user.token,
  );
  // Index 1 of three is the middle draw whether the list runs from the newest or the oldest, so
  // the cross is expected at position 1 on the screen too.
  const middle = listed.data.list[1];
  await devPost(sandbox, "/sandbox/dev/fair_tamper", {
    id: middle.id,
    reward_id: middle.reward_id === 1 ? 2 : 1,
  });
  // The page is left and entered again, so that its checks are made on the changed draw and not
  // left over from before.
  await verifyPage(page).getByRole("button", { name: "返回" }).click();
  await openPersonal(page);
  await page.getByRole("button", { name: "抽赏验证" }).click();
  await expect(checks(page)).toHaveText(["验证通过", "验证失败", "验证通过"]);
  await expect(checks(page).nth(1)).toHaveAttribute("data-check", "bad");
  await snap(page, "fair-verify-cross");
});

test("a daily limit of 20 and draws of 10: the third is refused with the message and charges nothing; a raise waits 24 hours", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  tenYuanFirstBox(sandbox);
  const user = await storedLogin(page, sandbox, "13800007102");
  await openPersonal(page);
  await page.getByRole("button", { name: "消费限额" }).click();
  await expect(spendPage(page)).toBeVisible();
  await expect(spendPage(page).getByTestId("spend-daily-limit")).toHaveText("未设置");
  await spendPage(page).getByTestId("spend-daily-input").fill("20");
  await spendPage(page).getByTestId("spend-daily-save").click();
  await expect(spendPage(page).getByTestId("spend-daily-limit")).toHaveText("¥ 20");
  // A first limit counts as a reduction from no limit: it is in force at once, with nothing
  // waiting.
  await expect(spendPage(page).getByTestId("spend-daily-pending")).toHaveCount(0);
  // A raise is shown as waiting; the limit in force stays 20.
  await spendPage(page).getByTestId("spend-daily-input").fill("50");
  await spendPage(page).getByTestId("spend-daily-save").click();
  await expect(spendPage(page).getByTestId("spend-daily-pending")).toContainText("起改为：¥ 50");
  await expect(spendPage(page).getByTestId("spend-daily-limit")).toHaveText("¥ 20");
  await expect(spendPage(page).getByTestId("spend-delay-tip")).toHaveText(
    "降低限额立即生效；提高或取消限额需24小时后才生效。",
  );
  await snap(page, "spend-limit-set");
  await spendPage(page).getByRole("button", { name: "返回" }).click();
  await page.getByRole("tab", { name: "无限" }).click();

  const start = await money(sandbox, user.token);
  // The allowance is read before each payment: 20, then 20 − 10 = 10. After the second draw it is
  // 0, which the third sheet shows.
  for (const left of ["20", "10"]) {
    await openSheet(page);
    await expect(sheet(page).getByTestId("spend-allowance")).toHaveText(`消费限额内还可消费 ¥${left}`);
    await payAndSeeResult(page);
    await resultDialog(page).getByRole("button", { name: "再开" }).click();
    await expect(resultDialog(page)).toBeHidden();
  }
  expect(await money(sandbox, user.token)).toBe(start - 20);

  await openSheet(page);
  await expect(sheet(page).getByTestId("spend-allowance")).toHaveText("消费限额内还可消费 ¥0");
  await snap(page, "spend-purchase-sheet");
  // The button can still be pressed at an allowance of 0; the refusal comes as a message after the
  // press.
  await sheet(page).getByRole("button", { name: "立即支付" }).click();
  await expect(page.getByText("超出您设置的消费限额，当前还可消费 0 元")).toBeVisible();
  // The message has already appeared, so a result dialog missing now means that no draw followed.
  await expect(resultDialog(page)).toHaveCount(0);
  expect(await money(sandbox, user.token)).toBe(start - 20);
  const summary = await apiPost<{ today: number }>(sandbox, "lottery/spend/summary", {}, user.token);
  // The refused draw is not counted as spending either: 10 + 10 = 20.
  expect(summary.data.today).toBe(20);
});

const TEXTS = {
  "zh-CN": { me: "我的", verify: "抽赏验证", spend: "消费限额", back: "返回" },
  "id-ID": { me: "Saya", verify: "Verifikasi Undian", spend: "Batas Belanja", back: "Kembali" },
} as const;

for (const locale of ["zh-CN", "id-ID"] as const) {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test.describe(`${locale} at ${viewport.width}×${viewport.height}`, () => {
      test.use({ locale, viewport });
      test("the verify and spending screens", async ({ page, sandbox }) => {
        test.setTimeout(90_000);
        const t = TEXTS[locale];
        // Gives each of the four variants its own picture names, such as fair-id-ID-360-verify.
        const tag = `fair-${locale}-${viewport.width}`;
        const user = await storedLogin(page, sandbox, "13800007103");
        const box = 1;
        // Two draws come before the rotation and one after it. With the newest first, position 0
        // is still pending and position 1 can be checked. Together they cost 3 × 9.9 = 29.7, the
        // amount expected as spent today.
        for (let i = 0; i < 2; i++) {
          const r = await apiPost(
            sandbox,
            "lottery/box/order",
            { box_id: box, lottery_number: 1, order_amount: 9.9 },
            user.token,
          );
          expect(r.code).toBe(200000);
        }
        await apiPost(sandbox, "lottery/fair/rotate", {}, user.token);
        await apiPost(
          sandbox,
          "lottery/box/order",
          { box_id: box, lottery_number: 1, order_amount: 9.9 },
          user.token,
        );
        await apiPost(sandbox, "lottery/spend/set_limit", { kind: "daily", amount: 100 }, user.token);
        // Going from 100 to 300 is a raise, so it waits and fills the pending row that the
        // spending screen is checked for.
        await apiPost(sandbox, "lottery/spend/set_limit", { kind: "daily", amount: 300 }, user.token);
        await apiPost(sandbox, "lottery/spend/set_limit", { kind: "monthly", amount: 1000 }, user.token);

        await openPersonal(page, t.me);
        await snap(page, `${tag}-personal`);
        await page.getByRole("button", { name: t.verify }).click();
        await expect(checks(page)).toHaveCount(3);
        await expect(checks(page).nth(1)).toHaveAttribute("data-check", "ok");
        await expect(checks(page).nth(0)).toHaveAttribute("data-check", "pending");
        await snap(page, `${tag}-verify`);
        await verifyPage(page).getByRole("button", { name: t.back }).click();
        await page.getByRole("button", { name: t.spend }).click();
        await expect(spendPage(page).getByTestId("spend-today")).toHaveText("¥ 29.7");
        await expect(spendPage(page).getByTestId("spend-daily-pending")).toBeVisible();
        await snap(page, `${tag}-spend`);
      });
    });
  }
}
