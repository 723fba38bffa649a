/*
 * Drives the shared widgets in a real browser: the refreshing list, the bottom sheet, the dialog
 * frames, the overlays, the wide layout, accessibility and the browser's back. Each test begins
 * once the 组件演示 heading is visible, and those that need a second page go through openListDemo,
 * which returns only when the list is at rest. A touch gesture is split into touchDrag and
 * touchUp, so a test can check what is shown while the finger is still down. The list tests read
 * the list-counts text to tell how often the list refreshed and loaded.
 */
import AxeBuilder from "@axe-core/playwright";
import type { CDPSession, Page } from "@playwright/test";
import { test, expect, acceptConsent, snap } from "./fixtures";

// The shared widgets on their developer screen (#dev/widgets), at the phone viewport.

test.beforeEach(async ({ page }) => {
  await acceptConsent(page);
  await page.goto("/#dev/widgets");
  await expect(page.getByRole("heading", { name: "组件演示" })).toBeVisible();
});

/** A real finger: touch events through CDP (antd-mobile's pull gesture listens to touches). */
async function touchDrag(cdp: CDPSession, x: number, fromY: number, toY: number, steps = 12) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: fromY }] });
  // Counting from 1 makes the last move land exactly on toY: a 25 px drag in 4 steps moves to
  // 6.25, 12.5, 18.75 and 25. No touchEnd is sent here; the caller lifts the finger with touchUp.
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    // About one frame at 60 Hz, so the moves arrive spread over time as from a hand and not in one
    // burst.
    await new Promise((r) => setTimeout(r, 16));
  }
}

async function touchUp(cdp: CDPSession) {
  // The protocol wants an empty point list for touchEnd, as no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function openListDemo(page: Page) {
  await page.getByRole("button", { name: "列表演示" }).click();
  await expect(page.getByRole("heading", { name: "列表演示" })).toBeVisible();
  // The list refreshes by itself when first shown.
  await expect(page.getByTestId("list-counts")).toHaveText(/refresh 1 /);
  await expect(page.getByText("行 15", { exact: true })).toBeVisible();
  // The first refresh shows this text as well. Waiting until it is gone keeps later checks for
  // 加载完成 from matching the old one.
  await expect(page.getByText("加载完成")).toHaveCount(0, { timeout: 3000 });
}

test("pulling the list down past the trigger: 下拉刷新, 释放刷新, 加载中..., 加载完成", async ({ page }) => {
  await openListDemo(page);
  // CDP sessions exist only in Chromium-based browsers, so the tests that use touchDrag need one.
  const cdp = await page.context().newCDPSession(page);
  const list = page.getByTestId("refresh-frame");
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 80;

  const header = page.getByTestId("refresh-header");
  await touchDrag(cdp, x, y, y + 25, 4);
  await expect(header).toHaveText("下拉刷新");
  // Goes on from y + 25, where the first drag stopped, with no touchUp between them, so both
  // header texts are seen before the release starts the refresh.
  await touchDrag(cdp, x, y + 25, y + 220, 10);
  await expect(header).toHaveText("释放刷新");
  await snap(page, "list-release");
  await touchUp(cdp);
  await expect(header).toHaveText("加载中...");
  await snap(page, "list-refreshing");
  await expect(header).toHaveText("加载完成");
  await expect(page.getByTestId("list-counts")).toHaveText(/refresh 2 /);
  // The header has to be gone before the next pull, or that pull would begin while the list is
  // still settling.
  await expect(page.getByText("加载完成")).toHaveCount(0, { timeout: 3000 });

  // A short pull that is let go before the trigger refreshes nothing.
  await touchDrag(cdp, x, y, y + 30, 5);
  await touchUp(cdp);
  // The count already reads 2, so the check below would pass at once. The pause gives an unwanted
  // refresh time to show up in it.
  await page.waitForTimeout(800);
  await expect(page.getByTestId("list-counts")).toHaveText(/refresh 2 /);
});

