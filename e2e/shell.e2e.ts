/*
 * Drives the app's start-up in a browser, through the launch image, the privacy consent, the
 * splash advertisement and the update dialog, up to the main navigation. What the app meets at
 * start is arranged from outside: the stored consent and the platform are put into the page before
 * it loads, while the advertisement and the offered version come from the sandbox. Each test
 * therefore makes these settings before it opens the page. A test that stores no consent begins on
 * the consent view.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { acceptConsent, expect, snap, test } from "./fixtures";
import { offerVersion } from "./journeys";

/**
 * Locators are lazy: the query runs anew at each check, so these helpers work before the element
 * exists and after a reload.
 */
const consent = (page: Page) => page.getByTestId("consent-view");
const mainNav = (page: Page) => page.getByRole("navigation", { name: "底部导航" });

/** Opens the app as the Android build, with the privacy consent already given unless `consented` is false. */
async function launchOnAndroid(page: Page, consented = true) {
  if (consented) await acceptConsent(page);
  // An init script runs in each new document ahead of the page's own scripts, so the app finds the
  // key at its first read. Setting it after goto would be too late for code that runs at start-up.
  await page.addInitScript(() => window.localStorage.setItem("vexo.testPlatform", "android"));
  await page.goto("/");
}

/** The main navigation shows and, a second later, still no update dialog has come. */
async function expectNoUpdateDialog(page: Page) {
  await expect(mainNav(page)).toBeVisible();
  // The count check below passes as soon as it sees no dialog, so without this pause a dialog
  // arriving shortly after the navigation would go unnoticed.
  await page.waitForTimeout(1000);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
}

test.describe("first launch and privacy consent", () => {
  test("the launch image shows first, then the consent view; agreeing opens the main navigation", async ({
    page,
  }) => {
    // Hold the web-page list back so the launch image can be seen before the consent view.
    let release: () => void = () => {};
    // The Promise constructor calls its function at once, so release is already the real resolver
    // when the route handler starts waiting on held.
    const held = new Promise<void>((r) => (release = r));
    // The route has to be set before goto, or the request could leave without being held.
    await page.route("**/lottery/common/h5_pages_setting", async (route) => {
      await held;
      await route.continue();
    });
    await page.goto("/");
    await expect(page.getByTestId("launch-image")).toBeVisible();
    await expect(consent(page)).toHaveCount(0);
    // A resolved promise stays resolved, so the waiting request goes on and a repeated one would
    // pass without any wait.
    release();
    await expect(consent(page)).toBeVisible();
    await expect(consent(page).getByRole("heading", { name: "温馨提示" })).toBeVisible();
    await expect(consent(page)).toContainText("尊敬的客户，感谢您使用vexo盒APP。");
    await expect(consent(page)).toContainText("如您不同意相关内容，可立即停止使用我们的服务。");
    await snap(page, "shell-consent");
    const axe = await new AxeBuilder({ page }).include('[data-testid="consent-view"]').analyze();
    // Violations below critical impact do not fail this test. Comparing the list itself, not its
    // length, prints the broken rules on failure.
    expect(axe.violations.filter((v) => v.impact === "critical")).toEqual([]);

    await page.getByRole("button", { name: "同意并继续" }).click();
    await expect(mainNav(page)).toBeVisible();
    await expect(consent(page)).toHaveCount(0);
    await expect(page.getByRole("tab", { name: "无限" })).toHaveAttribute("aria-selected", "true");
    // localStorage keeps strings only, hence the text "true" and not a boolean.
    expect(await page.evaluate(() => localStorage.getItem("privacyAgreement"))).toBe("true");
    await snap(page, "shell-main-navigation");
  });

  test("the agreement links open their pages and coming back shows the consent view again", async ({
    page,
  }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "《隐私协议》" }).click();
    // toBeHidden accepts both a removed view and one still mounted but not visible, so the test
    // leaves open which of the two happens under the agreement page.
    await expect(consent(page)).toBeHidden();
    await page.goBack();
    await expect(consent(page)).toBeVisible();
    await page.getByRole("button", { name: "《用户协议》" }).click();
    await expect(consent(page)).toBeHidden();
    await page.goBack();
    await expect(consent(page)).toBeVisible();
  });

  test("exit stores the refusal and ends the app; the next launch asks again", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "不同意并退出" }).click();
    // Attached asks only for presence in the DOM; the marker need not be visible.
    await expect(page.getByTestId("app-closed")).toBeAttached();
    await expect(consent(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem("privacyAgreement"))).toBe("false");
    // A reload keeps localStorage, so the app starts with "false" stored and must still ask: only
    // an agreement skips the question.
    await page.reload();
    await expect(consent(page)).toBeVisible();
  });

  test("a stored consent goes straight to the main navigation; tabs change only by the bar", async ({
    page,
  }) => {
    await acceptConsent(page);
    await page.goto("/");
    await expect(mainNav(page)).toBeVisible();
    await expect(consent(page)).toHaveCount(0);
    const pages = page.getByTestId("index-page");
    // The drag goes across the stage once its carousel is drawn and listening: a press that comes
    // before its listeners are attached (a frame after it is drawn) and lets go over it is a tap.
    await expect(page.getByTestId("stage-carousel")).toBeVisible();
    // The frame callback runs before that frame is painted, and the timeout queues a task behind
    // it, so this resolves once the frame's callbacks are done.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await page.mouse.move(350, 400);
    await page.mouse.down();
    // Six moves, at x = 330, 270, 210, 150, 90 and 30, take the pointer 320 pixels left of the
    // press at 350: a clear swipe, after which the tab must still be 0.
    for (let x = 330; x >= 30; x -= 60) await page.mouse.move(x, 410);
    await page.mouse.up();
    await expect(pages).toHaveAttribute("data-tab", "0");
    await page.getByRole("tab", { name: "商城" }).click();
    await expect(pages).toHaveAttribute("data-tab", "2");
    await expect(page.getByRole("tab", { name: "商城" })).toHaveAttribute("aria-selected", "true");
  });
});

