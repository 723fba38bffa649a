/*
 * Runs the main screens in Chinese and in Indonesian and finds the controls by their accessible
 * names, so a label left in the other language fails as a missing element. A table of wordings
 * generates the same two tests for each locale; a separate test switches language on a running
 * page, and another repeats the Indonesian screens on a small phone. Users are made through the
 * API and written into the page's localStorage, which takes effect on the page load that follows.
 */
import type { Locator, Page } from "@playwright/test";
import { acceptConsent, expect, snap, test } from "./fixtures";
import { apiLogin, openButton, tapThroughGate } from "./journeys";

/** What the screens call things in each language the catalogue has a table for. */
const LANGUAGES = [
  {
    locale: "zh-CN",
    name: "zh",
    nav: "底部导航",
    music: "背景音乐",
    open: "开箱",
    fewer: "减少倍数",
    more: "增加倍数",
    login: "登录",
    and: "和",
    mobile: "13800009101",
  },
  {
    locale: "id-ID",
    name: "id",
    nav: "Navigasi bawah",
    music: "Musik latar",
    open: "Buka kotak",
    fewer: "Kurangi kelipatan",
    more: "Tambah kelipatan",
    login: "Masuk",
    and: " dan ",
    mobile: "13800009102",
  },
];

/** Whether a box lies inside another (with half a pixel of rounding). */
async function inside(inner: Locator, outer: Locator): Promise<boolean> {
  const a = (await inner.boundingBox())!;
  const b = (await outer.boundingBox())!;
  // Compares left and right edges alone; height plays no part. For a card at x = 12 that is 366
  // wide, text may span 11.5 to 378.5.
  return a.x >= b.x - 0.5 && a.x + a.width <= b.x + b.width + 0.5;
}

/**
 * The page must already be on the app's origin, because localStorage belongs to an origin. Nothing
 * is reloaded here, so callers navigate afterwards to let the app start with the user.
 */
async function logInStored(page: Page, user: unknown): Promise<void> {
  await page.evaluate((text) => window.localStorage.setItem("userInfo", text), JSON.stringify(user));
}

test.beforeEach(async ({ page }) => {
  await acceptConsent(page);
});

for (const l of LANGUAGES) {
  test.describe(`in ${l.locale}`, () => {
    test.use({ locale: l.locale });

    test("the lobby, the login screen, the purchase sheet and the coupon page speak the language", async ({
      page,
      sandbox,
    }) => {
      // Waiting adds up here: tapThroughGate alone may take 20 s for the button and 30 s for the
      // login screen.
      test.setTimeout(120_000);
      await page.goto("/");
      await expect(page.getByRole("navigation", { name: l.nav })).toBeVisible();
      await expect(page.getByRole("button", { name: l.music })).toBeVisible();
      await expect(page.getByRole("button", { name: l.open })).toBeVisible();
      await page.waitForTimeout(1500);
      await snap(page, `lobby-${l.name}`);

      const login = page.getByRole("button", { name: l.login, exact: true });
      // The login button is passed as the landmark because the helper's default is the Chinese
      // name of the phone field, which never shows up in id-ID.
      await tapThroughGate(page, login);
      const links = page.getByRole("link");
      await expect(links).toHaveCount(2);
      // The joining word is plain text between the two links, so it is read from their shared
      // parent. The spaces in " dan " count, as textContent is compared unnormalised.
      expect(await links.first().evaluate((a) => a.parentElement!.textContent)).toContain(l.and);
      await snap(page, `login-${l.name}`);

      await logInStored(page, await apiLogin(sandbox, l.mobile));
      await page.goto("/");
      await openButton(page).click();
      const sheet = page.getByTestId("purchase-sheet");
      await expect(sheet.getByRole("button", { name: l.more })).toBeVisible();
      await expect(sheet.getByRole("button", { name: l.fewer })).toBeVisible();
      await expect(page.getByTestId("loading-overlay")).toBeHidden();
      await snap(page, `purchase-sheet-${l.name}`);

      // a fresh load, so the developer route is read at start
      await page.goto("/?coupons#dev/coupons");
      await expect(page.getByTestId("coupon-item").first()).toBeVisible();
      await snap(page, `coupons-${l.name}`);
    });

    test("coupon cards scale their value and validity lines down to the card instead of cutting them", async ({
      page,
      sandbox,
    }) => {
      // The real reply is fetched and just its first coupon changed, so the other cards keep
      // server data. The route is set before any navigation, so it is in place when the coupon
      // page asks.
      await page.route("**/lottery/user/get_coupon_lists", async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { data: Record<string, unknown>[] };
        const list = body.data;
        // With an empty list the spread below would invent a coupon holding nothing but the two
        // amounts.
        expect(list.length).toBeGreaterThan(0);
        // the widest amount the cards have to show
        list[0] = { ...list[0], discount_money: 99999.99, allow_use_money: 100000 };
        await route.fulfill({ response: reply, json: body });
      });
      await page.goto("/");
      await logInStored(page, await apiLogin(sandbox, l.mobile));
      await page.goto("/?coupons#dev/coupons");
      const cards = page.getByTestId("coupon-item");
      await expect(cards.first()).toBeVisible();
      // 99999.99 is drawn as one picture per character: seven digits and the point make 8. This
      // also proves that the altered coupon is the first card.
      await expect(cards.first().locator("img[data-char]")).toHaveCount(8);
      for (const card of await cards.all()) {
        for (const line of ["coupon-value", "coupon-validity"]) {
          const text = card.getByTestId(line).locator("[data-fit-line]");
          await expect.poll(() => inside(text, card), { message: line }).toBe(true);
        }
      }
      await snap(page, `coupons-wide-${l.name}`);
    });
  });
}

// Starts on the Chinese wording, pushes the box list over the lobby, then changes the language
// without a reload, which would drop the overridden navigator properties.
test("a live change of language rebuilds the screens already pushed, not only the root", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "全部" }).click();
  await expect(page.getByRole("heading", { name: "百宝箱" })).toBeVisible();
  await page.evaluate(() => {
    Object.defineProperty(navigator, "languages", { configurable: true, get: () => ["id-ID"] });
    Object.defineProperty(navigator, "language", { configurable: true, get: () => "id-ID" });
    window.dispatchEvent(new Event("languagechange"));
  });
  await expect(page.getByRole("heading", { name: "Peti harta" })).toBeVisible();
  // A count of zero rules out a Chinese copy of the screen left underneath the rebuilt one.
  await expect(page.getByRole("heading", { name: "百宝箱" })).toHaveCount(0);
  await page.getByRole("button", { name: "Kembali" }).click();
  await expect(page.getByRole("navigation", { name: "Navigasi bawah" })).toBeVisible();
});

test.describe("on a small phone in id-ID", () => {
  test.use({ locale: "id-ID", viewport: { width: 360, height: 640 } });

  test("the lobby, the purchase sheet and the coupon page fit", async ({ page, sandbox }) => {
    await page.goto("/");
    // The first load above exists to give localStorage its origin; the second one starts the app
    // logged in.
    await logInStored(page, await apiLogin(sandbox, "13800009103"));
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Buka kotak" })).toBeVisible();
    await page.waitForTimeout(1500);
    await snap(page, "lobby-id-360");
    await openButton(page).click();
    await expect(page.getByTestId("purchase-sheet")).toBeVisible();
    await expect(page.getByTestId("loading-overlay")).toBeHidden();
    await snap(page, "purchase-sheet-id-360");
    await page.goto("/?coupons#dev/coupons");
    await expect(page.getByTestId("coupon-item").first()).toBeVisible();
    await snap(page, "coupons-id-360");
  });
});