test("scrolling to the end loads page after page; after nothing more it shows - end - and loads nothing", async ({
  page,
}) => {
  await openListDemo(page);
  const list = page.getByTestId("refresh-frame");
  // scrollHeight is read anew on each call, because the list grows with every page loaded.
  const toEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // isVisible answers at once without waiting, hence the pause in each round. The limit of 10 ends
  // the loop if the end text never comes, and the expectation after it then fails.
  for (let i = 0; i < 10 && !(await page.getByText("- end -").isVisible()); i++) {
    await toEnd();
    await page.waitForTimeout(300);
  }
  await expect(page.getByText("- end -")).toBeVisible();
  await expect(page.getByText("行 35", { exact: true })).toBeAttached();
  const counts = await page.getByTestId("list-counts").textContent();
  expect(counts).toMatch(/load 3$/); // pages 2 and 3, then the empty page that reports nothing more
  await snap(page, "list-end");

  // Scrolling to the end while already there would move nothing and fire no scroll event, so the
  // list goes to the top first. The whole counts text is compared afterwards, which covers
  // refreshes as well as loads.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await toEnd();
  await page.waitForTimeout(1000);
  await expect(page.getByTestId("list-counts")).toHaveText(counts!);
  await expect(page.getByText("- end -")).toBeVisible();
});

test("the back action closes a sheet before the page under it", async ({ page }) => {
  await openListDemo(page);
  await page.getByRole("button", { name: "打开底部弹窗" }).click();
  await expect(page.getByTestId("bottom-sheet")).toBeVisible();
  // The page under the sheet stays, the first page is hidden from view and from screen readers.
  await expect(page.getByRole("heading", { name: "组件演示" })).toBeHidden();

  // The sheet takes a history step of its own: the first back removes it and leaves 列表演示 open, the
  // second returns to 组件演示.
  await page.goBack();
  await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "列表演示" })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole("heading", { name: "列表演示" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "组件演示" })).toBeVisible();
});

test("a sheet closes on dragging it down, on a tap outside and on its close picture", async ({ page }) => {
  const sheet = page.getByTestId("bottom-sheet");
  const open = async () => {
    await page.getByRole("button", { name: "底部弹窗", exact: true }).click();
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(300); // slide-in
  };

  await open();
  // Measured after the slide-in wait in open(). The later drags reuse b, so they rely on the sheet
  // coming to rest in the same place each time.
  const b = (await sheet.boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + 60);
  await page.mouse.down();
  // 10 moves of 40 px drag the sheet down 400 px; the touch drag at the end covers the same
  // distance.
  for (let i = 1; i <= 10; i++) await page.mouse.move(b.x + b.width / 2, b.y + 60 + i * 40);
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);

  await open();
  // A short, slow drag springs back (a quick one is a flick, which closes it).
  await page.mouse.move(b.x + b.width / 2, b.y + 60);
  await page.mouse.down();
  // 45 px in all, with at least 180 ms spent on the way, which keeps both distance and speed low.
  for (let i = 1; i <= 3; i++) {
    await page.mouse.move(b.x + b.width / 2, b.y + 60 + i * 15);
    await page.waitForTimeout(60);
  }
  await page.mouse.up();
  // A closing sheet could still be visible right after the release, so the check waits until any
  // exit would be over.
  await page.waitForTimeout(300);
  await expect(sheet).toBeVisible();

  // A sideways drag is not a dismissal.
  await page.mouse.move(b.x + 60, b.y + 200);
  await page.mouse.down();
  // Mostly horizontal: 240 px across against 32 px down.
  for (let i = 1; i <= 8; i++) await page.mouse.move(b.x + 60 + i * 30, b.y + 200 + i * 4);
  await page.mouse.up();
  await page.waitForTimeout(300);
  await expect(sheet).toBeVisible();

  await page.mouse.click(200, 40); // the barrier above the sheet
  await expect(sheet).toHaveCount(0);

  await open();
  await sheet.getByRole("button", { name: "关闭" }).click();
  await expect(sheet).toHaveCount(0);

  // A finger drags it down too.
  await open();
  const cdp = await page.context().newCDPSession(page);
  await touchDrag(cdp, b.x + b.width / 2, b.y + 150, b.y + 550, 12);
  await touchUp(cdp);
  await expect(sheet).toHaveCount(0);
});

