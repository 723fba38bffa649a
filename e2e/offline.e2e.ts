import type { BrowserContext, Page } from "@playwright/test";
import { messages } from "../app/src/i18n/all_messages";
import { acceptConsent, expect, snap, test } from "./fixtures";

const LOBBY_CODE = "**/assets/infinite_page-*.js";
const LOBBY_STYLE = "**/assets/infinite_page-*.css";
const LOBBY_DATA = "**/lottery/index/index";
const mainNav = (page: Page) => page.getByRole("navigation", { name: "底部导航" });
const failure = (page: Page) => page.getByText("页面加载失败~");
const retry = (page: Page) => page.getByRole("button", { name: "点击刷新" });

/** The paths the offline copy holds, in every cache. */
function copiedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const files: string[] = [];
    for (const n of await caches.keys())
      for (const r of await (await caches.open(n)).keys()) files.push(new URL(r.url).pathname);
    return files;
  });
}

/** A first visit of the lobby, until the offline copy is ready for the next. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("box-stage")).toBeVisible();
  await offlineCopyReady(page);
}

/** Waits until the service worker controls the page and holds the app shell in its precache. */
async function offlineCopyReady(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return false;
          const names = await caches.keys();
          for (const n of names) {
            const c = await caches.open(n);
            const keys = (await c.keys()).map((r) => new URL(r.url).pathname);
            if (
              keys.some((k) => k.endsWith("/index.html")) &&
              keys.some((k) => /\/images\/bg_infinite(@2x)?\./.test(k))
            )
              return true;
          }
          return false;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** The lobby background's picture as drawn: its path and its width in pixels once decoded. */
function lobbyBackground(page: Page): Promise<{ path: string; width: number }> {
  return page.evaluate(async () => {
    const bg = getComputedStyle(
      document.querySelector("[class*=lobbyBackground], [data-testid=infinite-page]")!,
    ).backgroundImage.replace(/^url\("?|"?\)$/g, "");
    const img = new Image();
    img.src = bg;
    await img.decode();
    return { path: new URL(bg).pathname, width: img.naturalWidth };
  });
}

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}

test.describe("the lobby's code cannot load", () => {
  test.use({ sandboxEnv: { SANDBOX_SPLASH_AD: "1" } });

  for (const [what, pattern] of [
    ["its script", LOBBY_CODE],
    ["its style sheet (Unable to preload CSS)", LOBBY_STYLE],
  ] as const) {
    test(`${what} fails as the splash advertisement ends: the failure view, and retry loads the lobby`, async ({
      page,
    }) => {
      await acceptConsent(page);
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      await page.route(pattern, (r) => r.abort("internetdisconnected"));
      await page.goto("/");
      await page.getByRole("button", { name: /^跳过 \d$/ }).click();

      // The main navigation stays, with the failure view on the lobby background instead of black.
      await expect(mainNav(page)).toBeVisible();
      await expect(failure(page)).toBeVisible();
      await expect(page.getByTestId("box-stage")).toHaveCount(0);
      await snap(page, `offline-lobby-code-${pattern.endsWith("css") ? "css" : "js"}`);

      // Still no network: the overlay shows and the network toast says why.
      await retry(page).click();
      await expect(page.getByText("请检查网络")).toBeVisible();
      await expect(failure(page)).toBeVisible();

      await page.unroute(pattern);
      await retry(page).click();
      await expect(page.getByTestId("box-stage")).toBeVisible();
      await expect(failure(page)).toHaveCount(0);
      // The stage has its style sheet: the carousel is laid out, not a column of pictures.
      await expect(page.locator("link[rel=stylesheet][href*='infinite_page']")).toHaveCount(1);
      await expect(page.getByTestId("stage-carousel")).toHaveCSS("position", /absolute|relative/);
      expect(errors).toEqual([]);
    });
  }
});