test.describe("splash advertisement", () => {
  test.use({ sandboxEnv: { SANDBOX_SPLASH_AD: "1" } });

  test("counts down its duration and gives way to the main navigation", async ({ page }) => {
    await acceptConsent(page);
    // The page's own clock, stopped, so each second of the countdown can be looked at.
    const t0 = new Date("2026-12-01T10:00:00Z");
    // The clock is installed before the app loads so that the app's timers are the controlled
    // ones. After pauseAt, time moves only through runFor.
    await page.clock.install({ time: t0 });
    await page.clock.pauseAt(new Date(t0.getTime() + 1000));
    await page.goto("/");
    // The screens' effects run after a frame, and the page's frames stand still with its clock: it
    // goes a frame at a time until the advertisement shows (its countdown starts as it is drawn).
    await expect
      .poll(async () => {
        // Each attempt moves time by 16 ms, about one frame at 60 per second. A large step could
        // run past the first second and miss 跳过 3.
        await page.clock.runFor(16);
        return page.getByTestId("splash-ad").count();
      })
      .toBe(1);
    await expect(page.getByRole("button", { name: "跳过 3" })).toBeVisible();
    await snap(page, "shell-splash");
    // From here each 1000 ms takes one off the label: 3, 2, 1, and the third step brings the
    // navigation.
    await page.clock.runFor(1000);
    await expect(page.getByRole("button", { name: "跳过 2" })).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByRole("button", { name: "跳过 1" })).toBeVisible();
    await expect(mainNav(page)).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(mainNav(page)).toBeVisible();
    await expect(page.getByTestId("splash-ad")).toHaveCount(0);
  });

  test("agreeing on the consent view with the advertisement loaded goes straight to it", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "同意并继续" }).click();
    await expect(page.getByTestId("splash-ad")).toBeVisible();
    await expect(mainNav(page)).toHaveCount(0);
  });

  test("the skip button leaves at once", async ({ page }) => {
    await acceptConsent(page);
    await page.goto("/");
    // The clock runs freely here, so the label may have counted down before the click; the pattern
    // takes whichever digit is shown.
    await page.getByRole("button", { name: /^跳过 \d$/ }).click();
    await expect(mainNav(page)).toBeVisible();
  });
});

test.describe("version check", () => {
  test("the seed version is not newer: no dialog", async ({ page }) => {
    await launchOnAndroid(page);
    await expectNoUpdateDialog(page);
  });

  test("a newer optional version on Android shows the dialog with 取消, which closes it", async ({
    page,
    sandbox,
  }) => {
    // Mode 1 gives a dialog with 取消; mode 2, in the next test, gives one without it. The offer is
    // made before the launch so that the check at start-up finds it.
    await offerVersion(sandbox, 1, { android: `${sandbox.url}/sandbox/download/app.apk`, ios: "" });
    await launchOnAndroid(page);
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("检测到新版本");
    await expect(dialog).toContainText("版本号：1.1.0");
    await expect(dialog).toContainText("修复了一些问题");
    await snap(page, "shell-update-optional");
    await page.getByRole("button", { name: "取消" }).click();
    await expect(dialog).toHaveCount(0);
  });

  test("forced mode: neither the back action nor a tap outside closes it", async ({ page, sandbox }) => {
    await offerVersion(sandbox, 2, { android: `${sandbox.url}/sandbox/download/app.apk`, ios: "" });
    // Also while the consent view is shown.
    await launchOnAndroid(page, false);
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toBeVisible();
    await expect(page.getByRole("button", { name: "取消" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "立即更新" })).toBeVisible();
    await snap(page, "shell-update-forced");
    // A failed back navigation is ignored, because the only question is whether the dialog
    // survives the attempt.
    await page.goBack().catch(() => {});
    await page.mouse.click(12, 12);
    await page.mouse.click(380, 830);
    await expect(dialog).toBeVisible();
    // The wait starts before the click; a popup that opened before anyone listened would be
    // missed.
    const popup = page.waitForEvent("popup");
    await page.getByRole("button", { name: "立即更新" }).click();
    expect((await popup).url()).toContain("/sandbox/download/app.apk");
    await expect(dialog).toBeVisible();
  });

  test("a newer version with only an iOS address shows nothing on Android", async ({ page, sandbox }) => {
    await offerVersion(sandbox, 2, { android: "", ios: "https://apps.apple.com/app/id1" });
    await launchOnAndroid(page);
    await expectNoUpdateDialog(page);
  });
});