test("screens of every dialog frame", async ({ page }) => {
  await snap(page, "widgets-page");
  const frames: [string, string][] = [
    ["底部弹窗", "dialog-bottom"],
    ["支付弹窗", "dialog-bottom-pay"],
    ["小提示框", "dialog-small-info"],
    ["小提示框(backLabel)", "dialog-small-info-back-label"],
    ["按钮对话框", "dialog-button"],
    ["信息对话框", "dialog-info"],
    ["无标题信息框", "dialog-info-no-title"],
    ["充值成功", "dialog-pay-success"],
  ];
  for (const [button, name] of frames) {
    // Exact, because 小提示框 is also the beginning of 小提示框(backLabel).
    await page.getByRole("button", { name: button, exact: true }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(350); // entry animation
    await snap(page, name);
    await page.goBack();
    // The old dialog must be gone before the next round, or the dialog locator could match it in
    // place of the new one.
    await expect(dialog).toHaveCount(0);
  }

  // Overlays: the loading box blocks taps beneath it, the toast is one line.
  await page.getByRole("button", { name: "加载框" }).click();
  const loading = page.getByTestId("loading-overlay");
  await expect(loading).toHaveText("加载中...");
  const toastButton = page.getByRole("button", { name: "提示", exact: true });
  const tb = (await toastButton.boundingBox())!;
  // Asks the browser which element is topmost at the centre of the toast button. If it is the
  // overlay or something inside it, a tap there cannot reach the button.
  const covered = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest("[data-testid=loading-overlay]") != null,
    [tb.x + tb.width / 2, tb.y + tb.height / 2],
  );
  expect(covered).toBe(true);
  await snap(page, "overlay-loading");
  // The overlay goes away by itself; only then can the toast button be clicked.
  await expect(loading).toHaveCount(0, { timeout: 3000 });
  await toastButton.click();
  await expect(page.getByText("这是一条提示")).toBeVisible();
  await snap(page, "overlay-toast");
});

test("on a wide screen the app is a centred phone-width column", async ({ page }) => {
  await page.setViewportSize({ width: 1200, height: 900 });
  const app = page.locator(".vx-app");
  const box = (await app.boundingBox())!;
  expect(box.width).toBe(480);
  // The column is centred: (1200 - 480) / 2 = 360.
  expect(Math.round(box.x)).toBe(360);
  // The layout unit is 1/750 of the app's width, here 480 / 750 = 0.64 px. The dialog below is 692
  // units wide, so about 442.9 px.
  const unit = await app.evaluate((el) => parseFloat(getComputedStyle(el).getPropertyValue("width")) / 750);
  expect(unit).toBeCloseTo(0.64, 2);
  await page.getByRole("button", { name: "按钮对话框" }).click();
  await page.waitForTimeout(300);
  const dialog = (await page.getByTestId("centred-dialog").boundingBox())!;
  expect(dialog.width).toBeCloseTo(692 * 0.64, 0);
  await snap(page, "wide-screen");
});

test("the widgets and the dialog frames pass an accessibility check", async ({ page }) => {
  // Names, roles and states of the widgets. Not in question here: the colours of the developer page,
  // and the start page's viewport tag (a portrait phone app that does not zoom).
  const check = async () => {
    const r = await new AxeBuilder({ page }).disableRules(["color-contrast", "meta-viewport"]).analyze();
    // Violations are turned into strings of rule id and selectors, so a failure prints what broke
    // and where.
    expect(r.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual(
      [],
    );
  };
  await check();
  await page.getByRole("button", { name: "小提示框", exact: true }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await check();
  await page.goBack();
  await page.getByRole("button", { name: "底部弹窗", exact: true }).click();
  await expect(page.getByTestId("bottom-sheet")).toBeVisible();
  await check();
});

test("a reload starts afresh on the first page, and the browser's back then leaves the stack alone", async ({
  page,
}) => {
  await openListDemo(page);
  await page.reload();
  await expect(page.getByRole("heading", { name: "组件演示" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "列表演示" })).toHaveCount(0);
  // A page pushed after the reload is closed by one back action.
  await openListDemo(page);
  await page.goBack();
  await expect(page.getByRole("heading", { name: "列表演示" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "组件演示" })).toBeVisible();
});

test("closing a page whose frame navigated keeps the browser's back in step", async ({ page }) => {
  await page.getByRole("button", { name: "网页框架" }).click();
  await expect(page.getByRole("heading", { name: "网页框架" })).toBeVisible();
  // Navigating inside an iframe adds an entry to the tab's shared history. Closing the page
  // therefore has to go back past that entry as well as its own.
  await page.frameLocator("iframe").getByText("下一段").click();
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByRole("heading", { name: "网页框架" })).toHaveCount(0);
  // History is back on the first page's entry: one push, one back.
  await openListDemo(page);
  await page.goBack();
  await expect(page.getByRole("heading", { name: "列表演示" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "组件演示" })).toBeVisible();
  // The app keeps its page depth in history.state; 0 is the first page, so no entry of a closed
  // page is current.
  expect(await page.evaluate(() => (history.state as { depth?: number } | null)?.depth)).toBe(0);
});