test.describe("without a network", () => {
  test.beforeEach(async ({ page }) => acceptConsent(page));

  test("点击刷新 keeps the overlay a second and shows the network toast, then loads once the network is back", async ({
    page,
    context,
  }) => {
    await page.clock.install();
    await page.route(LOBBY_DATA, (r) => r.abort("internetdisconnected"));
    await page.goto("/");
    await expect(failure(page)).toBeVisible();
    // The first load says nothing beyond the failure view.
    await expect(page.getByText("请检查网络")).toHaveCount(0);

    await goOffline(context, page);
    // The page's timers stand still from here, so the overlay's second can be stepped through.
    await page.clock.pauseAt(Date.now() + 60_000);
    const failed = page.waitForEvent("requestfailed", (r) => r.url().endsWith("/lottery/index/index"));
    await retry(page).click();
    const overlay = page.getByTestId("loading-overlay");
    await expect(overlay).toBeVisible();
    await failed;
    // (the page takes the failure and sets its one-second timer)
    await page.waitForTimeout(200);
    await page.clock.runFor(900);
    await expect(overlay).toBeVisible();
    await expect(page.getByText("请检查网络")).toHaveCount(0);
    // The overlay goes a second after the load, and the network toast follows it.
    await page.clock.runFor(200);
    await expect(overlay).toHaveCount(0);
    await expect(page.getByText("请检查网络")).toBeVisible();
    await expect(failure(page)).toBeVisible();
    await snap(page, "offline-lobby-retry");
    await page.clock.resume();

    await context.setOffline(false);
    await page.unroute(LOBBY_DATA);
    await retry(page).click();
    await expect(page.getByTestId("box-stage")).toBeVisible();
  });

  test("the box list gives the network toast instead of staying empty without a word", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    await expect(page.getByTestId("box-stage")).toBeVisible();
    await goOffline(context, page);
    await page.getByRole("button", { name: "全部" }).click();
    await expect(page.getByRole("heading", { name: "百宝箱" })).toBeVisible();
    await expect(page.getByText("请检查网络")).toBeVisible();
    await expect(page.getByTestId("box-list-entry")).toHaveCount(0);
    await snap(page, "offline-box-list");
  });

  test("the play rule gives the network toast instead of a title over nothing", async ({ page, context }) => {
    await page.goto("/");
    await expect(page.getByTestId("box-stage")).toBeVisible();
    await goOffline(context, page);
    await page.getByRole("button", { name: "玩法说明" }).click();
    await expect(page.getByText("请检查网络")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await context.setOffline(false);
    await page.getByRole("button", { name: "玩法说明" }).click();
    await expect(page.getByRole("dialog", { name: "玩法说明" })).toBeVisible();
  });
});

test.describe("offline copy of the web build", () => {
  test.beforeEach(async ({ page }) => acceptConsent(page));

  test("a second visit starts without a network: the main navigation and the lobby's failure view", async ({
    page,
    context,
  }) => {
    await firstVisit(page);

    await goOffline(context, page);
    await page.reload();
    await expect(mainNav(page)).toBeVisible();
    await expect(failure(page)).toBeVisible();
    // The pictures come from the copy too: the lobby background is drawn.
    expect((await lobbyBackground(page)).width).toBeGreaterThan(0);
    await snap(page, "offline-second-visit");

    await context.setOffline(false);
    await retry(page).click();
    await expect(page.getByTestId("box-stage")).toBeVisible();
  });

  test("while there is a network the page itself always comes from the server", async ({ page, context }) => {
    await firstVisit(page);

    // A new build on the server: the next visit shows its page, not the precached one.
    await context.route(
      (url) => url.pathname === "/" || url.pathname === "/index.html",
      async (route) => {
        const r = await route.fetch();
        const html = (await r.text()).replace("<head>", '<head><meta name="vexo-build" content="next" />');
        await route.fulfill({ response: r, body: html });
      },
    );
    await page.reload();
    await expect(page.locator('meta[name="vexo-build"]')).toHaveAttribute("content", "next");
    await expect(page.getByTestId("box-stage")).toBeVisible();
  });
});

// The copy keeps the size of the pictures the screen is given, and only that one.
for (const dpr of [2, 3]) {
  test.describe(`offline copy at ${dpr} device pixels per CSS pixel`, () => {
    test.use({ deviceScaleFactor: dpr });
    test.beforeEach(async ({ page }) => acceptConsent(page));

    test("holds one size of each picture, the screen's, and a second visit offline draws the lobby with it", async ({
      page,
      context,
    }) => {
      await firstVisit(page);
      const copied = (await copiedFiles(page)).filter((f) => f.includes("/images/"));
      const doubles = copied.filter((f) => f.includes("@2x."));
      const both = doubles.filter((f) => copied.includes(f.replace("@2x.", ".")));
      expect(both).toEqual([]);
      if (dpr === 2) expect(doubles).toContain("/images/bg_infinite@2x.webp");
      else expect(doubles).toEqual([]);

      await goOffline(context, page);
      await page.reload();
      await expect(mainNav(page)).toBeVisible();
      await expect(failure(page)).toBeVisible();
      expect(await lobbyBackground(page)).toEqual(
        dpr === 2
          ? { path: "/images/bg_infinite@2x.webp", width: 750 }
          : { path: "/images/bg_infinite.webp", width: 1125 },
      );
      await snap(page, `offline-second-visit-at-${dpr}x`);
    });
  });
}

// The copy holds every translation table: a second visit offline reads the device's own texts,
// and a language changed while offline has its table too.
for (const [locale, tag] of [
  ["id-ID", "id_ID"],
  ["en-GB", "en_US"],
] as const) {
  test.describe(`offline copy in ${locale}`, () => {
    test.use({ locale });
    test.beforeEach(async ({ page }) => acceptConsent(page));

    test("a second visit without a network shows the device's texts", async ({ page, context }) => {
      const t = messages[tag];
      await firstVisit(page);
      const copied = (await copiedFiles(page)).filter((f) => /\/assets\/messages_(id|en)-/.test(f)).length;
      expect(copied).toBe(2);

      await goOffline(context, page);
      await page.reload();
      await expect(page.getByRole("navigation").getByRole("tab").first()).toHaveText(t.infinite);
      await expect(page.getByText(t.page_load_failed)).toBeVisible();
      await snap(page, `offline-second-visit-${locale}`);
    });
  });
}
